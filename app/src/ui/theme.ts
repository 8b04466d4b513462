/**
 * The look of every screen: colours named for their role, spacing and type sizes. Screens and shared
 * components take their values from here, never a literal of their own.
 */

export const colors = {
  // The brand green and its shades
  brand: '#2CB34A',
  brandPressed: '#23963D',
  // dark enough for text on white (4.5:1)
  brandDark: '#19682B',
  brandDeep: '#19682B',
  brandSoft: '#A5D6A7',
  brandTint: '#E9F7EC',
  brandWash: '#F1F7F2',
  // Actions that move on (blue)
  action: '#1E88E5',
  actionPressed: '#1565C0',
  actionDeep: '#166FC0',
  actionTint: '#E3F2FD',
  // Refusals, errors and destructive actions
  danger: '#B3261E',
  dangerStrong: '#C62828',
  dangerBright: '#D93025',
  dangerMid: '#D32F2F',
  dangerDeep: '#A12622',
  // toasts: each reads at 4.5:1 at least with its text colour (white, dark on the warning's amber)
  dangerToast: '#C62828',
  dangerMarker: '#E53935',
  dangerTint: '#FDECEA',
  // Warnings, highlights and the positions' states
  warningToast: '#F0AD4E',
  warningStrong: '#E65100',
  notice: '#F57C00',
  highlight: '#F5A623',
  discount: '#D84315',
  successToast: '#2E7D32',
  star: '#FFB900',
  statusWaiting: '#979797',
  // Text
  text: '#212121',
  textStrong: '#222222',
  textDark: '#333333',
  textDeep: '#263238',
  ink: '#24323D',
  inkSoft: '#3E4C56',
  inkMuted: '#6B7780',
  textBody: '#424242',
  textGrey: '#444444',
  textMid: '#555555',
  textMuted: '#616161',
  textQuiet: '#666666',
  textSecondary: '#6B6B6B',
  textFaint: '#777777',
  textHint: '#6B6B6B',
  textOnDark: '#DDDDDD',
  iconGrey: '#8E8E93',
  neutralButton: '#757575',
  toastDefault: '#323232',
  placeholder: '#9E9E9E',
  placeholderCool: '#8A959C',
  placeholderSoft: '#A0A0A0',
  // Lines and frames
  border: '#BDBDBD',
  grip: '#C4C4C4',
  fieldLine: '#C8C8C8',
  lineStrong: '#CFCFCF',
  divider: '#D0D0D0',
  frame: '#D5D8DC',
  boxBorder: '#D6D6D6',
  separator: '#DADADA',
  fieldBorder: '#DCE1E4',
  line: '#E0E0E0',
  lineSoft: '#E2E2E2',
  frameSoft: '#E6E7E9',
  hairline: '#EEEEEE',
  lineFaint: '#EFEFEF',
  // Surfaces
  white: '#FFFFFF',
  black: '#000000',
  mapGround: '#DDE5DA',
  surfaceGrey: '#E4E6E9',
  surfaceCool: '#ECEDEF',
  surfaceMoss: '#EEF1EC',
  surfaceMuted: '#F0F0F0',
  surfacePale: '#F2F2F2',
  field: '#F3F5F6',
  background: '#F4F5F7',
  surfaceSoft: '#F5F6F7',
  surfaceSubtle: '#FAFAFA',
  surfaceLight: '#F5F5F5',
  // Veils over the screen
  backdrop: 'rgba(0, 0, 0, 0.45)',
  backdropMid: 'rgba(0, 0, 0, 0.4)',
  backdropLight: 'rgba(0, 0, 0, 0.35)',
  inkVeil: 'rgba(36, 50, 61, 0.25)',
  actionVeil: 'rgba(30, 136, 229, 0.25)',
  whiteVeil95: 'rgba(255, 255, 255, 0.95)',
  whiteVeil90: 'rgba(255, 255, 255, 0.9)',
  whiteVeil60: 'rgba(255, 255, 255, 0.6)',
  whiteVeil22: 'rgba(255, 255, 255, 0.22)',
} as const;

/** Spacing steps of the layouts. */
export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

/** Type sizes by role. */
export const typeSizes = {
  caption: 12,
  small: 14,
  body: 15,
  field: 16,
  button: 17,
  title: 18,
  heading: 22,
  display: 34,
} as const;

/** The phone's status bar over the green screens: the brand green, light icons. */
export const GREEN_STATUS_BAR = { backgroundColor: colors.brand, style: 'light' } as const;
