/*
 * Draws the consent catalogue as rows, each pairing a check box with its text. It keeps no state:
 * the ticks come from the caller's `values`, and a press only reports the variable through
 * `onToggle`, so a box changes once the caller passes new flags.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CheckBox } from './components/CheckBox';
import { RGPD_COLORS, RGPD_LIST, type RgpdVariable } from './consentCatalogue';
import { colors, spacing, typeSizes } from './theme';

/** One boolean per consent of the catalogue. */
export type ConsentFlags = Record<RgpdVariable, boolean>;

interface Props {
  /**
   * Drawing compares each flag with `=== true`, so one that is missing at run time shows as an
   * unticked box.
   */
  values: ConsentFlags;
  onToggle: (variable: RgpdVariable) => void;
}

/** The consent catalogue as check boxes, in catalogue order: red for required, green for optional. */
export function ConsentList({ values, onToggle }: Props) {
  return (
    <View testID="consent-list">
      {RGPD_LIST.map((entry) => (
        <View key={entry.variable} style={styles.row}>
          <CheckBox
            checked={values[entry.variable] === true}
            color={entry.isRequired ? RGPD_COLORS.required : RGPD_COLORS.optional}
            onPress={() => onToggle(entry.variable)}
            testID={`consent-${entry.variable}`}
            label={entry.text}
          />
          <Text style={styles.text}>{entry.text}</Text>
        </View>
      ))}
    </View>
  );
}

export default ConsentList;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  text: { flex: 1, marginLeft: spacing.m, fontSize: typeSizes.small, color: colors.text, lineHeight: 20 },
});
