import { SEND_MODE, type SendMode } from './sendModes';

/** The page's own texts beyond the tile names. */
export const SEND_TEXTS = {
  smsMissing: "Verifier bien que l'application sms est installer sur votre téléphone !",
  messengerMissing: "Verifier bien que l'application messenger est installer sur votre téléphone !",
  whatsappMissing: "Verifier bien que l'application whatsapp est installer sur votre téléphone !",
  smsHelp:
    "Si le lien ne s'affiche pas dans votre message SMS avant l'envoi, faire simplement coller dans la zone de texte de votre message",
  copyFailed: "Le lien n'a pas pu être copié. Réessayez.",
  messengerPaste:
    'Le lien est copié. Ouvrez Messenger, choisissez votre destinataire et collez le lien dans votre message.',
} as const;

/** Pictograms per mode: dark while the tile is idle, light on the green selected tile. */
export const SEND_PICTURES: Record<SendMode, { dark: number; light: number }> & { send: number } = {
  [SEND_MODE.lien]: {
    dark: require('../../../../assets/share-link-dark.png'),
    light: require('../../../../assets/share-copied-light.png'),
  },
  [SEND_MODE.sms]: {
    dark: require('../../../../assets/share-sms-dark.png'),
    light: require('../../../../assets/share-sms-light.png'),
  },
  [SEND_MODE.messenger]: {
    dark: require('../../../../assets/share-messenger-dark.png'),
    light: require('../../../../assets/share-messenger-light.png'),
  },
  [SEND_MODE.whatsapp]: {
    dark: require('../../../../assets/share-whatsapp-dark.png'),
    light: require('../../../../assets/share-whatsapp-light.png'),
  },
  [SEND_MODE.email]: {
    dark: require('../../../../assets/share-email-dark.png'),
    light: require('../../../../assets/share-email-light.png'),
  },
  send: require('../../../../assets/share-send-light.png'),
};

/** Tiles 90 wide with 10 between them: as many in a row as fit in the screen's width. */
export function tileColumns(screenWidth: number): number {
  return Math.max(1, Math.floor((screenWidth - 10) / 100));
}

const LINK_FONT_MAX = 15;
const LINK_FONT_MIN = 11;
/** Average advance of a character of the link, as a share of the font size. */
const CHAR_WIDTH_RATIO = 0.62;
const LINK_FRAME_PADDING = 24;

/**
 * The link's font size so that it fits its frame on one line (the phone shrinks text by itself; the
 * browser does not), between 11 and 15; a link still longer goes on a second line.
 */
export function linkFontSize(link: string, frameWidth: number): number {
  if (frameWidth <= 0 || link.length === 0) return LINK_FONT_MAX;
  const fitting = (frameWidth - LINK_FRAME_PADDING) / (link.length * CHAR_WIDTH_RATIO);
  return Math.max(LINK_FONT_MIN, Math.min(LINK_FONT_MAX, Math.floor(fitting * 10) / 10));
}
