import { PATH_LOGO_ENTREPRISE_SERVER, imageAddress } from '../../server/config';
import type { Answered } from '../../server/answers';
import { looseEquals, looseText } from '../../server/loose';

/** The firm record as the page reads it. */
export interface FirmShown {
  name: string;
  adresseComplete: string;
  email: string;
  phoneNumber: string;
  logoId: string | null;
}

/** The subscription record as the page reads it (values as the server sends them). */
export interface OfferShown {
  isActive: unknown;
  numberUser: unknown;
  abonnement_type_paiement: unknown;
  codeAdhesion: unknown;
  entreprise?: unknown;
}

/** The user's edits of the firm; an empty text means not edited. */
export interface FirmEdits {
  name: string;
  address: string;
  email: string;
  phoneNumber: string;
}

export const NO_EDITS: FirmEdits = { name: '', address: '', email: '', phoneNumber: '' };

const PROFILE_UNREADABLE = 'Votre offre n’a pas pu être chargée. Réessayez dans un instant.';

/** The subscription list of the profile answer, or the texts to show when no profile came. */
export function readOfferAnswer(result: Answered<'getMyProfil'>): { subscription: OfferShown[] } | { err: string[] } {
  const data = (result.kind === 'ok' ? result.answer.data : null) as { subscription?: unknown } | null | undefined;
  if (!data || typeof data !== 'object') {
    const reasons = result.kind === 'failed' ? result.reasons : [];
    return { err: reasons.length > 0 ? [...reasons] : [PROFILE_UNREADABLE] };
  }
  const list = data.subscription;
  return { subscription: Array.isArray(list) ? (list as OfferShown[]) : [] };
}

const textOf = looseText;

/** The first subscription and the first firm of its list; null when either is missing. */
export function currentOffer(subscription: OfferShown[]): { offer: OfferShown; firm: FirmShown } | null {
  const offer = subscription[0];
  const firm = Array.isArray(offer?.entreprise)
    ? (offer.entreprise[0] as Record<string, unknown> | undefined)
    : undefined;
  if (!offer || !firm || typeof firm !== 'object') return null;
  return {
    offer,
    firm: {
      name: textOf(firm.name),
      adresseComplete: textOf(firm.adresseComplete),
      email: textOf(firm.email),
      phoneNumber: textOf(firm.phoneNumber),
      logoId: typeof firm.logoId === 'string' && firm.logoId !== '' ? firm.logoId : null,
    },
  };
}

/** 0, "0", the empty text and false: an offer not active yet. */
export function isZeroLike(v: unknown): boolean {
  return v === '' || looseEquals(v, 0);
}

/** The payment mode's two boxes: monthly for 0, yearly for 1, neither for anything else. */
export function paymentChecks(v: unknown): { mensuel: boolean; annuel: boolean } {
  return { mensuel: looseEquals(v, 0), annuel: looseEquals(v, 1) };
}

/**
 * Fills every field the user left empty from the firm, in the edit record itself: an emptied field
 * sends the current value, and the values sent stay for the next update.
 */
export function fillEdits(edits: FirmEdits, firm: FirmShown): FirmEdits {
  if (edits.name === '') edits.name = firm.name;
  if (edits.email === '') edits.email = firm.email;
  if (edits.address === '') edits.address = firm.adresseComplete;
  if (edits.phoneNumber === '') edits.phoneNumber = firm.phoneNumber;
  return edits;
}

/**
 * The address the logo frame draws: the pending local picture as it is (a local address takes no
 * query: a browser's blob: address would no longer name the picture), otherwise the firm's logo on the
 * server, fresh at each drawing; null when there is neither.
 */
export function logoShown(tmpLogoEntreprise: string | null, firm: FirmShown, now: number = Date.now()): string | null {
  if (tmpLogoEntreprise) return tmpLogoEntreprise;
  if (firm.logoId) return imageAddress(PATH_LOGO_ENTREPRISE_SERVER, firm.logoId, now);
  return null;
}
