/*
 * A stateless button that fills its parent's width, shows the given text and passes each press on
 * to its caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { colors } from '../../../ui/theme';

interface Props {
  text: string;
  onPress: () => void;
  testID?: string;
  /**
   * Applied after the base look, so it can override height or colour; the opacity of a pressed
   * button comes later still and wins over one set here.
   */
  style?: ViewStyle;
}

/** The road's full-width green action button. */
export function GreenButton({ text, onPress, testID, style }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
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
  },
  pressed: { opacity: 0.75 },
  text: { color: colors.white, fontSize: 17, fontWeight: '700', letterSpacing: 1 },
});
