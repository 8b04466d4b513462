import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors } from '../theme';
import { BOXED_INPUT_LOOK, FORM_INPUT_PROPS } from './inputProps';

export type TextFieldProps = TextInputProps & {
  /** A thin grey frame on white; the screen's style still gives the size and place. */
  boxed?: boolean;
};

/**
 * Every text input of the screens: no correction, no copy-and-paste menu, return key "done" and the
 * theme's placeholder grey, unless the screen says otherwise.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { boxed = false, style, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.placeholder}
      {...FORM_INPUT_PROPS}
      {...props}
      style={boxed ? [styles.boxed, style] : style}
    />
  );
});

const styles = StyleSheet.create({ boxed: BOXED_INPUT_LOOK });
