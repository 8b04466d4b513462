import { StyleSheet } from 'react-native';
import { colors, spacing } from '../../ui/theme';

/** The layout of the login and sign-up forms and of their dialogs. */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.xl, paddingBottom: 40 },
  title: { fontSize: 34, fontWeight: '800', color: colors.ink, marginTop: 12, marginBottom: 8 },
  space: { height: 26 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: colors.ink },
});
