import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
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

/**
 * A check box and its words as one target: a tap anywhere on them toggles it once, and a screen reader hears one
 * check box named by the words. What sits beside it on the same line (an information button) stays a target of
 * its own, never inside this one.
 */
export function CheckRow({
  checked,
  onPress,
  testID,
  style,
  children,
}: {
  checked: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The words (and figures) the box says yes to: they name it. */
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <View
        style={[
          styles.box,
          { borderColor: colors.border },
          checked && { backgroundColor: colors.brand, borderColor: colors.brand },
        ]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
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
