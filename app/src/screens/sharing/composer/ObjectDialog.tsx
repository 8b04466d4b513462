import React from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/** The object dialog of the save mode. */
export function ObjectDialog({ value, onChange, onSave, onCancel }: { value: string; onChange(t: string): void; onSave(): void; onCancel(): void }) {
  return (
    <View style={styles.overlay} testID="object-dialog">
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.center}>
        <View style={styles.box} accessibilityViewIsModal>
          <Text style={styles.title}>Ajouter un objet (Optionnel)</Text>
          <TextInput
            testID="object-input"
            style={styles.input}
            autoFocus
            value={value}
            onChangeText={onChange}
            autoCorrect={false}
            contextMenuHidden
            returnKeyType="send"
            onSubmitEditing={onSave}
            placeholder="Objet"
            placeholderTextColor="#A0A0A0"
          />
          <Text style={styles.description}>
            Indiquer l'objet pour pouvoir le retrouver plus tard, en cliquant sur l'onglet "positions" de l'accueil
          </Text>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>Annuler</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onSave} style={styles.button} testID="object-save">
              <Text style={styles.save}>Enregistrer</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)', zIndex: 60, elevation: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 10, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', color: '#222', marginBottom: 14 },
  input: { height: 46, borderBottomWidth: 2, borderBottomColor: '#2CB34A', fontSize: 16, color: '#222', paddingHorizontal: 2, outlineWidth: 0 },
  description: { marginTop: 12, fontSize: 14, color: '#666', lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  button: { paddingVertical: 10, paddingHorizontal: 14, marginLeft: 6 },
  cancel: { fontSize: 15, fontWeight: '700', color: '#777' },
  save: { fontSize: 15, fontWeight: '700', color: '#2CB34A' },
});
