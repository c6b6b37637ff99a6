/*
 * Where the picture carousel settles when a drag ends. The carousel moves on only when the
 * finger still moves toward the next picture as it lifts; a drag that slowed to a stop, or whose
 * last moves came too far apart for a speed to be read (a busy phone or browser), springs back
 * however far it went. This rule fills that gap: a drag past half a picture that ends without
 * speed settles on the picture it uncovered, like a pager.
 */

/** Below this speed (points per second) a release counts as a stop, whichever way it points. */
export const STOPPED_SPEED = 100;

/**
 * The page to settle on after a drag from `startPage` by `dragX` released at `velocityX`, where
 * the carousel's own rule returns to `startPage` but the drag passed half a picture; otherwise
 * null (the carousel's own settling stands: a fling, a short drag, a flick back).
 */
export function pageAfterSlowDrag(startPage: number, dragX: number, velocityX: number, size: number): number | null {
  'worklet';
  if (!(size > 0) || Math.abs(dragX) <= size / 2 || Math.abs(velocityX) >= STOPPED_SPEED) return null;
  const direction = dragX < 0 ? 1 : -1;
  // Still moving the drag's way, however slowly: the carousel moves on by itself.
  if (velocityX !== 0 && Math.sign(velocityX) === Math.sign(dragX)) return null;
  return startPage + direction;
}
