import type { SubscriptionRecord } from '@lumapin/contract/wire';
import { looseEquals, looseText } from '../../server/loose';

/**
 * Which block of the subscription panel the profile shows, from the subscription lists of the user
 * record. Server values are compared loosely: 0 is also "0", "" and false; 1 is also "1" and true;
 * 2 and 3 are also their digit as text.
 */

type Loose =
  Partial<Pick<SubscriptionRecord, 'type' | 'isActive' | 'active_reason' | 'codeAdhesion'>> | Record<string, unknown>;

/** Zero as the server may write it, the empty text included. */
const isZeroOrEmpty = (v: unknown): boolean => v === '' || looseEquals(v, 0);

/** The state of an offer: active, not yet activated, being deactivated, or none of these. */
export type OfferState = 'active' | 'notYetActive' | 'deactivating' | 'other';

export function offerState(record: Loose | undefined | null): OfferState {
  if (!record || typeof record !== 'object') return 'other';
  const { isActive, active_reason } = record as Record<string, unknown>;
  if (looseEquals(isActive, 1)) return 'active';
  if (isZeroOrEmpty(isActive)) {
    if (isZeroOrEmpty(active_reason)) return 'notYetActive';
    if (looseEquals(active_reason, 2)) return 'deactivating';
  }
  return 'other';
}

export type SubscriptionBlock =
  { kind: 'none' } | { kind: 'free' } | { kind: 'pro'; state: OfferState } | { kind: 'member'; state: OfferState };

function first(list: unknown): Loose | undefined {
  return Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object'
    ? (list[0] as Loose)
    : undefined;
}

/**
 * The block for the user's first subscription record: free (type 0), the firm's own offer (type 2,
 * its own state) or a member of a firm's offer (type 3, the state of the firm's first record).
 * No record, or any other type, shows no block; a member whose firm record is missing sees the block
 * without a state line, and can still leave.
 */
export function subscriptionBlock(subscription: unknown, entrepriseInfoSubscription: unknown): SubscriptionBlock {
  const own = first(subscription);
  if (!own) return { kind: 'none' };
  const type = (own as Record<string, unknown>).type;
  if (isZeroOrEmpty(type)) return { kind: 'free' };
  if (looseEquals(type, 2)) return { kind: 'pro', state: offerState(own) };
  if (looseEquals(type, 3)) return { kind: 'member', state: offerState(first(entrepriseInfoSubscription)) };
  return { kind: 'none' };
}

/** The code sent to leave a firm's offer: the user's own first record's `codeAdhesion`. */
export function leaveCode(subscription: unknown): string {
  const own = first(subscription);
  const code = own?.codeAdhesion;
  return looseText(code);
}
