import { StyleSheet } from 'react-native';
import { colors, spacing, typeSizes } from '../../ui/theme';

/** The layout of the login and sign-up forms and of their dialogs. */
export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
  title: {
    fontSize: typeSizes.display,
    fontWeight: '800',
    color: colors.ink,
    marginTop: spacing.m,
    marginBottom: spacing.s,
  },
  space: { height: 26 },
  dialogTitle: { fontSize: typeSizes.title, fontWeight: '700', color: colors.ink },
});
