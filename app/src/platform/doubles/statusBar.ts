let hidden = false;

export function setStatusBarHidden(value: boolean): void {
  hidden = value;
}

export function isStatusBarHidden(): boolean {
  return hidden;
}

export function resetStatusBar(): void {
  hidden = false;
}
