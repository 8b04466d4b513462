/** The phone draws no screen before the app's code: nothing to take away. */
export function firstScreenShown(): void {}
