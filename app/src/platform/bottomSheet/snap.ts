/** How far a release carries the panel: its speed (px/ms) times this, as a flick of the finger does. */
export const FLICK_MS = 120;

/** The top edge within the panel's reach: between its highest and lowest rest positions (no over-drag). */
export function clampTop(positions: readonly number[], top: number): number {
  return Math.min(Math.max(top, Math.min(...positions)), Math.max(...positions));
}

/** The rest position nearest to a top edge; the first of equals. */
export function nearestRest(positions: readonly number[], top: number): number {
  let best = 0;
  positions.forEach((p, i) => {
    if (Math.abs(p - top) < Math.abs(positions[best] - top)) best = i;
  });
  return best;
}

/** Where a drag released at `top` with vertical speed `vy` (px/ms, down positive) comes to rest. */
export function restAfterDrag(positions: readonly number[], top: number, vy: number): number {
  return nearestRest(positions, clampTop(positions, top + vy * FLICK_MS));
}
