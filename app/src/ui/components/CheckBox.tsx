import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, typeSizes } from '../theme';

interface Props {
  checked: boolean;
  /** Without it the box only shows its state. */
  onPress?: () => void;
  /** The frame's and the ticked box's colour; by default a grey frame that turns green when ticked. */
  color?: string;
  /** What the box says yes to, for screen readers. */
  label: string;
  testID?: string;
}

/** A square check box; only the box itself takes the tap. */
export function CheckBox({ checked, onPress, color, label, testID }: Props) {
  const look = [
    styles.box,
    { borderColor: color ?? colors.border },
    checked && { backgroundColor: color ?? colors.brand, borderColor: color ?? colors.brand },
  ];
  const tick = checked ? <Text style={styles.tick}>✓</Text> : null;
  if (!onPress) {
    return (
      <View
        testID={testID}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked, disabled: true }}
        aria-checked={checked}
        aria-disabled
        style={look}
      >
        {tick}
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
      style={look}
    >
      {tick}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  tick: { color: colors.white, fontSize: typeSizes.field, fontWeight: '700', lineHeight: 18 },
});
