import type { TextInputProps } from 'react-native';

/** What every text input of the forms shares: no correction, no copy-and-paste menu, return key "done". */
export const FORM_INPUT_PROPS = {
  autoCorrect: false,
  contextMenuHidden: true,
  returnKeyType: 'done',
  spellCheck: false,
} as const satisfies Partial<TextInputProps>;
