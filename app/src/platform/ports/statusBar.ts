import type { StatusBarLook } from '../statusBar';

/** The status bar. What the phone's, the browser's and the tests' implementations all give. */
export interface StatusBarPort {
  setStatusBarHidden: (hidden: boolean) => void;
  setStatusBarStyle: (look: StatusBarLook) => void;
}
