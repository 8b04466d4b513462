/*
 * Provides two presentational pieces for the account screens: a back control that hands its press
 * to the caller, and a text input with preset behaviour. Neither keeps state, so values and
 * navigation stay with the screen using them.
 */
import React, { forwardRef } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../ui/theme';

const backArrow = require('../../../assets/account-back.png');

/** The back control of the account screens: arrow and "Retour". */
export function BackHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" hitSlop={10} style={styles.back} testID="back">
        <Image source={backArrow} style={styles.backArrow} />
        <Text style={styles.backText}>Retour</Text>
      </Pressable>
    </View>
  );
}

/** A form field with a placeholder: no auto-correction, no copy-and-paste menu. */
export const Field = forwardRef<TextInput, TextInputProps>(function Field(props, ref) {
  // The order matters: props are spread after the defaults, so a caller can override them, as with
  // autoCapitalize="words" for a name. The style is set after the spread and merges both, so a
  // caller's style adds to the base look instead of replacing it.
  return (
    <TextInput
      ref={ref}
      autoCorrect={false}
      autoCapitalize="none"
      contextMenuHidden
      placeholderTextColor={colors.placeholderCool}
      returnKeyType="done"
      {...props}
      style={[styles.field, props.style]}
    />
  );
});

const styles = StyleSheet.create({
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 12 },
  backArrow: { width: 22, height: 22 },
  backText: { fontSize: 17, color: colors.ink, marginLeft: 4 },
  field: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.field,
    paddingHorizontal: 16,
    fontSize: 16,
    color: colors.ink,
    marginTop: 14,
  },
});
