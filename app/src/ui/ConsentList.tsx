import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RGPD_COLORS, RGPD_LIST, type RgpdVariable } from './consentCatalogue';
import { colors } from './theme';

/** One boolean per consent of the catalogue. */
export type ConsentFlags = Record<RgpdVariable, boolean>;

interface CheckBoxProps {
  checked: boolean;
  color: string;
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A square check box in the given colour; only the box itself takes the tap. */
export function CheckBox({ checked, color, onPress, testID, accessibilityLabel }: CheckBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      style={[styles.box, { borderColor: color }, checked && { backgroundColor: color }]}
    >
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </Pressable>
  );
}

interface Props {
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
            accessibilityLabel={entry.text}
          />
          <Text style={styles.text}>{entry.text}</Text>
        </View>
      ))}
    </View>
  );
}

export default ConsentList;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  tick: { color: colors.white, fontSize: 16, fontWeight: '700', lineHeight: 18 },
  text: { flex: 1, marginLeft: 12, fontSize: 14, color: colors.textDark, lineHeight: 20 },
});
