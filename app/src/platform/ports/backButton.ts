import type { BackPressOptions } from '../backButton';

/** The back button (the phone's, the browser's history). What the phone's, the browser's and the tests' implementations all give. */
export interface BackButtonPort {
  onBackPress: (handler: () => boolean, options?: BackPressOptions) => () => void;
  followStackDepth: (depth: number) => void;
}
