/*
 * Puts the account forms' shared look on the common text field, handing the ref and every prop on
 * to it.
 */
import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, spacing, typeSizes } from '../../ui/theme';
import { TextField } from '../../ui/components/TextField';

/** A form field with a placeholder: no auto-correction, no copy-and-paste menu. */
export const Field = forwardRef<TextInput, TextInputProps>(function Field(props, ref) {
  // autoCapitalize comes before the spread, so a caller's own value wins, as "words" does for
  // names; props.style comes last and overrides single base properties.
  return <TextField ref={ref} autoCapitalize="none" {...props} style={[styles.field, props.style]} />;
});

const styles = StyleSheet.create({
  field: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.background,
    paddingHorizontal: spacing.l,
    fontSize: typeSizes.field,
    color: colors.ink,
    marginTop: spacing.mPlus,
  },
});
