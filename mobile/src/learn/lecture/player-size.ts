import { clamp, roundHalfUp } from '@/lib/numbers';

export interface BoxSize {
  width: number;
  height: number;
}

/** The screen's side padding (the theme's `lg`), twice over. */
const SIDE_SPACE = 48;
const MIN_WIDTH = 240;
const MAX_WIDTH = 760;

/** The inline player's 16:9 box for a window this wide. */
export function playerBoxSize(windowWidth: number): BoxSize {
  const width = clamp(windowWidth - SIDE_SPACE, MIN_WIDTH, MAX_WIDTH);
  return { width, height: roundHalfUp((width * 9) / 16) };
}

export interface FullScreenBox extends BoxSize {
  /** Turned 90° clockwise: the phone stays upright while the video lies across it. */
  rotated: boolean;
}

/** The full-screen player's box: the window turned to landscape when it is not already. */
export function fullScreenBox(window: BoxSize): FullScreenBox {
  if (window.height >= window.width) {
    return { width: window.height, height: window.width, rotated: true };
  }
  return { width: window.width, height: window.height, rotated: false };
}
