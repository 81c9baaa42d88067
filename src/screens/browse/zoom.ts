/** Bounds of the photo viewer's pinch zoom. */
export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 4;

/** The zoom factor kept between the viewer's bounds. */
export function clampZoom(scale: number): number {
  "worklet";
  if (Number.isNaN(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * A pan offset along one axis, kept so that a photo zoomed by `scale` inside
 * a box `size` long never leaves its edge inside the box. Without zoom there
 * is nothing to pan.
 */
export function clampPan(offset: number, scale: number, size: number): number {
  "worklet";
  const limit = Math.max(0, ((scale - 1) * size) / 2);
  const kept = Math.min(limit, Math.max(-limit, offset));
  return kept === 0 ? 0 : kept;
}
