import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typeSizes } from './theme';

/** The reasons of a failure: a list of texts, or a record whose values are texts. */
export type ErrorData = readonly unknown[] | Record<string, unknown> | null | undefined;

/** The lines the box shows, in order: a list as it comes, a record by its values in key order. */
export function errorLines(errorData: ErrorData): string[] {
  if (errorData === null || errorData === undefined) return [];
  const values = Array.isArray(errorData)
    ? errorData
    : typeof errorData === 'object'
      ? Object.values(errorData)
      : [errorData];
  return values.filter((v) => v !== null && v !== undefined).map((v) => (typeof v === 'string' ? v : String(v)));
}

interface Props {
  errorData: ErrorData;
  isShow: boolean;
}

/** The grey box in which every form lists what the server found wrong, one reason per line. */
export function ErrorBox({ errorData, isShow }: Props) {
  if (isShow !== true) return null;
  const lines = errorLines(errorData);
  return (
    <View style={styles.box} testID="error-box" accessibilityRole="alert">
      {lines.map((line, i) => (
        <Text key={i} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export default ErrorBox;

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: 10,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.mPlus,
    marginVertical: spacing.sm,
    minHeight: 20,
    alignSelf: 'stretch',
  },
  line: { color: colors.danger, fontSize: typeSizes.small, lineHeight: 20 },
});
