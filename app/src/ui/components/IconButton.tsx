/*
 * Draws a pictogram centred in a pressable disc, with an absolutely positioned variant built on
 * top of it. The caller's `style` is applied last, so it can override the size, colour and pressed
 * look; the floating variant uses that slot for its position.
 */
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';

interface IconButtonProps {
  icon: ImageSourcePropType;
  /**
   * The button shows no text, so this is the name a screen reader speaks.
   */
  label: string;
  onPress(): void;
  color?: string;
  size?: number;
  /**
   * Defaults to 48% of `size`: a 50-wide button gets a 24-wide icon.
   */
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Where a floating button stands, from the screen's edges. */
export interface FloatAt {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** A round button with a pictogram (the map screens' floating controls). */
export function IconButton(props: IconButtonProps) {
  // Half of this is the corner radius, which keeps the button a circle at any size: 50 gives 25.
  const size = props.size ?? 50;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: props.color ?? colors.white },
        pressed && styles.pressed,
        props.style,
      ]}
    >
      <Image
        source={props.icon}
        style={{ width: props.iconSize ?? size * 0.48, height: props.iconSize ?? size * 0.48 }}
      />
    </Pressable>
  );
}

/** An `IconButton` standing over the map at `at`. */
export function FloatingIconButton({ at, ...button }: Omit<IconButtonProps, 'style'> & { at: FloatAt }) {
  // `style` is omitted from the props because the position occupies it here.
  return <IconButton {...button} style={[styles.float, at]} />;
}

/**
 * iOS draws the `shadow*` values, while Android uses `elevation`.
 */
const styles = StyleSheet.create({
  float: { position: 'absolute' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.8, transform: [{ scale: 0.96 }] },
});
