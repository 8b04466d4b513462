/** The splash screen. What the phone's, the browser's and the tests' implementations all give. */
export interface SplashPort {
  keepSplashUntilHidden: () => void;
  hideSplash: () => void;
}
