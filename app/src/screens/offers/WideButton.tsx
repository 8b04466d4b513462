/*
 * Draws a stretched, rounded button in one of two looks, filled or outlined, and passes presses
 * straight to the caller. It holds no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { colors } from '../../ui/theme';

interface Props {
  text: string;
  onPress: () => void;
  testID?: string;
  /** "outline" for the action that ends something. */
  kind?: 'solid' | 'outline';
  /**
   * Applied after the button's own look, so it can override the height or colours, but before the
   * pressed style, whose opacity wins while a finger is down.
   */
  style?: ViewStyle;
}

/** A wide rounded button. */
export function WideButton({ text, onPress, testID, kind = 'solid', style }: Props) {
  // Switches frame and text together: the outlined frame is white, so the text must leave its
  // default white.
  const outline = kind === 'outline';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, outline && styles.outline, style, pressed && styles.pressed]}
    >
      <Text style={[styles.text, outline && styles.outlineText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
  },
  outline: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.dangerStrong },
  pressed: { opacity: 0.75 },
  text: { color: colors.white, fontSize: 17, fontWeight: '700' },
  outlineText: { color: colors.dangerStrong },
});
