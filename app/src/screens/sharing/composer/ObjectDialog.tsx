/*
 * Shows a one-field form and keeps no state of its own. Typed text goes out through `onChange` and
 * comes back as `value`, so the caller holds the text from the first key on. The keyboard's send
 * key and the save button end in the same `onSave`, and the cancel button in `onCancel`; none of
 * them closes the window from here.
 */
import React from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DialogWindow } from '../../../ui/components/DialogWindow';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { TextField } from '../../../ui/components/TextField';

/** The object dialog of the save mode: a full-screen window sliding up, as every secondary form. */
export function ObjectDialog({
  value,
  onChange,
  onSave,
  onCancel,
}: {
  /**
   * The field is controlled: a caller that does not feed the text from `onChange` back in here
   * would see the typing undone.
   */
  value: string;
  onChange(t: string): void;
  /**
   * Carries no text, so the caller saves what it last got through `onChange`. An empty object is
   * passed on like any other, since nothing here checks it.
   */
  onSave(): void;
  /**
   * By the time this runs the edits have already reached the caller, so going back to the earlier
   * text is the caller's task.
   */
  onCancel(): void;
}) {
  // The window reaches the screen's edges, so the insets are added to its own padding to keep the
  // title and buttons clear of the system bars.
  const insets = useSafeAreaInsets();
  // `visible` is constant: the dialog is open for as long as it is rendered, and the caller closes
  // it by leaving it out.
  return (
    <DialogWindow
      visible
      style={[styles.window, { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.l }]}
      testID="object-dialog"
    >
      <KeyboardAvoidingView style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Ajouter un objet (Optionnel)
        </Text>
        <TextField
          testID="object-input"
          style={styles.input}
          autoFocus
          value={value}
          onChangeText={onChange}
          returnKeyType="send"
          onSubmitEditing={onSave}
          accessibilityLabel="Objet"
        />
        <Text style={styles.description}>
          Indiquer l'objet pour pouvoir le retrouver plus tard, en cliquant sur l'onglet "positions" de l'accueil
        </Text>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button} testID="object-cancel">
            <Text style={styles.cancel}>Annuler</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onSave} style={styles.button} testID="object-save">
            <Text style={styles.save}>Enregistrer</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </DialogWindow>
  );
}

/**
 * `outlineWidth: 0` takes away the focus ring a browser draws, which leaves the coloured bottom
 * border as the field's only frame.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.white, paddingHorizontal: spacing.xl },
  body: { flex: 1 },
  title: { fontSize: typeSizes.heading, fontWeight: '700', color: colors.text, marginBottom: spacing.lPlus },
  input: {
    height: 48,
    borderBottomWidth: 2,
    borderBottomColor: colors.brand,
    fontSize: typeSizes.button,
    color: colors.text,
    paddingHorizontal: spacing.hair,
    outlineWidth: 0,
  },
  description: { marginTop: spacing.mPlus, fontSize: typeSizes.body, color: colors.textSecondary, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xl },
  button: { paddingVertical: spacing.m, paddingHorizontal: spacing.l, marginLeft: spacing.s },
  cancel: { fontSize: typeSizes.field, fontWeight: '700', color: colors.textSecondary },
  save: { fontSize: typeSizes.field, fontWeight: '700', color: colors.brand },
});
