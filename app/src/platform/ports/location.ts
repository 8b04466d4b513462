import type { Coordinate } from '../location';

/** The position of the phone or the browser. What the phone's, the browser's and the tests' implementations all give. */
export interface LocationPort {
  watchPosition: (onFix: (c: Coordinate) => void) => () => void;
  getCurrentPosition: () => Promise<Coordinate | null>;
}
