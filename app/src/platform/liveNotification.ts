import { colors } from '../ui/theme';

/**
 * The notification of the live share's foreground service (Android): shown as long as the position is
 * followed with the screen off; touching it opens the app, whose banner has "Arrêter".
 */
export const LIVE_NOTIFICATION = {
  title: 'Partage en direct en cours',
  body: 'Touchez pour ouvrir lumapin et arrêter le partage.',
  color: colors.brand,
} as const;
