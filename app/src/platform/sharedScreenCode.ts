/**
 * The code the screens after login share. The phone's bundle holds it from the start: nothing to load.
 */
export function loadSharedScreenCode(): Promise<void> {
  return Promise.resolve();
}
