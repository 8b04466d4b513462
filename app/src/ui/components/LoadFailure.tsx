import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ErrorBox } from '../ErrorBox';
import { Button } from './Button';
import { spacing } from '../theme';

/** In place of a page whose data could not be read: the reasons, and the button that reads it again. */
export function LoadFailure(props: {
  reasons: readonly unknown[];
  onRetry: () => void;
  retryText: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.failure, props.style]}>
      <ErrorBox errorData={props.reasons} isShow />
      <Button testID={props.testID} text={props.retryText} onPress={props.onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { gap: spacing.mPlus },
});
