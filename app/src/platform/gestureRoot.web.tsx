import React from 'react';
import { View, type ViewProps } from 'react-native';

/** The browser's panels use the toolkit's own responder: a plain box stands for the phone's gesture root. */
export function GestureRoot(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
