/*
 * Stacks a label over a `TextField` inside a pressable frame and moves the label according to
 * focus and content. The text belongs to the caller through `value` and `onChangeText`, while
 * focus is the only state kept here. A tap on the frame focuses the input, whose `onFocus` then
 * updates that state and so redraws the label and frame. `look` picks one of two style sheets that
 * the same markup reads.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type KeyboardTypeOptions } from 'react-native';
import { NO_FOCUS_OUTLINE } from '../../platform/focusOutline';
import { colors, spacing, typeSizes } from '../theme';
import { TextField } from './TextField';

interface Props {
  label: string;
  value: string;
  /**
   * The input is controlled, so an editable field needs this handler to store the new text;
   * otherwise it falls back to `value`.
   */
  onChangeText?: (text: string) => void;
  /** Read-only fields show their value and cannot be changed. */
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Names and addresses start with a capital; e-mail addresses and numbers do not. */
  autoCapitalize?: 'none' | 'sentences' | 'words';
  /** `boxed`: a framed field (the offer forms); `underlined`: a line under the text (the profile). */
  look?: 'boxed' | 'underlined';
  testID?: string;
}

/**
 * A single-line field whose label sits inside it while it is empty and unfocused, and rises above the
 * text once the user types or focuses it.
 */
export function FloatingField({
  label,
  value,
  onChangeText,
  editable = true,
  keyboardType = 'default',
  autoCapitalize,
  look = 'boxed',
  testID,
}: Props) {
  // Only the input's focus and blur events set this, so focus gained by keyboard or by a tap on
  // the frame ends in the same look.
  const [focused, setFocused] = useState(false);
  // `TextField` forwards this ref to the native input; without that, tapping the frame outside the
  // input could not open the keyboard.
  const inputRef = useRef<TextInput>(null);
  // In the boxed look an empty field rests its label at top 18; focusing raises it to 7. After
  // typing "Ana" and leaving, it stays at 7 because `value` is not empty, so label and text never
  // overlap.
  const raised = focused || value !== '';
  // Both sheets must keep the same keys, since the markup reads them without checking which look
  // is active.
  const s = look === 'boxed' ? boxed : underlined;
  return (
    <Pressable
      accessible={false}
      onPress={() => inputRef.current?.focus()}
      style={[s.field, focused && s.focused, !editable && s.readOnly]}
    >
      <Text
        style={[s.label, raised ? s.labelRaised : s.labelResting, focused && s.labelFocused]}
        numberOfLines={1}
        pointerEvents="none"
      >
        {label}
      </Text>
      <TextField
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        style={[s.input, !editable && s.inputReadOnly]}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize ?? (look === 'boxed' ? 'none' : undefined)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </Pressable>
  );
}

/**
 * The input is 34 high and sits at the bottom of the 58-high frame, which leaves the top strip for
 * the raised label. The zero vertical padding replaces the platform's own, which could clip text
 * at this height.
 */
const boxed = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    height: 58,
    marginTop: spacing.mPlus,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: spacing.mPlus,
    justifyContent: 'flex-end',
  },
  focused: { borderColor: colors.action, borderWidth: 1.5 },
  readOnly: { backgroundColor: colors.background, borderColor: colors.line },
  label: { position: 'absolute', left: 14, right: 14, color: colors.textSecondary },
  labelResting: { top: 18, fontSize: typeSizes.field },
  labelRaised: { top: 7, fontSize: typeSizes.caption, fontWeight: '600' },
  labelFocused: { color: colors.action },
  input: {
    height: 34,
    paddingVertical: 0,
    paddingHorizontal: 0,
    marginBottom: spacing.xxs,
    fontSize: typeSizes.field,
    color: colors.text,
    ...NO_FOCUS_OUTLINE,
  },
  inputReadOnly: { color: colors.textSecondary },
});

/**
 * Here the label's colour comes from its resting or raised style, and `labelFocused` is empty, so
 * focus recolours the line but not the label.
 */
const underlined = StyleSheet.create({
  field: {
    height: 58,
    borderBottomWidth: 1.5,
    borderBottomColor: colors.border,
    justifyContent: 'flex-end',
    marginTop: spacing.s,
  },
  focused: { borderBottomColor: colors.brand },
  readOnly: { borderBottomColor: colors.line, borderBottomWidth: 1 },
  label: { position: 'absolute', left: 2 },
  labelResting: { top: 26, fontSize: typeSizes.field, color: colors.placeholder },
  labelRaised: { top: 4, fontSize: typeSizes.caption, color: colors.textSecondary },
  labelFocused: {},
  input: {
    height: 36,
    fontSize: typeSizes.field,
    color: colors.text,
    paddingHorizontal: spacing.hair,
    paddingVertical: spacing.xxs,
    ...NO_FOCUS_OUTLINE,
  },
  inputReadOnly: { color: colors.textSecondary },
});
