import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, spacing } from '../theme';
import { Text } from './Text';

/** The busy indicator of every screen, with its text when it has one ("Chargement en cours..."). */
export function Busy({ text, testID, style }: { text?: string; testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.busy, style]} testID={testID}>
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Chargement en cours" />
      {text ? <Text tone="textSecondary">{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.l, gap: spacing.sm },
});
