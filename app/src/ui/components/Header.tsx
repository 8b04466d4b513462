import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, spacing, typeSizes } from '../theme';

const BACK_ARROW = require('../../../assets/profile-back-dark.png');

interface Props {
  title: string;
  onBack: () => void;
  /** Paints the phone's top inset above the header (the screens drawn under the status bar); none when absent. */
  topInsetColor?: string;
}

/** The white header of the profile and offer screens: the dark back arrow ("Retour") on the left, the title in the middle. */
export function Header({ title, onBack, topInsetColor }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View>
      {topInsetColor !== undefined && insets.top > 0 ? (
        <View style={{ height: insets.top, backgroundColor: topInsetColor }} />
      ) : null}
      <View style={styles.header}>
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={onBack}
          hitSlop={12}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Image source={BACK_ARROW} style={styles.arrow} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 56,
    paddingHorizontal: spacing.s,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  arrow: { width: 22, height: 22 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: typeSizes.title,
    fontWeight: '700',
    color: colors.text,
    letterSpacing: 0.5,
  },
});
