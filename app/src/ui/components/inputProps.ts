import type { TextInputProps, TextStyle } from 'react-native';
import { colors, spacing, typeSizes } from '../theme';

/** What every text input of the forms shares: no correction, no copy-and-paste menu, return key "done". */
export const FORM_INPUT_PROPS = {
  autoCorrect: false,
  contextMenuHidden: true,
  returnKeyType: 'done',
  spellCheck: false,
} as const satisfies Partial<TextInputProps>;

/** The look of a boxed text input of the forms, a thin grey frame on white; the screen gives its size and place. */
export const BOXED_INPUT_LOOK = {
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: 8,
  paddingHorizontal: spacing.m,
  fontSize: typeSizes.field,
  color: colors.text,
  backgroundColor: colors.white,
} as const satisfies TextStyle;
