import { sql } from 'kysely';
import { isSqlite } from '../db/columns';
import type { DbOrTrx, Trx } from '../db/schema';

/**
 * Makes the rest of the transaction wait for any other transaction changing the user's links, on every
 * instance. Under PostgreSQL's READ COMMITTED two transactions each adding a link would each miss the other's,
 * so both would keep theirs past the cap (or past "only the newest works"). A SQLite file has one writer at a
 * time already. Taken first in the transaction, before any row lock, so that no two takers wait in a circle.
 */
export async function lockLinksOfUser(trx: Trx, userId: number): Promise<void> {
  if (isSqlite(trx)) return;
  await sql`select pg_advisory_xact_lock(hashtext('lumapin:links'), ${userId})`.execute(trx);
}

export async function insertOneTimeLink(
  db: DbOrTrx,
  l: { userId: number; purpose: string; tokenHash: string; expiresAt: string; now: string; sessionId?: number },
): Promise<void> {
  await db
    .insertInto('one_time_links')
    .values({
      ...(l.sessionId !== undefined ? { session_id: l.sessionId } : {}),
      user_id: l.userId,
      purpose: l.purpose,
      token_hash: l.tokenHash,
      expires_at: l.expiresAt,
      used_at: null,
      created_at: l.now,
    })
    .execute();
}

/** The user of a link that is still usable (not used, not expired), without using it. */
export async function findUsableLink(db: DbOrTrx, tokenHash: string, purpose: string, nowIso: string) {
  return db
    .selectFrom('one_time_links')
    .select(['id', 'user_id'])
    .where('token_hash', '=', tokenHash)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowIso)
    .executeTakeFirst();
}

/** Uses a link in one conditional update: only one caller can ever get its user. */
export async function consumeLink(
  db: DbOrTrx,
  tokenHash: string,
  purpose: string,
  nowIso: string,
): Promise<number | null> {
  const row = await db
    .updateTable('one_time_links')
    .set({ used_at: nowIso })
    .where('token_hash', '=', tokenHash)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowIso)
    .returning('user_id')
    .executeTakeFirst();
  return row ? row.user_id : null;
}

/** Drops the user's other links of a purpose (a new reset mail makes the older ones useless). */
export async function deleteLinksOfUser(db: DbOrTrx, userId: number, purpose: string): Promise<void> {
  await db.deleteFrom('one_time_links').where('user_id', '=', userId).where('purpose', '=', purpose).execute();
}

export async function deleteExpiredLinksOfUser(db: DbOrTrx, userId: number, nowIso: string): Promise<void> {
  await db.deleteFrom('one_time_links').where('user_id', '=', userId).where('expires_at', '<=', nowIso).execute();
}

/** Keeps only the user's `keep` newest links of a purpose. */
export async function keepNewestLinksOfUser(db: DbOrTrx, userId: number, purpose: string, keep: number): Promise<void> {
  const newest = db
    .selectFrom('one_time_links')
    .select('id')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(keep);
  await db
    .deleteFrom('one_time_links')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('id', 'not in', newest)
    .execute();
}
