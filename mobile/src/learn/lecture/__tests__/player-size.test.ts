/*
 * Checks the player's size in the page and in full screen, from window measurements alone.
 */
import { fullScreenBox, playerBoxSize } from '../player-size';

describe('playerBoxSize', () => {
  // The widths fit the window less 48, held between 240 and 760, with a 16:9 height: 400 gives
  // 352, and 352 × 9 / 16 is 198.
  it.each([
    [400, 352, 198],
    [300, 252, 142], // 141.75
    [900, 760, 428], // 427.5, halves up
    [260, 240, 135], // at least 240 wide
    [390, 342, 192], // 192.375
    [320, 272, 153],
    [808, 760, 428], // exactly the widest box
  ])('a window %i wide gives %i × %i', (windowWidth, width, height) => {
    expect(playerBoxSize(windowWidth)).toEqual({ width, height });
  });
});

describe('fullScreenBox', () => {
  // A square window counts as rotated, though its sides stay equal.
  it.each([
    ['portrait', { width: 390, height: 844 }, { width: 844, height: 390, rotated: true }],
    ['square', { width: 500, height: 500 }, { width: 500, height: 500, rotated: true }],
    ['landscape', { width: 844, height: 390 }, { width: 844, height: 390, rotated: false }],
  ])('a %s window', (_kind, window, box) => {
    expect(fullScreenBox(window)).toEqual(box);
  });
});
