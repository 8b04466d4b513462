import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typeSizes } from '../theme';

/**
 * The top bar of a full-screen window of the sharing road (a list to pick from, the address search):
 * its title on the left, the one text button that closes it on the right.
 */
export function TitleBar({
  title,
  close,
}: {
  title: string;
  close: { text: string; onPress: () => void; testID?: string };
}) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>{title}</Text>
      <Pressable accessibilityRole="button" onPress={close.onPress} style={styles.close} testID={close.testID}>
        <Text style={styles.closeText}>{close.text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  title: { fontSize: typeSizes.titleLarge, fontWeight: '700', color: colors.text },
  close: { paddingVertical: spacing.s, paddingHorizontal: spacing.xxs },
  closeText: { fontSize: typeSizes.field, color: colors.brand, fontWeight: '700' },
});
