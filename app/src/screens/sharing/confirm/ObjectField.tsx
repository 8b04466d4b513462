import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { InfoButton } from '../../../ui/components/InfoButton';
import { colors, spacing, typeSizes } from '../../../ui/theme';
import { TextField } from '../../../ui/components/TextField';
import { useAlerts } from '../../../ui/notices';

export const OBJECT_HELP =
  "Indiquer l'objet pour pouvoir le retrouver plus tard, en cliquant sur l'onglet \"positions\" de l'accueil";

interface Props {
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * The object by which the user finds the share or request later. Bound to the screen's text, so the
 * form that comes back after a send shows what a new send would use.
 */
export function ObjectField({ value, onChangeText }: Props) {
  const { showAlert } = useAlerts();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Objet</Text>
      <View style={styles.row}>
        <TextField
          boxed
          testID="object-input"
          style={styles.input}
          placeholder="Ajouter un objet"
          value={value}
          onChangeText={onChangeText}
          autoCapitalize="sentences"
        />
        <InfoButton
          testID="object-help"
          label="Aide sur l'objet"
          onPress={() => showAlert('Objet', OBJECT_HELP, [{ text: 'OK' }])}
          hitSlop={8}
        />
      </View>
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  label: { color: colors.action, fontSize: typeSizes.field, fontWeight: '600', marginBottom: spacing.xs },
  input: { flex: 1, height: 46 },
});

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: spacing.mPlus },
  label: fieldStyles.label,
  row: { flexDirection: 'row', alignItems: 'center' },
  input: fieldStyles.input,
});
