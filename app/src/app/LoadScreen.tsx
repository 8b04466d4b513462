import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export const APP_GREEN = '#2CB34A';

/** Shown from launch until the first routing decision. */
export default function LoadScreen(): React.JSX.Element {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color="#ffffff" />
      <Text style={styles.text}>Chargement en cours...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: APP_GREEN, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff', fontSize: 16, marginTop: 14 },
});
