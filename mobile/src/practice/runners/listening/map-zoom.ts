// How far the full-screen map can be enlarged: from fitting the screen to four times that.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** One press of a zoom button. */
export const ZOOM_STEP = 0.5;

/** A zoom held between fitting the screen and the largest; anything not a number fits. */
export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The next step in or out, from wherever a pinch left the zoom (1.3 in goes to 1.5, out to 1). */
export function stepZoom(zoom: number, direction: 'in' | 'out'): number {
  const steps = clampZoom(zoom) / ZOOM_STEP;
  const next = direction === 'in' ? Math.floor(steps + 1e-9) + 1 : Math.ceil(steps - 1e-9) - 1;
  return clampZoom(next * ZOOM_STEP);
}

/** The zoom as a student reads it: "100%", "250%". */
export function zoomText(zoom: number): string {
  return `${Math.round(clampZoom(zoom) * 100)}%`;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The picture's size on screen: fitted whole into the frame by its own shape, then zoomed. Until
 * its shape is known (`aspect`, width over height) it takes the frame's.
 */
export function pictureSize(frame: Size, aspect: number | null, zoom: number): Size {
  const scale = clampZoom(zoom);
  if (aspect === null || !(aspect > 0) || !Number.isFinite(aspect)) {
    return { width: frame.width * scale, height: frame.height * scale };
  }
  const width = Math.min(frame.width, frame.height * aspect);
  return { width: width * scale, height: (width / aspect) * scale };
}
