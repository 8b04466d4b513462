import React from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DialogWindow } from '../../../ui/components/DialogWindow';
import { FORM_INPUT_PROPS } from '../../../ui/components/inputProps';
import { colors } from '../../../ui/theme';

/** The object dialog of the save mode: a full-screen window sliding up, as every secondary form. */
export function ObjectDialog({
  value,
  onChange,
  onSave,
  onCancel,
}: {
  value: string;
  onChange(t: string): void;
  onSave(): void;
  onCancel(): void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <DialogWindow
      visible
      style={[styles.window, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]}
      testID="object-dialog"
    >
      <KeyboardAvoidingView style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Ajouter un objet (Optionnel)
        </Text>
        <TextInput
          testID="object-input"
          style={styles.input}
          autoFocus
          value={value}
          onChangeText={onChange}
          {...FORM_INPUT_PROPS}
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

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 24 },
  body: { flex: 1 },
  title: { fontSize: 22, fontWeight: '700', color: colors.textStrong, marginBottom: 18 },
  input: {
    height: 48,
    borderBottomWidth: 2,
    borderBottomColor: colors.brand,
    fontSize: 17,
    color: colors.textStrong,
    paddingHorizontal: 2,
    outlineWidth: 0,
  },
  description: { marginTop: 14, fontSize: 15, color: colors.textQuiet, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: { paddingVertical: 12, paddingHorizontal: 16, marginLeft: 8 },
  cancel: { fontSize: 16, fontWeight: '700', color: colors.textFaint },
  save: { fontSize: 16, fontWeight: '700', color: colors.brand },
});
