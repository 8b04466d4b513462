import React from 'react';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

const BACK_ARROW = require('../../assets/profile-back-dark.png');

interface Props {
  onPress: () => void;
  /** Where the button sits in its header. */
  style: StyleProp<ViewStyle>;
  /** How it shows while pressed. */
  pressedStyle: StyleProp<ViewStyle>;
}

/** The dark back arrow of the white headers, named "Retour" for screen readers. */
export function BackArrowButton({ onPress, style, pressedStyle }: Props) {
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={onPress}
      hitSlop={12}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      <Image source={BACK_ARROW} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { width: 22, height: 22 },
});
