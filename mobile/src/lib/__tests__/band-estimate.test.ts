/*
 * Checks the line that sets an estimated band beside a target, which may come as text or as a
 * number.
 */
import { bandEstimateText } from '../band-estimate';

describe('bandEstimateText', () => {
  // A blank target drops only its own half, while a blank estimate gives null even with a target.
  it.each<[string | null | undefined, unknown, string | null]>([
    ['6.5', '7', 'Estimated band 6.5 · Target 7'],
    ['below 2.5', '6', 'Estimated band below 2.5 · Target 6'],
    ['9', undefined, 'Estimated band 9'],
    [' 7 ', '', 'Estimated band 7'],
    ['5.5', 6.5, 'Estimated band 5.5 · Target 6.5'],
    ['6', '  ', 'Estimated band 6'],
    [null, '7', null],
    [undefined, '7', null],
    ['', '7', null],
    ['  ', '7', null],
  ])('estimate %j with target %j → %j', (estimate, target, expected) => {
    expect(bandEstimateText(estimate, target)).toBe(expected);
  });
});
