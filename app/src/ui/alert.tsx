import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { onBackPress } from '../platform/backButton';
import { useAlerts } from './notices';
import { colors, spacing, typeSizes } from './theme';

export type { AlertButton } from './alertQueue';

/**
 * Draws the oldest waiting alert of its root over everything; place it once, after the stack of screens.
 * An alert has a title, a message and one to three buttons. It cannot be dismissed without pressing a
 * button (no tap outside, no back button). Works on the web too, where the toolkit's own alert does nothing.
 */
export function AlertHost(): React.JSX.Element | null {
  const { subscribe, pendingAlerts, answerAlert } = useAlerts();
  const alerts = useSyncExternalStore(subscribe, pendingAlerts, pendingAlerts);
  const current = alerts[0];
  const visible = current !== undefined;

  useEffect(() => {
    if (!visible) return undefined;
    // While an alert is up, the back button belongs to it, and it does nothing.
    return onBackPress(() => true);
  }, [visible]);

  if (!current) return null;
  const row = current.buttons.length <= 2;
  return (
    <View style={styles.overlay} accessibilityViewIsModal testID="alert">
      <View style={styles.box} accessibilityRole="alert">
        {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={[styles.buttons, row ? styles.buttonsRow : styles.buttonsColumn]}>
          {current.buttons.map((b, i) => (
            <Pressable
              key={`${current.id}-${i}`}
              accessibilityRole="button"
              onPress={() => answerAlert(current.id, i)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  b.style === 'destructive' && styles.destructive,
                  b.style === 'cancel' && styles.cancel,
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 24,
  },
  box: {
    width: '84%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingTop: spacing.xlMinus,
    paddingHorizontal: spacing.xlMinus + spacing.hair,
    paddingBottom: spacing.s,
  },
  title: { fontSize: typeSizes.title, fontWeight: '600', color: colors.text, marginBottom: spacing.sm },
  message: { fontSize: typeSizes.body, color: colors.textBody, marginBottom: spacing.m },
  buttons: { marginTop: spacing.xxs },
  buttonsRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  buttonsColumn: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.m, borderRadius: 4 },
  buttonPressed: { backgroundColor: colors.hairline },
  buttonText: { fontSize: typeSizes.body, fontWeight: '600', color: colors.brand },
  destructive: { color: colors.dangerStrong },
  cancel: { color: colors.textSecondary },
});
