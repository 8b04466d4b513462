/** What time it is, and what runs once a time is reached. What the phone's, the browser's and the tests' clocks all give. */
export interface ClockPort {
  /** The time now, in milliseconds since 1970 (UTC). */
  now: () => number;
  /** Runs `fn` once the time `at` is reached (soon, when it has been); answers the function that cancels it. */
  atTime: (at: number, fn: () => void) => () => void;
}
