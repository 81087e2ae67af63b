/*
 * Tables of inputs and expected results for the map's zoom arithmetic: holding a zoom in range,
 * stepping it, wording it as a percentage and sizing the picture.
 */
import { clampZoom, pictureSize, stepZoom, zoomText } from '../map-zoom';

describe('map zoom', () => {
  // Infinity is held at 1, not 4: the check for a finite number comes before the limits.
  it.each([
    ['fitting the screen', 1, 1],
    ['between the ends', 2.25, 2.25],
    ['below fitting', 0.4, 1],
    ['above the largest', 9, 4],
    ['not a number', Number.NaN, 1],
    ['infinite', Number.POSITIVE_INFINITY, 1],
  ])('holds a zoom %s', (_, zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
  });

  // Steps land on multiples of 0.5: 3.9 is 7.8 steps, so in goes to the 8th, which is 4.
  it.each<[number, 'in' | 'out', number]>([
    [1, 'in', 1.5],
    [1.5, 'in', 2],
    [1.3, 'in', 1.5],
    [1.3, 'out', 1],
    [2, 'out', 1.5],
    [4, 'in', 4],
    [1, 'out', 1],
    [3.9, 'in', 4],
  ])('steps from %p %s to %p', (zoom, direction, next) => {
    expect(stepZoom(zoom, direction)).toBe(next);
  });

  it.each([
    [1, '100%'],
    [2.5, '250%'],
    [1.333, '133%'],
    [7, '400%'],
  ])('reads %p as %p', (zoom, text) => {
    expect(zoomText(zoom)).toBe(text);
  });

  const PHONE = { width: 320, height: 500 };
  // Aspect 2 is limited by the width, 320 / 2 = 160 high; aspect 0.5 by the height, 500 × 0.5 =
  // 250 wide.
  it.each<[string, number | null, number, { width: number; height: number }]>([
    ['a wide plan fills the width', 2, 1, { width: 320, height: 160 }],
    ['a tall plan fills the height', 0.5, 1, { width: 250, height: 500 }],
    ['zoomed, from its fitted size', 2, 2, { width: 640, height: 320 }],
    ['before its shape is known, the frame', null, 1.5, { width: 480, height: 750 }],
    ['a shape that is no shape, the frame', 0, 1, PHONE],
  ])('sizes the picture: %s', (_, aspect, zoom, size) => {
    expect(pictureSize(PHONE, aspect, zoom)).toEqual(size);
  });
});
