/*
 * Shows a remark in a bottom panel that starts hidden and moves only when the parent calls snapTo
 * on the forwarded ref. Dragging and the handle are off, so the close button is the user's way
 * out, and it merely calls onClose: the parent has to lower the panel itself.
 */
import React, { forwardRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { DraggablePanel, type DraggablePanelHandle } from '../../../platform/bottomSheet';
import { Text } from '../../../ui/components/Text';
import { colors, spacing } from '../../../ui/theme';
import { MESSAGE } from './viewerRules';

interface Props {
  /**
   * Indexed by MESSAGE, so the entries for both hidden and open must be present.
   */
  positions: readonly number[];
  /**
   * Drawn on three lines at most; longer text is cut with an ellipsis.
   */
  remark: string;
  onClose: () => void;
}

/** The contact's remark, risen from the bottom when the record carries one, with its "Fermer". */
export const RemarkPanel = forwardRef<DraggablePanelHandle, Props>(function RemarkPanel(props, ref) {
  return (
    <DraggablePanel
      ref={ref}
      testID="messageView"
      positions={props.positions}
      initialIndex={MESSAGE.hidden}
      draggable={false}
      handle={false}
      backgroundStyle={styles.panelBackground}
    >
      <View style={styles.remarkArea}>
        <Text tone="brand" weight="bold">
          Message:
        </Text>
        <Text numberOfLines={3} style={styles.remarkText}>
          {props.remark}
        </Text>
      </View>
      <Pressable
        testID="viewer-message-close"
        accessibilityRole="button"
        onPress={props.onClose}
        style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
      >
        <Text size="button" tone="white" weight="bold">
          Fermer
        </Text>
      </Pressable>
    </DraggablePanel>
  );
});

/**
 * The heights are fixed, 104 for the text and 70 for the button, so the content takes 174 whatever
 * the remark's length.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  panelBackground: { backgroundColor: colors.white, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  remarkArea: { height: 104, paddingHorizontal: spacing.l, paddingTop: spacing.mPlus },
  remarkText: { marginTop: spacing.xxs },
  closeButton: { height: 70, backgroundColor: colors.action, alignItems: 'center', justifyContent: 'center' },
});
