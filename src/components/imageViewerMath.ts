// The viewer's gesture rules. Each one is a worklet so the gesture callbacks can run it on the UI thread.

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 5;
export const DOUBLE_TAP_SCALE = 2;
export const VIEWER_ANIMATION_MS = 300;

/** The zoom factor during a pinch: the factor at its start times the pinch's own, kept within 0.5–5. */
export function pinchScale(lastScale: number, pinchFactor: number): number {
  'worklet';
  return Math.min(Math.max(lastScale * pinchFactor, MIN_SCALE), MAX_SCALE);
}

/** Where a double tap takes the zoom: back to 1 from above 1, else (0.5–1 included) in to 2. */
export function doubleTapScale(scale: number): number {
  'worklet';
  return scale > 1 ? 1 : DOUBLE_TAP_SCALE;
}

/** The offset on one axis during a pan: it follows the finger only while zoomed in beyond 1. */
export function panOffset(scale: number, current: number, last: number, travel: number): number {
  'worklet';
  return scale > 1 ? last + travel : current;
}
