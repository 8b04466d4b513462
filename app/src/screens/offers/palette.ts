/** Colours of the offer screens (the application's green and blue). */
export const OFFER_COLORS = {
  green: '#2CB34A',
  blue: '#1E88E5',
  text: '#212121',
  muted: '#616161',
  border: '#BDBDBD',
  line: '#E0E0E0',
  frame: '#E6E7E9',
  soft: '#F5F6F7',
  white: '#FFFFFF',
  discount: '#D84315',
} as const;
