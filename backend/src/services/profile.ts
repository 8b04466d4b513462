/*
 * Builds the account records the app receives from database rows, and stores a changed name. A
 * user's record is the user row plus two subscription lists, which are read from the subscriptions
 * and then from the firm each one points to. The mapping functions only reshape a row they are
 * given, while the async ones query through the handle passed in, so they can run inside a
 * caller's transaction.
 */
import type { ConsentRecord, FirmRecord, SubscriptionRecord, UserRecord } from '@lumapin/contract';
import { ACTIVE_REASON, SUBSCRIPTION_TYPE } from '@lumapin/contract';
import type { DbOrTrx } from '../db/schema';
import type { FirmsTable, UsersTable } from '../db/schema-accounts';
import { findFirmById } from '../repositories/firms';
import { listSubscriptionsOfUser } from '../repositories/subscriptions';
import { findUserById, updateUserNames } from '../repositories/users';
import type { Clock } from './clock';
import { nameProblems, pseudoProblems } from './checks';

/**
 * The table's own `id` type is swapped for a plain number, as a row already read carries it.
 */
type FirmRow = Omit<FirmsTable, 'id'> & { id: number };
type UserRow = Omit<UsersTable, 'id'> & { id: number };

export function firmRecordOf(f: FirmRow): FirmRecord {
  return { name: f.name, email: f.email, adresseComplete: f.address, phoneNumber: f.phone_number, logoId: f.logo_id };
}

/**
 * Any non-zero value becomes 1, so the record holds strictly 0 or 1.
 */
const bit = (v: number): 0 | 1 => (v ? 1 : 0);

/** The subscription record of a firm's own offer (type 2), as its owner and its members see it. */
export function firmSubscriptionRecord(f: FirmRow): SubscriptionRecord {
  return {
    type: SUBSCRIPTION_TYPE.pro,
    isActive: bit(f.is_active),
    active_reason: f.active_reason,
    codeAdhesion: f.code_adhesion ?? '',
    numberUser: f.number_user,
    abonnement_type_paiement: bit(f.payment_type),
    entreprise: [firmRecordOf(f)],
  };
}

/**
 * A member's record is active whatever the firm's `is_active` says; the firm's own state travels
 * in the `firmSubscriptionRecord` built beside it.
 */
export function memberSubscriptionRecord(f: FirmRow): SubscriptionRecord {
  return {
    type: SUBSCRIPTION_TYPE.member,
    isActive: 1,
    active_reason: ACTIVE_REASON.active,
    codeAdhesion: f.code_adhesion ?? '',
    numberUser: f.number_user,
    abonnement_type_paiement: bit(f.payment_type),
    entreprise: [firmRecordOf(f)],
  };
}

/**
 * One shared object is put in every answer that needs it: changing it in place would change the
 * later answers too.
 */
export const FREE_SUBSCRIPTION: SubscriptionRecord = {
  type: SUBSCRIPTION_TYPE.free,
  isActive: 1,
  active_reason: ACTIVE_REASON.active,
  codeAdhesion: '',
  numberUser: 1,
  abonnement_type_paiement: 0,
  entreprise: [],
};

// The user's own offer comes first: a professional one, then a membership, then the free offer.
const ORDER: Record<number, number> = {
  [SUBSCRIPTION_TYPE.pro]: 0,
  [SUBSCRIPTION_TYPE.member]: 1,
  [SUBSCRIPTION_TYPE.free]: 2,
};

export async function subscriptionsOf(db: DbOrTrx, userId: number) {
  const subs = await listSubscriptionsOfUser(db, userId);
  // An unlisted type ranks 9 and so goes last. With types free, member, pro, the ranks 2, 1, 0
  // give pro, member, free.
  subs.sort((a, b) => (ORDER[a.type] ?? 9) - (ORDER[b.type] ?? 9));
  const subscription: SubscriptionRecord[] = [];
  const subscriptionEntreprise: SubscriptionRecord[] = [];
  for (const s of subs) {
    if (s.type === SUBSCRIPTION_TYPE.free) subscription.push(FREE_SUBSCRIPTION);
    else if (s.firm_id !== null) {
      const firm = await findFirmById(db, s.firm_id);
      // A subscription whose firm is not found is left out of both lists rather than failing the
      // whole record.
      if (!firm) continue;
      if (s.type === SUBSCRIPTION_TYPE.pro) subscription.push(firmSubscriptionRecord(firm));
      // A membership fills both lists: the member's view here, the firm's offer in
      // `subscriptionEntreprise`.
      if (s.type === SUBSCRIPTION_TYPE.member) {
        subscription.push(memberSubscriptionRecord(firm));
        subscriptionEntreprise.push(firmSubscriptionRecord(firm));
      }
    }
  }
  return { subscription, subscriptionEntreprise };
}

/**
 * For callers that already hold the user row: only subscriptions and firms are read.
 */
export async function userRecordOfRow(db: DbOrTrx, u: UserRow): Promise<UserRecord> {
  const { subscription, subscriptionEntreprise } = await subscriptionsOf(db, u.id);
  return {
    avatarId: u.avatar_id,
    pseudo: u.pseudo,
    firstname: u.firstname,
    lastname: u.lastname,
    email: u.email,
    subscription,
    subscriptionEntreprise,
  };
}

export async function userRecord(db: DbOrTrx, userId: number): Promise<UserRecord | null> {
  const u = await findUserById(db, userId);
  return u ? userRecordOfRow(db, u) : null;
}

/**
 * Only a stored 1 counts as consent; any other value reads as refused.
 */
export function consentRecordOf(u: UserRow): ConsentRecord {
  return {
    email: u.consent_email === 1,
    gps_position: u.consent_gps === 1,
    newsletter: u.consent_newsletter === 1,
    analytics: u.consent_analytics === 1,
    notification: u.consent_notification === 1,
    cgu: u.consent_cgu === 1,
  };
}

/** Renames a user: the pseudonym and the names checked, then stored trimmed; the French problems otherwise. */
export async function renameUser(
  deps: { db: DbOrTrx; clock: Clock },
  userId: number,
  names: { pseudo: string; firstname: string; lastname: string },
): Promise<{ ok: true } | { ok: false; err: string[] }> {
  // Problems of all three names are gathered before answering, so the user sees them together and
  // nothing is written if one fails.
  const err = [
    ...pseudoProblems(names.pseudo),
    ...nameProblems(names.firstname, 'Le prénom'),
    ...nameProblems(names.lastname, 'Le nom'),
  ];
  if (err.length > 0) return { ok: false, err };
  await updateUserNames(deps.db, userId, {
    pseudo: names.pseudo.trim(),
    firstname: names.firstname.trim(),
    lastname: names.lastname.trim(),
    now: deps.clock.now().toISOString(),
  });
  return { ok: true };
}
