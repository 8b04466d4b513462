/** The on-screen keyboard. What the phone's, the browser's and the tests' implementations all give. */
export interface KeyboardPort {
  dismissKeyboard: () => void;
}
