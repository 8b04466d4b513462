import { StyleSheet } from 'react-native';

/** Colours and sizes shared by the account screens. */
export const COLORS = {
  green: '#2CB34A',
  darkGreen: '#1F8A38',
  ink: '#24323D',
  muted: '#6B7780',
  field: '#F3F5F6',
  fieldBorder: '#DCE1E4',
  white: '#FFFFFF',
} as const;

export const SPACING = { page: 24 } as const;

/** The layout of the login and sign-up forms and of their dialogs. */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingHorizontal: SPACING.page, paddingBottom: 40 },
  title: { fontSize: 34, fontWeight: '800', color: COLORS.ink, marginTop: 12, marginBottom: 8 },
  space: { height: 26 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: COLORS.ink },
});
