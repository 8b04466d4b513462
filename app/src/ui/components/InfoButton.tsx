/*
 * Draws a small disc with an italic "i" that dims while pressed and leaves the explaining to the
 * caller's `onPress`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, spacing, typeSizes } from '../theme';

/** The round "i" beside a row, which explains it. */
export function InfoButton({
  onPress,
  testID,
  label,
  hitSlop = 10,
}: {
  onPress: () => void;
  testID?: string;
  /**
   * Spoken in place of the bare "i", which would tell a screen reader user nothing.
   */
  label: string;
  /**
   * Widens the touch area on each side: 26 + 2 × 10 gives 46 across by default.
   */
  hitSlop?: number;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.info, pressed && styles.pressed]}
    >
      <Text style={styles.text}>i</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  info: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  pressed: { opacity: 0.6 },
  text: { color: colors.white, fontWeight: '700', fontSize: typeSizes.body, fontStyle: 'italic' },
});
