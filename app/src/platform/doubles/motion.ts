export const USE_NATIVE_DRIVER = false;
// Tests see the end state of a transition at once: an animation of no duration ends inside the step
// that started it, so no frame of it is drawn after the test has moved on or ended.
export const SLIDE_DURATION_MS = 0;

export function motionMs(_ms: number): number {
  return 0;
}
