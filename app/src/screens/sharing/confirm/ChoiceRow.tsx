/*
 * Draws a titled, wrapping row of pills from a list and marks the one whose value equals the
 * current one. It keeps no state: a press hands the pill's value to `onChange`, and the mark moves
 * only when the parent passes that value back. Label and prefix also build each pill's spoken name
 * and test id, so `id` must be unique within a row, being the React key too.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fieldStyles } from './ObjectField';
import { colors, spacing, typeSizes } from '../../../ui/theme';

export interface Choice<T> {
  value: T;
  label: string;
  /** the end of the control's test id */
  id: string;
}

interface Props<T> {
  label: string;
  /** prefix of each choice's test id */
  testPrefix: string;
  choices: readonly Choice<T>[];
  /**
   * May itself be `undefined` when a choice stands for "none": a row whose default choice holds
   * `undefined` then shows that pill selected.
   */
  value: T;
  onChange(value: T): void;
}

/** A labelled row of choices, one of them selected (radio buttons drawn as pills). */
export function ChoiceRow<T>({ label, testPrefix, choices, value, onChange }: Props<T>) {
  return (
    <View style={styles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {choices.map((choice) => {
          // Strict equality: objects match by reference only, and a value absent from `choices`
          // leaves no pill selected.
          const selected = choice.value === value;
          return (
            <Pressable
              key={choice.id}
              testID={`${testPrefix}-${choice.id}`}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              accessibilityLabel={`${label} ${choice.label}`}
              onPress={() => onChange(choice.value)}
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
  field: { alignSelf: 'stretch', marginTop: spacing.mPlus },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.m,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.actionPressed, borderColor: colors.actionPressed },
  pressed: { opacity: 0.7 },
  text: { fontSize: typeSizes.body, color: colors.text },
  selectedText: { color: colors.white, fontWeight: '700' },
});
