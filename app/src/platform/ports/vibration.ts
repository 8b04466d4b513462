/** A short vibration. What the phone's, the browser's and the tests' implementations all give. */
export interface VibrationPort {
  vibrateShort: () => void;
}
