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

export function isRequestPage(pageType: string): boolean {
  return pageType === 'demandePosition' || pageType === 'reDemandePosition';
}

const REQUEST_SENTENCE =
  ' souhaite que vous lui envoyez une position GPS. Cliquer sur le lien ci-dessous si vous souhaitez partager une position GPS. ';
const SHARE_SENTENCE = ' viens de partager avec vous une position. Cliquez-sur le lien suivant pour voir la position. ';

/** The text handed to the SMS and WhatsApp applications. */
export function preparedText(pageType: string, sender: string, shortLink: string): string {
  return `Bonjour, ${sender}${isRequestPage(pageType) ? REQUEST_SENTENCE : SHARE_SENTENCE}${shortLink}`;
}

// The links to the messaging applications are the send port's; the page's tests read them from here too.
export { encodeForLink, messengerLink, smsLink, whatsappLink, whatsappWebLink } from '../../../platform/sendLinks';
