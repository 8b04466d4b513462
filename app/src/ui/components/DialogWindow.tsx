import React, { useEffect } from 'react';
import { Modal, View, type StyleProp, type ViewStyle } from 'react-native';
import { onBackPress } from '../../platform/backButton';
import { AlertHost } from '../alert';

interface Props {
  visible: boolean;
  /** The window's own view (its background, its safe-area paddings). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/**
 * A full-screen window sliding up over the app. The phone's back button does not close it (its own
 * button does); it is a window of its own, so alerts raised while it is open are drawn inside it,
 * above its content.
 */
export function DialogWindow({ visible, style, testID, children }: Props) {
  // The back key, and in a browser its Back button, does nothing while the window is open.
  useEffect(() => (visible ? onBackPress(() => true) : undefined), [visible]);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => undefined} transparent={false}>
      <View style={style} testID={testID}>
        {children}
        <AlertHost />
      </View>
    </Modal>
  );
}
