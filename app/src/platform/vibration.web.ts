/** A short vibration where the browser offers one. */
export function vibrateShort(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(30);
  } catch {
    // Some browsers refuse vibration without a user gesture; nothing to tell the user.
  }
}
