/** The application coming back to the foreground. What the phone's, the browser's and the tests' implementations all give. */
export interface AppStatePort {
  onForeground: (cb: () => void) => () => void;
}
