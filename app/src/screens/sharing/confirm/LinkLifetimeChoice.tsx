import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fieldStyles } from './ObjectField';
import { colors } from '../../../ui/theme';

/** The lifetimes the owner may pick for the link; "Par défaut" leaves it to the service (its usual lifetime). */
export const LINK_LIFETIMES: readonly { hours: number | undefined; label: string }[] = [
  { hours: 1, label: '1 heure' },
  { hours: 24, label: '24 heures' },
  { hours: 168, label: '7 jours' },
  { hours: undefined, label: 'Par défaut' },
];

interface Props {
  /** Hours picked; undefined for the default. */
  value: number | undefined;
  onChange(hours: number | undefined): void;
}

/** How long the link will open: one choice among a few, the default first selected. */
export function LinkLifetimeChoice({ value, onChange }: Props) {
  return (
    <View style={styles.field}>
      <Text style={fieldStyles.label} nativeID="link-lifetime-label">
        Lien valable
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Lien valable">
        {LINK_LIFETIMES.map((choice) => {
          const selected = choice.hours === value;
          return (
            <Pressable
              key={choice.label}
              testID={`link-lifetime-${choice.hours ?? 'default'}`}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              accessibilityLabel={`Lien valable ${choice.label}`}
              onPress={() => onChange(choice.hours)}
              style={({ pressed }) => [styles.choice, selected && styles.selected, pressed && styles.pressed]}
            >
              <Text style={[styles.text, selected && styles.selectedText]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.actionPressed, borderColor: colors.actionPressed },
  pressed: { opacity: 0.7 },
  text: { fontSize: 15, color: colors.text },
  selectedText: { color: colors.white, fontWeight: '700' },
});
