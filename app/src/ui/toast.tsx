/*
 * Draws whichever toast the root's queue currently holds, and nothing when it holds none. The
 * queue owns the state and the timing; this component subscribes to it, redraws on each change and
 * sends the button's press back as a hide.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useToasts } from './notices';
import type { ToastType } from './toastState';
import { colors, spacing, typeSizes } from './theme';

export type { ToastOptions, ToastType } from './toastState';

/**
 * The extra `default` key serves toasts shown without a type.
 */
const BACKGROUND: Record<ToastType | 'default', string> = {
  default: colors.toastDefault,
  warning: colors.warningToast,
  danger: colors.dangerToast,
  success: colors.successToast,
};

/** Draws the toast of its root at the top of the screen; place it once, after the stack of screens. */
export function ToastHost(): React.JSX.Element | null {
  const { subscribe, currentToast, hideToast } = useToasts();
  // React compares snapshots by identity, so `currentToast` must return the same object until the
  // toast changes; a copy made on each call would redraw endlessly.
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  const insets = useSafeAreaInsets();
  if (!toast) return null;
  // `box-none` lets touches beside the toast reach the screen below, while the toast's button
  // still takes its own. The top adds 8 to the safe area: an inset of 47 places it at 55.
  return (
    <View style={[styles.wrap, { top: insets.top + 8 }]} pointerEvents="box-none" testID="toast">
      <View
        style={[styles.toast, { backgroundColor: BACKGROUND[toast.type ?? 'default'] }]}
        accessibilityLiveRegion="polite"
      >
        <Text style={[styles.text, toast.type === 'warning' && styles.onAmber]}>{toast.text}</Text>
        {toast.buttonText ? (
          <Pressable accessibilityRole="button" onPress={hideToast} style={styles.button}>
            <Text style={[styles.buttonText, toast.type === 'warning' && styles.onAmber]}>{toast.buttonText}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The text's `flex: 1` takes the free width, which keeps the button at the right edge and wraps
 * long messages.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 8, right: 8, zIndex: 900, elevation: 20 },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.mPlus,
    minHeight: 48,
  },
  text: { flex: 1, color: colors.white, fontSize: typeSizes.body },
  button: { marginLeft: spacing.sm, paddingVertical: spacing.xxs, paddingHorizontal: spacing.xs },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: typeSizes.small },
  // White on the warning's amber reads at 2:1; dark text at 9:1.
  onAmber: { color: colors.text },
});
