import type React from 'react';
import type { ViewProps } from 'react-native';

/** The root view gestures need. What the phone's, the browser's and the tests' implementations all give. */
export interface GestureRootPort {
  GestureRoot: (props: ViewProps) => React.JSX.Element;
}
