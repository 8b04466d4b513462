/** Colours of the sharing road's screens. */
export const SHARING_COLORS = {
  green: '#2CB34A',
  blue: '#1E88E5',
  text: '#212121',
  muted: '#616161',
  border: '#BDBDBD',
  field: '#F5F6F7',
  white: '#FFFFFF',
} as const;

/** The phone's status bar over the sharing road's green screens: the app's green, light icons. */
export const GREEN_STATUS_BAR = { backgroundColor: SHARING_COLORS.green, style: 'light' } as const;
