import { looseEquals } from '../../server/loose';

/** A subscription entry as far as the sharing screens read it; the server may send numbers as texts. */
export interface SubscriptionLike {
  type?: unknown;
  isActive?: unknown;
  entreprise?: ReadonlyArray<FirmLike | null | undefined> | null;
}

export interface FirmLike {
  name?: string | null;
  logoId?: string | null;
}

/** The parts of the user record (`data` of the profile answer) these rules look at. */
export interface ProfileLike {
  subscription?: ReadonlyArray<SubscriptionLike | null | undefined> | null;
  subscriptionEntreprise?: ReadonlyArray<SubscriptionLike | null | undefined> | null;
}

const OWN_PRO_OFFER = 2;
const MEMBER_OF_FIRM_OFFER = 3;

function first<T>(list: ReadonlyArray<T | null | undefined> | null | undefined): T | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return list[0] ?? undefined;
}

/**
 * Whether the user may share or request in the firm's name: an active professional offer of their own,
 * or membership of a firm whose own professional offer is active. A profile without the entries the rule
 * needs is simply not professional.
 */
export function isEntrepriseAvailable(profile: ProfileLike | null | undefined): boolean {
  const own = first(profile?.subscription);
  if (!own) return false;
  if (looseEquals(own.type, OWN_PRO_OFFER)) return looseEquals(own.isActive, 1);
  if (looseEquals(own.type, MEMBER_OF_FIRM_OFFER)) {
    const firmOffer = first(profile?.subscriptionEntreprise);
    return !!firmOffer && looseEquals(firmOffer.isActive, 1) && looseEquals(firmOffer.type, OWN_PRO_OFFER);
  }
  return false;
}

/**
 * The firm shown beside the professional switch and named in the prepared texts: the first firm of the
 * user's first subscription. A member's own entry may come without the firm, so the firm's offer is
 * looked at next.
 */
export function firmShown(profile: ProfileLike | null | undefined): FirmLike | null {
  const fromOwn = first(first(profile?.subscription)?.entreprise);
  if (fromOwn) return fromOwn;
  const fromFirmOffer = first(first(profile?.subscriptionEntreprise)?.entreprise);
  return fromFirmOffer ?? null;
}
