import React from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { SHARING_COLORS } from './palette';

interface Props {
  text: string;
  onPress: () => void;
  testID?: string;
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
    backgroundColor: SHARING_COLORS.green,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.75 },
  text: { color: SHARING_COLORS.white, fontSize: 17, fontWeight: '700', letterSpacing: 1 },
});
