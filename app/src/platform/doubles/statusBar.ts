import type { StatusBarLook } from '../statusBar';

let hidden = false;
let look: StatusBarLook | null = null;

export function setStatusBarHidden(value: boolean): void {
  hidden = value;
}

export function isStatusBarHidden(): boolean {
  return hidden;
}

export function setStatusBarStyle(value: StatusBarLook): void {
  look = { ...value };
}

/** The last colour and icons given to the bar; null when no screen gave any. */
export function statusBarStyle(): StatusBarLook | null {
  return look;
}

export function resetStatusBar(): void {
  hidden = false;
  look = null;
}
