/** The preview's zoom limits and the arithmetic of pinching, kept apart to be checked alone. */

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;
/** One press of a zoom button. */
export const ZOOM_STEP = 1.5;

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

export function touchDistance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The zoom after a pinch that moved the fingers from `startDistance` to `distance` apart. */
export function pinchZoom(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampZoom(startScale);
  return clampZoom((startScale * distance) / startDistance);
}

/** Keeps the pan within the part of the photo that the zoom pushed out of view. */
export function clampPan(offset: number, size: number, scale: number): number {
  const room = Math.max(0, (size * scale - size) / 2);
  return Math.min(room, Math.max(-room, offset));
}
