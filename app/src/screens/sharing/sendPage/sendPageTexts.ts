import { SEND_MODE, type SendMode } from './texts';

/** The page's own texts beyond the tile names. */
export const SEND_TEXTS = {
  smsMissing: 'Verifier bien que l\'application sms est installer sur votre téléphone !',
  messengerMissing: 'Verifier bien que l\'application messenger est installer sur votre téléphone !',
  whatsappMissing: 'Verifier bien que l\'application whatsapp est installer sur votre téléphone !',
  smsHelp:
    "Si le lien ne s'affiche pas dans votre message SMS avant l'envoi, faire simplement coller dans la zone de texte de votre message",
  copyFailed: "Le lien n'a pas pu être copié. Réessayez.",
} as const;

/** Pictograms per mode: dark while the tile is idle, light on the green selected tile. */
export const SEND_PICTURES: Record<SendMode, { dark: number; light: number }> & { send: number } = {
  [SEND_MODE.lien]: { dark: require('../../../../assets/share-link-dark.png'), light: require('../../../../assets/share-copied-light.png') },
  [SEND_MODE.sms]: { dark: require('../../../../assets/share-sms-dark.png'), light: require('../../../../assets/share-sms-light.png') },
  [SEND_MODE.messenger]: {
    dark: require('../../../../assets/share-messenger-dark.png'),
    light: require('../../../../assets/share-messenger-light.png'),
  },
  [SEND_MODE.whatsapp]: {
    dark: require('../../../../assets/share-whatsapp-dark.png'),
    light: require('../../../../assets/share-whatsapp-light.png'),
  },
  [SEND_MODE.email]: { dark: require('../../../../assets/share-email-dark.png'), light: require('../../../../assets/share-email-light.png') },
  send: require('../../../../assets/share-send-light.png'),
};

/** Tiles 90 wide with 10 between them: as many in a row as fit in the screen's width. */
export function tileColumns(screenWidth: number): number {
  return Math.max(1, Math.floor((screenWidth - 10) / 100));
}
