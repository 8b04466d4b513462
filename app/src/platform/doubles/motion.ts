export const USE_NATIVE_DRIVER = false;
// Tests see the end state of a transition at once.
export const SLIDE_DURATION_MS = 0;
