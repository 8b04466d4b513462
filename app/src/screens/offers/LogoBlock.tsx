import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors, spacing, typeSizes } from '../../ui/theme';

const EMPTY = require('../../../assets/offers-logo-empty.png');

interface Props {
  /** The address of the picture to show; the empty frame without one. */
  uri: string | null;
  text: string;
  onPress: () => void;
}

/** The firm's logo in a round grey frame a quarter of the screen wide, with its caption; one tappable area. */
export function LogoBlock({ uri, text, onPress }: Props) {
  const { width } = useWindowDimensions();
  const size = Math.round(width / 4);
  return (
    <Pressable
      testID="logo-block"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
    >
      <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}>
        {uri ? (
          <Image testID="logo-image" source={{ uri }} style={{ width: size, height: size }} resizeMode="cover" />
        ) : (
          <Image source={EMPTY} style={{ width: size * 0.5, height: size * 0.5 }} />
        )}
      </View>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'center', alignItems: 'center', paddingVertical: spacing.sm },
  pressed: { opacity: 0.7 },
  frame: { backgroundColor: colors.line, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { marginTop: spacing.s, color: colors.action, fontSize: typeSizes.body, fontWeight: '600' },
});
