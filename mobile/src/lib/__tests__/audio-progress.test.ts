/*
 * Checks the sums and text behind an audio progress bar: times as text, the fraction played, and
 * the position that a touch or a step leads to. Each table feeds plain numbers to a pure function,
 * so no player is needed. A length of zero, NaN or infinity stands for a recording whose length is
 * not known.
 */
import {
  audioTimeText,
  durationText,
  playedFraction,
  positionAt,
  steppedPosition,
} from '../audio-progress';

describe('durationText', () => {
  // 0.4 is above zero, so it counts as a known length and rounds down to 0:00 instead of reading
  // as loading.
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
  // The position is not held to the length here: 200 of 185 seconds reads 3:20, though the played
  // fraction stops at 1.
  it.each([
    ['before the length is known', 0, 0, '0:00 / Loading…'],
    ['part way', 65.9, 185, '1:05 / 3:05'],
    ['past the reported length', 200, 185, '3:20 / 3:05'],
  ])('reads position / length %s', (_case, position, duration, expected) => {
    expect(audioTimeText(position, duration)).toBe(expected);
  });
});

describe('positionAt', () => {
  // 50 of 200 is a quarter, and a quarter of 480 seconds is 120. An x of 260 gives 1.3, which is
  // held to 1.
  it.each([
    ['the left edge', 0, 200, 480, 0],
    ['a quarter along', 50, 200, 480, 120],
    ['the right edge', 200, 200, 480, 480],
    ['past the right edge, as a drag goes on', 260, 200, 480, 480],
    ['left of the bar', -30, 200, 480, 0],
    ['a bar not yet laid out', 50, 0, 480, 0],
    ['a recording of unknown length', 50, 200, 0, 0],
  ])('at %s', (_case, x, width, duration, expected) => {
    expect(positionAt(x, width, duration)).toBe(expected);
  });
});

describe('steppedPosition', () => {
  // A step is 10 seconds: 475 + 10 is held to 480, and 4 - 10 to 0.
  it.each<[string, number, number, 1 | -1, number]>([
    ['on', 30, 480, 1, 40],
    ['back', 30, 480, -1, 20],
    ['back near the start stops at it', 4, 480, -1, 0],
    ['on near the end stops at it', 475, 480, 1, 480],
    ['with the length unknown stays at the start', 30, 0, 1, 0],
  ])('a step %s', (_case, position, duration, direction, expected) => {
    expect(steppedPosition(position, duration, direction)).toBe(expected);
  });
});
