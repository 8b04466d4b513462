/*
 * Shows a text input inside a bordered frame whose label moves between a resting and a raised
 * position. The text belongs to the parent and comes back through value; only the focus is kept
 * here, and it drives both the label and the border.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type KeyboardTypeOptions } from 'react-native';
import { NO_FOCUS_OUTLINE } from '../../platform/focusOutline';
import { colors } from '../../ui/theme';

interface Props {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** Read-only fields show their value and cannot be changed. */
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Names and addresses start with a capital; e-mail addresses and numbers do not. */
  autoCapitalize?: 'none' | 'sentences' | 'words';
  testID?: string;
}

/**
 * A single-line field whose label sits inside it while it is empty and unfocused, and rises above the
 * text once the user types or focuses it.
 */
export function FloatingField({ label, value, onChangeText, editable = true, keyboardType = 'default', autoCapitalize = 'none', testID }: Props) {
  const [focused, setFocused] = useState(false);
  // Lets the surrounding frame pass a press on to the input.
  const inputRef = React.useRef<TextInput>(null);
  // A filled field keeps its label raised after losing focus, otherwise the label would lie over
  // the text. With value '' and no focus it rests; a single space already raises it.
  const raised = focused || value !== '';
  // The whole frame is a press target, but accessible is false so that assistive technology
  // reaches the labelled input itself rather than the wrapper.
  return (
    <Pressable
      accessible={false}
      onPress={() => inputRef.current?.focus()}
      style={[styles.field, focused && styles.focused, !editable && styles.readOnly]}
    >
      <Text style={[styles.label, raised ? styles.labelRaised : styles.labelResting, focused && styles.labelFocused]} numberOfLines={1}>
        {label}
      </Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        style={[styles.input, !editable && styles.inputReadOnly]}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        keyboardType={keyboardType}
        returnKeyType="done"
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </Pressable>
  );
}

/**
 * The label is positioned absolutely, so moving it from top 18 to top 7 does not shift the input,
 * which is held at the bottom of the 58-high frame.
 */
const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    height: 58,
    marginTop: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    justifyContent: 'flex-end',
  },
  focused: { borderColor: colors.action, borderWidth: 1.5 },
  readOnly: { backgroundColor: colors.surfaceSoft, borderColor: colors.line },
  label: { position: 'absolute', left: 14, right: 14, color: colors.textMuted },
  labelResting: { top: 18, fontSize: 16 },
  labelRaised: { top: 7, fontSize: 12, fontWeight: '600' },
  labelFocused: { color: colors.action },
  input: {
    height: 34,
    paddingVertical: 0,
    paddingHorizontal: 0,
    marginBottom: 4,
    fontSize: 16,
    color: colors.text,
    ...NO_FOCUS_OUTLINE,
  },
  inputReadOnly: { color: colors.textMuted },
});
