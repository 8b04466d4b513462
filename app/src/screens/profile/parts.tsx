/*
 * Draws one row of a list as a single button: optional icon, label, then arrow. The caller
 * supplies texts, colours and the press handler; the row keeps no state of its own.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colors, spacing, typeSizes } from '../../ui/theme';

const CHEVRON = require('../../../assets/profile-chevron-grey.png');

/** A pressable row with an optional icon, a label and a forward arrow. */
export function ListRow({
  label,
  onPress,
  testID,
  icon,
  iconColor,
  labelColor,
  last,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  icon?: ImageSourcePropType;
  /**
   * When given, it fills the 32-point square behind a 20-point image; without it the square is
   * transparent and the image grows to 24 points. The square keeps its size either way, so labels
   * of rows with icons stay aligned.
   */
  iconColor?: string;
  labelColor?: string;
  /**
   * Drops the line under the row, so a list does not end with a divider.
   */
  last?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.rowLine, pressed && styles.rowPressed]}
    >
      {icon ? (
        <View style={[styles.rowIcon, iconColor ? { backgroundColor: iconColor } : styles.rowIconPlain]}>
          <Image source={icon} style={iconColor ? styles.rowIconImage : styles.rowIconImagePlain} />
        </View>
      ) : null}
      <Text style={[styles.rowLabel, labelColor ? { color: labelColor } : null]}>{label}</Text>
      <Image source={CHEVRON} style={styles.chevron} />
    </Pressable>
  );
}

/**
 * `rowLabel` takes the free width with flex 1, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.l,
    backgroundColor: colors.white,
  },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  rowPressed: { backgroundColor: colors.surfaceMuted },
  rowIcon: {
    width: 32,
    height: 32,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.mPlus,
  },
  rowIconPlain: { backgroundColor: 'transparent' },
  rowIconImage: { width: 20, height: 20 },
  rowIconImagePlain: { width: 24, height: 24 },
  rowLabel: { flex: 1, fontSize: typeSizes.field, color: colors.text },
  chevron: { width: 16, height: 16 },
});
