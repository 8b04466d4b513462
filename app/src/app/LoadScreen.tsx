/*
 * Draws a waiting screen without props, state or timers: a white spinner and a line of text
 * centred on the brand colour. It never leaves by itself; RootScreen replaces it by resetting the
 * stack.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typeSizes } from '../ui/theme';

/** Shown from launch until the first routing decision. */
export default function LoadScreen(): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Chargement en cours" />
      <Text style={styles.text}>Chargement en cours...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: typeSizes.field, marginTop: spacing.mPlus },
});
