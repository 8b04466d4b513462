import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../ui/theme';

/** A busy indicator with its text ("Chargement en cours..." or "Chargement en cours ..."). */
export function Busy({ text, testID = 'busy' }: { text: string; testID?: string }) {
  return (
    <View style={styles.busy} testID={testID}>
      <ActivityIndicator size="large" color={colors.brand} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28 },
  text: { marginTop: 10, color: colors.textMuted, fontSize: 15 },
});
