/**
 * Records the two splash calls as independent flags: hiding leaves kept as it was.
 */
let kept = false;
let hidden = false;

export function keepSplashUntilHidden(): void {
  kept = true;
}

export function hideSplash(): void {
  hidden = true;
}

export function splashState(): { kept: boolean; hidden: boolean } {
  return { kept, hidden };
}

export function resetSplash(): void {
  kept = false;
  hidden = false;
}
