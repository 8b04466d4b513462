import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { OFFER_COLORS } from './palette';

/** A busy indicator with its text ("Chargement en cours..." or "Chargement en cours ..."). */
export function Busy({ text, testID = 'busy' }: { text: string; testID?: string }) {
  return (
    <View style={styles.busy} testID={testID}>
      <ActivityIndicator size="large" color={OFFER_COLORS.green} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28 },
  text: { marginTop: 10, color: OFFER_COLORS.muted, fontSize: 15 },
});
