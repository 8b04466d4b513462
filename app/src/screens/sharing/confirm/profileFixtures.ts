/*
 * Builds user records for the sharing screens' tests in four kinds, which differ in avatar, offer
 * type and whether the offer is active. Each call spreads the shared offer constants into new
 * objects and arrays, so a test that changes one record leaves the next untouched. A separate
 * helper hands out a promise together with its resolver.
 */
import type { UserRecord } from '@lumapin/contract';

const firm = { name: 'Boulangerie Hélène', email: 'contact@helene.fr', adresseComplete: '1 rue de la Paix', phoneNumber: '0102030405', logoId: 'logo-7' };

const freeOffer = { type: 0, isActive: 1, active_reason: 1, codeAdhesion: '', numberUser: 1, abonnement_type_paiement: 0, entreprise: [] } as const;
const proOffer = { ...freeOffer, type: 2, isActive: 1, codeAdhesion: 'HEL123', numberUser: 5, entreprise: [firm] } as const;

/** Profiles of the sharing screens' tests. */
export function profile(kind: 'free' | 'pro' | 'proNoPhoto' | 'proInactive'): UserRecord {
  const base = { pseudo: 'zoe', firstname: 'Zoé', lastname: 'Lefèvre', email: 'zoe@exemple.fr', subscriptionEntreprise: [] };
  switch (kind) {
    case 'free':
      return { ...base, avatarId: 'av-1', subscription: [{ ...freeOffer, entreprise: [] }] } as UserRecord;
    case 'pro':
      return { ...base, avatarId: 'av-1', subscription: [{ ...proOffer, entreprise: [{ ...firm }] }] } as UserRecord;
    case 'proNoPhoto':
      return { ...base, avatarId: null, subscription: [{ ...proOffer, entreprise: [{ ...firm }] }] } as UserRecord;
    case 'proInactive':
      return { ...base, avatarId: 'av-1', subscription: [{ ...proOffer, isActive: 0, entreprise: [{ ...firm }] }] } as UserRecord;
  }
}

export const FIRM_NAME = firm.name;

/** A promise the test settles by hand, to hold a server answer back. */
export function deferred<T>() {
  // The promise's executor runs at once, so this is assigned before the return; `!` tells the
  // compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
