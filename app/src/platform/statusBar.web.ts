import type { StatusBarLook } from './statusBar';

// A browser page has no status bar.

export function setStatusBarHidden(_hidden: boolean): void {}

export function setStatusBarStyle(_look: StatusBarLook): void {}
