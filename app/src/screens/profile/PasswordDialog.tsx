/*
 * Draws the password form and reports to its owner, without storing the typed text. Each masked
 * input passes its text up through onChange together with its field name, and the save button only
 * calls onSave, so the owner must have collected the values by then. The inputs are given no value
 * to display. The one state kept here is whether an input has the focus, which changes its
 * underline.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ErrorBox } from '../../ui/ErrorBox';

import { DialogFrame } from '../../ui/components/DialogFrame';
import { colors, spacing, typeSizes } from '../../ui/theme';
import { Button } from '../../ui/components/Button';
import { Busy } from '../../ui/components/Busy';
import { TextField } from '../../ui/components/TextField';

/**
 * The owner drives the dialog entirely through these. errorData is handed to ErrorBox at all
 * times, and isError tells the box whether to show it.
 */
interface Props {
  visible: boolean;
  isLoading: boolean;
  isError: boolean;
  errorData: unknown[];
  onChange: (field: 'password' | 'newPassword' | 'confNewPassword', text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * The order here is the order on screen, and the first entry takes the focus. The const assertion
 * keeps the literal names that onChange accepts; plain strings wouldn't type-check there. Each
 * name also ends a test ID, as in password-newPassword.
 */
const FIELDS = [
  { field: 'password', placeholder: 'Mot de passe actuel' },
  { field: 'newPassword', placeholder: 'Nouveau mot de passe' },
  { field: 'confNewPassword', placeholder: 'Confimer le nouveau mot de passe' },
] as const;

/**
 * The password change dialog. Its inputs start empty at every opening (they are drawn anew); what was
 * typed before stays with the screen.
 */
export function PasswordDialog({ visible, isLoading, isError, errorData, onChange, onSave, onClose }: Props) {
  // The busy mark and the errors appear above the inputs without replacing them, so the inputs
  // stay mounted and keep their text during a request.
  return (
    <DialogFrame
      visible={visible}
      title="MOT DE PASSE"
      action={{ text: 'Annuler', onPress: onClose, testID: 'password-cancel' }}
      testID="password-dialog"
    >
      <View style={styles.body}>
        {isLoading ? <Busy testID="password-busy" /> : null}
        <ErrorBox errorData={errorData} isShow={isError} />
        <Text style={styles.question}>Je souhaite changer mon mot de passe ?</Text>
        {FIELDS.map(({ field, placeholder }, i) => (
          <MaskedInput
            key={field}
            testID={`password-${field}`}
            placeholder={placeholder}
            autoFocus={i === 0}
            onChangeText={(t) => onChange(field, t)}
          />
        ))}
        <Button text="Enregistrer" onPress={onSave} testID="password-save" style={styles.save} />
      </View>
    </DialogFrame>
  );
}

/**
 * Each input tracks its own focus, so a change of focus doesn't redraw the whole dialog. The fixed
 * settings come after the spread props, so a caller's props can't turn the masking off.
 */
function MaskedInput(props: {
  testID: string;
  placeholder: string;
  autoFocus: boolean;
  onChangeText: (t: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      {...props}
      style={[styles.input, focused && styles.inputFocused]}
      secureTextEntry
      autoCapitalize="none"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    />
  );
}

/**
 * inputFocused comes after input in the style array, so its width of 2 replaces 1.5. The height
 * stays 48 either way, so the inputs below don't move.
 */
const styles = StyleSheet.create({
  inputFocused: { borderBottomColor: colors.brand, borderBottomWidth: 2 },
  body: { paddingHorizontal: spacing.xlMinus, paddingTop: spacing.m },
  question: { fontSize: typeSizes.field, color: colors.text, marginTop: spacing.s, marginBottom: spacing.xs },
  // The web's outline style is unknown to react-native's types: the cast lets it through StyleSheet.create.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  input: {
    height: 48,
    borderBottomWidth: 1.5,
    borderBottomColor: colors.border,
    fontSize: typeSizes.field,
    color: colors.text,
    marginTop: spacing.m,
    paddingHorizontal: spacing.hair,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  save: { marginTop: spacing.xxl },
});
