/*
 * Holds the fixed list of consents as plain data: a key, the French sentence to show, whether it
 * is required, and its colour.
 */
import { colors } from './theme';
/** Colours of the consent boxes: required consents in red, optional ones in green. */
export const RGPD_COLORS = { required: colors.dangerStrong, optional: colors.brand } as const;

/**
 * Adding a name here does not force an entry in `RGPD_LIST`; the compiler only checks that the
 * entries use known names.
 */
export type RgpdVariable = 'email' | 'notification' | 'gps' | 'newsletter' | 'analytic';

export interface RgpdEntry {
  variable: RgpdVariable;
  text: string;
  /**
   * Nothing links this flag to `color`: each entry sets both by hand, so a consent that changes
   * from optional to required needs both edited.
   */
  isRequired: boolean;
  color: string;
}

/** The consent catalogue, in the order it is shown. */
export const RGPD_LIST: readonly RgpdEntry[] = [
  {
    variable: 'email',
    text: 'Vous autorisez que nous stockions votre adresse email',
    isRequired: true,
    color: RGPD_COLORS.required,
  },
  {
    variable: 'notification',
    text: "Vous acceptez de recevoir des notifications, pour le bon fonctionnement de l'application",
    isRequired: true,
    color: RGPD_COLORS.required,
  },
  {
    variable: 'gps',
    text: "Vous acceptez que nous utilisions votre position Gps, pour le bon fonctionnement de l'application",
    isRequired: true,
    color: RGPD_COLORS.required,
  },
  {
    variable: 'newsletter',
    text: "Vous autorisez que nous utilisions votre adresse email pour vous envoyer des informations relatives à l'application",
    isRequired: false,
    color: RGPD_COLORS.optional,
  },
  {
    variable: 'analytic',
    text: 'Vous acceptez que nous récoltions des données anonymes à des fins de statistics',
    isRequired: false,
    color: RGPD_COLORS.optional,
  },
];
