/*
 * Lays out a white sheet as three stacked parts: a header of fixed height, a body that takes the
 * remaining height, and an optional footer. `DialogWindow` supplies the modal, swallows the back
 * key and hosts the alerts, so only the layout is decided here. The caller owns `visible`: nothing
 * here closes the dialog, and the header's action merely calls the handler it was given.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, spacing, typeSizes } from '../theme';
import { DialogWindow } from './DialogWindow';

/**
 * A full-screen dialog that slides up over the screen. The phone's back button does not close it;
 * alerts raised while it is open are drawn inside it.
 */
export function DialogFrame({
  visible,
  title,
  action,
  children,
  footer,
  testID,
  titleAlign = 'center',
}: {
  visible: boolean;
  title: string;
  action: { text: string; onPress: () => void; testID: string };
  children: React.ReactNode;
  footer?: React.ReactNode;
  testID?: string;
  /**
   * `left` moves the title alone; the action is positioned absolutely, so it stays at the right
   * edge either way.
   */
  titleAlign?: 'center' | 'left';
}) {
  // The window covers the whole screen, so the insets become its padding: with a top inset of 47
  // the header starts at 47, clear of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <DialogWindow
      visible={visible}
      style={[styles.dialog, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID={testID}
    >
      <View style={[styles.dialogHeader, titleAlign === 'left' && styles.dialogHeaderLeft]}>
        <Text style={styles.dialogTitle}>{title}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={action.onPress}
          hitSlop={10}
          testID={action.testID}
          style={styles.dialogAction}
        >
          <Text style={styles.dialogActionText}>{action.text}</Text>
        </Pressable>
      </View>
      <View style={styles.dialogBody}>{children}</View>
      {footer ? <View style={styles.dialogFooter}>{footer}</View> : null}
    </DialogWindow>
  );
}

/**
 * Because `dialogAction` is out of the row's flow, a centred title is centred on the full header
 * width, not on what the button leaves.
 */
const styles = StyleSheet.create({
  dialog: { flex: 1, backgroundColor: colors.white },
  dialogHeader: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  dialogHeaderLeft: { justifyContent: 'flex-start', paddingLeft: spacing.xlMinus },
  dialogTitle: { fontSize: typeSizes.title, fontWeight: '700', color: colors.text, letterSpacing: 0.5 },
  dialogAction: { position: 'absolute', right: 16, paddingVertical: spacing.xs },
  dialogActionText: { fontSize: typeSizes.field, fontWeight: '600', color: colors.action },
  dialogBody: { flex: 1 },
  dialogFooter: {
    paddingVertical: spacing.m,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
});
