import React, { forwardRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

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

interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: 'filled' | 'light' | 'outline';
  testID?: string;
}

/** A full-width rounded button. */
export function RoundButton({ title, onPress, variant = 'filled', testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.button, styles[variant], pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, variant === 'filled' ? styles.onGreen : variant === 'light' ? styles.onWhite : styles.onGreen]}>{title}</Text>
    </Pressable>
  );
}

/** A busy indicator shown while `visible`. */
export function Busy({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <ActivityIndicator size="large" color={colors.brand} style={styles.busy} testID="busy" accessibilityLabel="Chargement en cours" />;
}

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
  button: { height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  filled: { backgroundColor: colors.brand },
  light: { backgroundColor: colors.white },
  outline: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colors.white },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: 17, fontWeight: '700', letterSpacing: 0.3 },
  onGreen: { color: colors.white },
  onWhite: { color: colors.brand },
  busy: { marginVertical: 12 },
});
