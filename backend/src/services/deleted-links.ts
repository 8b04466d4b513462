import { LINK_END, POSITION_TYPE, type LinkEnd } from '@lumapin/contract';
import type { Db, DbOrTrx } from '../db/schema';
import { deletedLinkEnd, keepDeletedLinks, pruneDeletedLinks, type DeletedLink } from '../repositories/deleted-links';
import type { DeletedPosition } from '../repositories/positions';
import type { Clock } from './clock';
import { isLinkCode } from './links';
import { hashToken } from './tokens';

/**
 * What the service keeps of the links of deleted positions: a one-way hash of each code, so that the table names no
 * link to whoever reads it, and the natural end (not a switch-off: a link switched off and then deleted keeps saying
 * so until it would have run out). A saved position has no link; a link past its end needs nothing kept.
 */
export function deletedLinksOf(
  gone: Pick<DeletedPosition, 'type' | 'code' | 'expires_at'>[],
  nowIso: string,
): DeletedLink[] {
  return gone
    .filter((p) => p.type !== POSITION_TYPE.saved && p.expires_at !== null && p.expires_at > nowIso)
    .map((p) => ({ code_hash: hashToken(p.code), ends_at: p.expires_at as string }));
}

/** Keeps the links of positions deleted in the transaction `trx`. */
export function keepLinksOfDeleted(trx: DbOrTrx, gone: DeletedPosition[], now: Date): Promise<void> {
  return keepDeletedLinks(trx, deletedLinksOf(gone, now.toISOString()));
}

/**
 * How a deleted position's link answers: switched off until it would have ended, then as an expired link until the
 * prune drops it; null when no deleted link has this code.
 */
export async function deletedLinkState(deps: { db: DbOrTrx; clock: Clock }, code: string): Promise<LinkEnd | null> {
  if (!isLinkCode(code)) return null;
  const endsAt = await deletedLinkEnd(deps.db, hashToken(code));
  if (endsAt === null) return null;
  return endsAt > deps.clock.now().toISOString() ? LINK_END.revoked : LINK_END.expired;
}

/** Drops what was kept of deleted links once they would have ended; answers how many went. */
export function pruneDeletedLinksNow(db: Db, clock: Clock): Promise<number> {
  return pruneDeletedLinks(db, clock.now().toISOString());
}
