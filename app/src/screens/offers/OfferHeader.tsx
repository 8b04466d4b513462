/*
 * Draws a fixed-height title bar whose back arrow calls the handler given by the parent, so
 * navigation stays the parent's decision.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackArrowButton } from '../../ui/BackArrowButton';
import { colors } from '../../ui/theme';

interface Props {
  title: string;
  onBack: () => void;
}

/** Back arrow on the left, the screen's title in the middle. */
export function OfferHeader({ title, onBack }: Props) {
  // The empty view repeats the arrow's 44-point width to keep the title centred. On a 360-point
  // screen the title gets 360 - 16 - 88 = 256 points, with its middle at 180.
  return (
    <View style={styles.header}>
      <BackArrowButton onPress={onBack} style={styles.back} pressedStyle={styles.pressed} />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 56,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  title: { flex: 1, textAlign: 'center', fontSize: 19, fontWeight: '700', color: colors.text },
});
