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
