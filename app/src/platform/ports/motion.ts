/** How long and on which thread the animations run. What the phone's, the browser's and the tests' implementations all give. */
export interface MotionPort {
  motionMs: (ms: number) => number;
  USE_NATIVE_DRIVER: boolean;
  SLIDE_DURATION_MS: number;
}
