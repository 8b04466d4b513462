/*
 * Draws a square check box that is either pressable or display-only, depending on whether a
 * handler is given. It keeps no state: the parent owns checked and must change it in answer to a
 * press.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';

const CHECK = require('../../../assets/offers-check-white.png');

interface Props {
  checked: boolean;
  onPress?: () => void;
  testID?: string;
  /**
   * Read out by screen readers but not drawn, so the caller must render any visible text itself.
   */
  label: string;
}

/** A square check box; without `onPress` it only shows its state. */
export function CheckBox({ checked, onPress, testID, label }: Props) {
  const box = (
    <View style={[styles.box, checked && styles.checked]}>{checked ? <Image source={CHECK} style={styles.tick} /> : null}</View>
  );
  // Without a handler a plain View is returned, so nothing responds to a press, and the box is
  // announced as disabled while still telling its checked state.
  if (!onPress) {
    return (
      <View
        testID={testID}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked, disabled: true }}
        aria-checked={checked}
        aria-disabled
      >
        {box}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      hitSlop={8}
    >
      {box}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.brand, borderColor: colors.brand },
  tick: { width: 16, height: 16 },
});
