import { audioTimeText, durationText, playedFraction } from '../audio-progress';

describe('durationText', () => {
  it.each([
    [0, 'Loading…'],
    [Number.NaN, 'Loading…'],
    [0.4, '0:00'],
    [185.6, '3:05'],
  ])('shows a length of %p as %p', (duration, expected) => {
    expect(durationText(duration)).toBe(expected);
  });
});

describe('playedFraction', () => {
  it.each([
    ['the start', 0, 185, 0],
    ['half way', 92.5, 185, 0.5],
    ['the end', 185, 185, 1],
    ['a position past the length', 200, 185, 1],
    ['a negative position', -1, 185, 0],
    ['an unknown length', 12, 0, 0],
    ['a stream without length', 12, Number.POSITIVE_INFINITY, 0],
  ])('is held between 0 and 1 at %s', (_case, position, duration, expected) => {
    expect(playedFraction(position, duration)).toBe(expected);
  });
});

describe('audioTimeText', () => {
  it.each([
    ['before the length is known', 0, 0, '0:00 / Loading…'],
    ['part way', 65.9, 185, '1:05 / 3:05'],
    ['past the reported length', 200, 185, '3:20 / 3:05'],
  ])('reads position / length %s', (_case, position, duration, expected) => {
    expect(audioTimeText(position, duration)).toBe(expected);
  });
});
