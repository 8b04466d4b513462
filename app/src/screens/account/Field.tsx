/*
 * Draws a text input with the shared form props and look, and hands the caller's ref on to the
 * native input.
 */
import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FORM_INPUT_PROPS } from '../../ui/components/inputProps';
import { colors } from '../../ui/theme';

/** A form field with a placeholder: no auto-correction, no copy-and-paste menu. */
export const Field = forwardRef<TextInput, TextInputProps>(function Field(props, ref) {
  // The spread order matters: the caller's props override the defaults above them, while its style
  // is added to the base style.
  return (
    <TextInput
      ref={ref}
      {...FORM_INPUT_PROPS}
      autoCapitalize="none"
      placeholderTextColor={colors.placeholderCool}
      {...props}
      style={[styles.field, props.style]}
    />
  );
});

const styles = StyleSheet.create({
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
