/*
 * Builds a minimal screen component that shows a route's name and goes back through the navigation
 * hook. The name is held in a closure, so the component takes no props. Each call returns a
 * distinct component type, so calling it during a render would make React remount the screen.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '../src/state/navigation/useNavigation';

/** A plain stand-in for a route's screen in tests of the stack: its name and a way back. */
export function placeholderScreen(name: string): React.ComponentType {
  function Placeholder(): React.JSX.Element {
    const navigation = useNavigation();
    const insets = useSafeAreaInsets();
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={navigation.goBack}
          style={styles.back}
        >
          <Text style={styles.backText}>‹ Retour</Text>
        </Pressable>
        <View style={styles.body}>
          <Text style={styles.name}>{name}</Text>
        </View>
      </View>
    );
  }
  // Each inner function is called Placeholder, so this label tells them apart in React's messages,
  // for example Placeholder(Maps).
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  back: { padding: 16, alignSelf: 'flex-start' },
  backText: { fontSize: 17, color: '#2CB34A' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 20, color: '#212121' },
});
