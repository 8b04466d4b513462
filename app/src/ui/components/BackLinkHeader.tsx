import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typeSizes } from '../theme';

const BACK_ARROW = require('../../../assets/share-back-dark.png');

interface HeaderButton {
  text: string;
  onPress: () => void;
  color?: string;
}

interface Props {
  onBack: () => void;
  /** Text beside the back arrow ("Retour"); the arrow alone when absent. */
  backText?: string;
  right?: HeaderButton;
  /** The back link's colour: the blue of the actions (the sharing road) or the ink of the account forms. */
  tone?: 'action' | 'ink';
  backTestID?: string;
}

/** A white header with a back link on the left (arrow, and its text when given) and one text button on the right. */
export function BackLinkHeader({ onBack, backText, right, tone = 'action', backTestID = 'header-back' }: Props) {
  const color = tone === 'ink' ? colors.ink : colors.action;
  return (
    <View style={styles.header}>
      <Pressable
        testID={backTestID}
        accessibilityRole="button"
        accessibilityLabel={backText ?? 'Retour'}
        onPress={onBack}
        hitSlop={10}
        style={({ pressed }) => [styles.side, pressed && styles.pressed]}
      >
        <Image source={BACK_ARROW} style={[styles.arrow, { tintColor: color }]} />
        {backText ? <Text style={[styles.backText, { color }]}>{backText}</Text> : null}
      </Pressable>
      {right ? (
        <Pressable
          testID="header-right"
          accessibilityRole="button"
          onPress={right.onPress}
          hitSlop={10}
          style={({ pressed }) => [styles.side, pressed && styles.pressed]}
        >
          <Text style={[styles.rightText, { color: right.color ?? colors.action }]}>{right.text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 56,
    paddingHorizontal: spacing.m,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  side: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs, paddingHorizontal: spacing.xxs },
  pressed: { opacity: 0.5 },
  arrow: { width: 22, height: 22 },
  backText: { fontSize: typeSizes.button, marginLeft: spacing.hair },
  rightText: { fontSize: typeSizes.button, fontWeight: '600' },
});
