import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, spacing, typeSizes } from '../theme';

/**
 * solid: the green action; light: green text on white (over a green screen); outline: a green frame;
 * outlineLight: a white frame over a green screen; danger: the action that ends something.
 */
export type ButtonKind = 'solid' | 'light' | 'outline' | 'outlineLight' | 'danger';

interface Props {
  text: string;
  onPress: () => void;
  kind?: ButtonKind;
  /** `small`: the pill-shaped buttons of a panel; the default spans its container. */
  size?: 'wide' | 'small';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The one text button of the screens. */
export function Button({ text, onPress, kind = 'solid', size = 'wide', testID, style }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles[size], FRAMES[kind], style, pressed && styles.pressed]}
    >
      <Text style={[size === 'wide' ? styles.wideText : styles.smallText, { color: TEXT_COLORS[kind] }]}>{text}</Text>
    </Pressable>
  );
}

const FRAMES: Record<ButtonKind, ViewStyle> = {
  solid: { backgroundColor: colors.brand },
  light: { backgroundColor: colors.white },
  outline: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.brand },
  outlineLight: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colors.white },
  danger: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.dangerStrong },
};

const TEXT_COLORS: Record<ButtonKind, string> = {
  solid: colors.white,
  light: colors.brand,
  outline: colors.brand,
  outlineLight: colors.white,
  danger: colors.dangerStrong,
};

const styles = StyleSheet.create({
  wide: {
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: spacing.l,
  },
  small: {
    height: 40,
    paddingHorizontal: spacing.lPlus,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  pressed: { opacity: 0.75 },
  wideText: { fontSize: typeSizes.button, fontWeight: '700', letterSpacing: 0.3 },
  smallText: { fontSize: typeSizes.body, fontWeight: '700' },
});
