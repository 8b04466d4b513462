import type { PageType } from '../../../app/navigation/routes';
import type { FirmLike } from '../entreprise';

/** The five ways of handing a link over; the number is the mode's identifier. */
export const SEND_MODE = { lien: 0, sms: 1, email: 2, messenger: 3, whatsapp: 4 } as const;
export type SendMode = (typeof SEND_MODE)[keyof typeof SEND_MODE];

/** Tiles in the order the page shows them. */
export const SEND_MODE_TILES: ReadonlyArray<{ id: SendMode; name: string }> = [
  { id: SEND_MODE.lien, name: 'Lien' },
  { id: SEND_MODE.sms, name: 'Sms' },
  { id: SEND_MODE.messenger, name: 'Messenger' },
  { id: SEND_MODE.whatsapp, name: 'WhatsApp' },
  { id: SEND_MODE.email, name: 'Email' },
];

export interface SenderLike {
  firstname?: string | null;
  lastname?: string | null;
}

/**
 * The name the recipient is greeted with: the first name and the firm in capitals when sent in the firm's
 * name and a firm name is known, otherwise the first and last names.
 */
export function senderName(user: SenderLike, isEntreprise: boolean, firm: FirmLike | null | undefined): string {
  const firstname = user.firstname ?? '';
  const firmName = firm?.name;
  if (isEntreprise && typeof firmName === 'string' && firmName !== '') {
    return `${firstname} de ${firmName.toUpperCase()}`;
  }
  return `${firstname} ${user.lastname ?? ''}`;
}

export function isRequestPage(pageType: PageType | string): boolean {
  return pageType === 'demandePosition' || pageType === 'reDemandePosition';
}

const REQUEST_SENTENCE =
  ' souhaite que vous lui envoyez une position GPS. Cliquer sur le lien ci-dessous si vous souhaitez partager une position GPS. ';
const SHARE_SENTENCE = ' viens de partager avec vous une position. Cliquez-sur le lien suivant pour voir la position. ';

/** The text handed to the SMS and WhatsApp applications. */
export function preparedText(pageType: PageType | string, sender: string, shortLink: string): string {
  return `Bonjour, ${sender}${isRequestPage(pageType) ? REQUEST_SENTENCE : SHARE_SENTENCE}${shortLink}`;
}

// A lone surrogate has no UTF-8 form; it is written as the replacement character rather than failing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a text for a link to another application: every UTF-8 byte as "%XX" (upper-case hex),
 * except ASCII letters, digits and - _ . ! ~ * ' ( ) — the set that encodeURIComponent leaves as is.
 */
export function encodeForLink(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Links opened to check that an application is installed, and the links handed to it. */
export const SMS_PROBE = 'sms:';
export const MESSENGER_PROBE = 'fb-messenger://share?link';
export const WHATSAPP_PROBE = 'whatsapp://send';

export function smsLink(text: string): string {
  return `sms:?body=${encodeForLink(text)}`;
}

export function messengerLink(shortLink: string): string {
  return `fb-messenger://share?link=${encodeForLink(shortLink)}`;
}

export function whatsappLink(text: string): string {
  return `whatsapp://send?text=${encodeForLink(text)}`;
}
