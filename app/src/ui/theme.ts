/**
 * The look of every screen: a palette of raw colours, the roles the screens use (one colour per role),
 * and the spacing and type scales. Screens, shared components and the platform adapters (the pins, the
 * camera's permission screen, the live notification) take their values from here, never a literal of
 * their own. This module imports nothing, so every layer may read it.
 */

/** Every colour the app draws with, named for what it is. Screens use the roles below, not these. */
export const palette = {
  green: '#2CB34A',
  greenPressed: '#23963D',
  greenPinOutline: '#1E8A37',
  // dark enough for text on white (4.5:1)
  greenDark: '#19682B',
  greenSoft: '#A5D6A7',
  greenTint: '#E9F7EC',
  greenWash: '#F1F7F2',
  greenToast: '#2E7D32',
  blue: '#1E88E5',
  bluePressed: '#1565C0',
  blueTint: '#E3F2FD',
  red: '#B3261E',
  redStrong: '#C62828',
  redDeep: '#A12622',
  redMarker: '#E53935',
  redTint: '#FDECEA',
  amberToast: '#F0AD4E',
  amber: '#FFB900',
  orangeLight: '#F5A623',
  orange: '#F57C00',
  orangeDeep: '#E65100',
  orangeRed: '#D84315',
  ink: '#24323D',
  grey900: '#212121',
  grey850: '#323232',
  grey700: '#424242',
  grey600: '#6B6B6B',
  grey550: '#757575',
  grey500: '#979797',
  grey450: '#9E9E9E',
  grey400: '#BDBDBD',
  grey350: '#C4C4C4',
  grey300: '#D6D6D6',
  grey250: '#DDDDDD',
  grey200: '#E0E0E0',
  grey150: '#E4E6E9',
  grey100: '#EEEEEE',
  grey75: '#F0F0F0',
  grey50: '#F4F5F7',
  grey25: '#FAFAFA',
  mapGround: '#DDE5DA',
  moss: '#EEF1EC',
  phoneFrame: '#E3E6EA',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const colors = {
  // The brand green and its shades
  brand: palette.green,
  brandPressed: palette.greenPressed,
  brandDark: palette.greenDark,
  brandSoft: palette.greenSoft,
  // the selected segment's background
  brandTint: palette.greenTint,
  // a pressed row
  brandWash: palette.greenWash,
  pinOutline: palette.greenPinOutline,
  // Actions that move on (blue)
  action: palette.blue,
  actionPressed: palette.bluePressed,
  actionTint: palette.blueTint,
  actionVeil: 'rgba(30, 136, 229, 0.25)',
  // Refusals, errors and destructive actions
  danger: palette.red,
  dangerStrong: palette.redStrong,
  // the failure text on a tinted box
  dangerDeep: palette.redDeep,
  dangerMarker: palette.redMarker,
  dangerTint: palette.redTint,
  // toasts: each reads at 4.5:1 at least with its text colour (white, dark on the warning's amber)
  dangerToast: palette.redStrong,
  warningToast: palette.amberToast,
  successToast: palette.greenToast,
  toastDefault: palette.grey850,
  // Warnings, highlights and the positions' states
  warningStrong: palette.orangeDeep,
  notice: palette.orange,
  highlight: palette.orangeLight,
  discount: palette.orangeRed,
  star: palette.amber,
  statusWaiting: palette.grey500,
  // Text, from the strongest to the faintest: one grey each
  text: palette.grey900,
  textBody: palette.grey700,
  textSecondary: palette.grey600,
  placeholder: palette.grey450,
  // the account screens' and the tutorial's cooler text
  ink: palette.ink,
  textOnDark: palette.grey250,
  neutralButton: palette.grey550,
  // Lines and frames
  border: palette.grey400,
  // the drag handle of the panels
  grip: palette.grey350,
  divider: palette.grey300,
  line: palette.grey200,
  hairline: palette.grey100,
  // Surfaces
  white: palette.white,
  black: palette.black,
  mapGround: palette.mapGround,
  surfaceGrey: palette.grey150,
  surfaceMoss: palette.moss,
  surfaceMuted: palette.grey75,
  background: palette.grey50,
  surfaceSubtle: palette.grey25,
  // the page around the phone-width column on a wide window
  phoneFrame: palette.phoneFrame,
  // Veils over the screen
  backdrop: 'rgba(0, 0, 0, 0.45)',
  backdropLight: 'rgba(0, 0, 0, 0.35)',
  inkVeil: 'rgba(36, 50, 61, 0.25)',
  // the map's notices over the tiles
  mapNotice: 'rgba(38, 50, 56, 0.86)',
  // the user's dot on the web map, and the phone-width column's edge on a wide window
  dotShadow: 'rgba(0, 0, 0, 0.4)',
  columnEdge: 'rgba(0, 0, 0, 0.06)',
  columnShadow: 'rgba(0, 0, 0, 0.12)',
  whiteVeil95: 'rgba(255, 255, 255, 0.95)',
  whiteVeil60: 'rgba(255, 255, 255, 0.6)',
  whiteVeil22: 'rgba(255, 255, 255, 0.22)',
} as const;

/** The colours of the map applications offered to open a position, each its own maker's. */
export const mapAppColors = {
  'google-maps': '#4285F4',
  waze: '#33CCFF',
  citymapper: '#1DB954',
  'here-wego': '#00AFAA',
  sygic: '#E94E1B',
  'yandex-navi': '#FC3F1D',
  moovit: '#F26B21',
} as const;

/** Spacing steps of the layouts (paddings, margins, gaps). */
export const spacing = {
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  mPlus: 14,
  l: 16,
  lPlus: 18,
  xlMinus: 20,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
  xxxl: 40,
  huge: 48,
  giant: 60,
} as const;

/** Type sizes by role. */
export const typeSizes = {
  caption: 12,
  footnote: 13,
  small: 14,
  body: 15,
  field: 16,
  button: 17,
  title: 18,
  titleLarge: 19,
  headline: 20,
  heading: 22,
  display: 34,
} as const;

/** The phone's status bar over the green screens: the brand green, light icons. */
export const GREEN_STATUS_BAR = { backgroundColor: colors.brand, style: 'light' } as const;
