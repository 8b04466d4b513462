import { isSqlite } from '../db/columns';
import { prepared } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';

export async function insertSession(
  db: DbOrTrx,
  s: { userId: number; tokenHash: string; createdAt: string; expiresAt: string },
): Promise<number> {
  const row = await db
    .insertInto('sessions')
    .values({ user_id: s.userId, token_hash: s.tokenHash, created_at: s.createdAt, expires_at: s.expiresAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const liveSession = prepared(2, (db, tokenHash: string, nowIso: string) =>
  db
    .selectFrom('sessions')
    .select(['id', 'user_id'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', nowIso),
);

/** Every authenticated request runs this one. */
export async function findLiveSession(db: DbOrTrx, tokenHash: string, nowIso: string) {
  return (await liveSession(db, tokenHash, nowIso)).rows[0];
}

export async function deleteSession(db: DbOrTrx, id: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute();
}

export async function deleteSessionsOfUser(db: DbOrTrx, userId: number, exceptId?: number): Promise<void> {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  await q.execute();
}

export async function listSessionsOfUser(db: DbOrTrx, userId: number) {
  return db.selectFrom('sessions').select(['created_at', 'expires_at']).where('user_id', '=', userId).execute();
}

export async function deleteExpiredSessionsOfUser(db: DbOrTrx, userId: number, nowIso: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', nowIso).execute();
}

/**
 * Whether the session still exists, its row locked until the transaction ends (PostgreSQL): a logout meanwhile
 * waits, so what the transaction ties to the session goes with it.
 */
export async function sessionStands(trx: DbOrTrx, id: number): Promise<boolean> {
  let q = trx.selectFrom('sessions').select('id').where('id', '=', id);
  if (!isSqlite(trx)) q = q.forUpdate();
  return (await q.executeTakeFirst()) !== undefined;
}
