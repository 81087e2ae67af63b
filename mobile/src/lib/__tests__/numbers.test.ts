/*
 * Checks the number helpers at their edges: loose values read as numbers, halves rounded and
 * values held in a range.
 */
import { clamp, jsonNumber, roundHalfUp } from '../numbers';

describe('jsonNumber', () => {
  // `toBe` treats NaN as equal to itself. A list must give NaN, although plain `Number([3])` is 3.
  it.each<[string, unknown, number]>([
    ['a number', 37.5, 37.5],
    ['text holding a number', ' 7 ', 7],
    ['blank text', '   ', 0],
    ['text that is not a number', 'seven', Number.NaN],
    ['true', true, 1],
    ['false', false, 0],
    ['null', null, 0],
    ['undefined', undefined, Number.NaN],
    ['an object', { value: 1 }, Number.NaN],
    ['a list', [3], Number.NaN],
  ])('reads %s', (_case, value, expected) => {
    expect(jsonNumber(value)).toBe(expected);
  });
});

describe('roundHalfUp', () => {
  // Halves go towards positive infinity: -2.5 becomes -2, while -2.6 becomes -3.
  it.each([
    [2.5, 3],
    [2.4999, 2],
    [-2.5, -2],
    [-2.6, -3],
    [-0.4, 0],
    [12, 12],
  ])('rounds %p to %p', (value, expected) => {
    // toBe tells 0 from -0, so a "-0" text cannot slip through.
    expect(roundHalfUp(value)).toBe(expected);
  });
});

describe('clamp', () => {
  // Both bounds belong to the range, so 15 stays 15.
  it.each([
    [10, 15, 360, 15],
    [500, 15, 360, 360],
    [90, 15, 360, 90],
    [15, 15, 360, 15],
  ])('clamps %p into %p..%p as %p', (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});
