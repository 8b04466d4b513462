import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, spacing, typeSizes } from '../../../ui/theme';

export const NO_POSITION_HINT =
  'Votre position reste inconnue (localisation refusée ou indisponible). Touchez ici ou la loupe en haut à droite pour chercher une adresse.';

/** Said when the phone's position stays unknown: the address search is the way on. */
export function PositionHint({ bottom, onPress }: { bottom: number; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      testID="composer-position-hint"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.hint, { bottom }]}
    >
      <Text style={styles.hintText}>{NO_POSITION_HINT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    // Beside the left column of buttons, above the bottom strip: the top of the map holds the map's own notices.
    left: 76,
    right: 14,
    backgroundColor: colors.whiteVeil95,
    borderRadius: 12,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.mPlus,
    borderLeftWidth: 4,
    borderLeftColor: colors.action,
  },
  hintText: { color: colors.text, fontSize: typeSizes.small, lineHeight: 19 },
});
