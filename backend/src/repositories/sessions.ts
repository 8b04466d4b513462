import { isSqlite } from '../db/columns';
import type { Script } from '../db/direct';
import { prepared } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';

export interface NewSession {
  userId: number;
  tokenHash: string;
  createdAt: string;
  expiresAt: string;
}

const sessionInsert = prepared(4, (db, userId: number, tokenHash: string, createdAt: string, expiresAt: string) =>
  db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: tokenHash, created_at: createdAt, expires_at: expiresAt })
    .returning('id'),
);

const endedSessionsDelete = prepared(2, (db, userId: number, nowIso: string) =>
  db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', nowIso),
);

/** Opens a session; its user's sessions that ran out by then go, being of no more use. Answers the new id. */
export function* newSessionScript(db: DbOrTrx, s: NewSession): Script<number> {
  yield endedSessionsOfUser(db, s.userId, s.createdAt);
  const inserted = (yield sessionInsert.bind(db, s.userId, s.tokenHash, s.createdAt, s.expiresAt)).rows[0];
  return Number(inserted.id);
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
  // Undefined when no row matches; an unknown hash and an expired session look the same to the
  // caller.
  return (await liveSession(db, tokenHash, nowIso)).rows[0];
}

export async function deleteSession(db: DbOrTrx, id: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute();
}

export async function deleteSessionsOfUser(db: DbOrTrx, userId: number, exceptId?: number): Promise<void> {
  let q = db.deleteFrom('sessions').where('user_id', '=', userId);
  // With `exceptId` that one session survives; without it the user is signed out everywhere.
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId);
  await q.execute();
}

export async function listSessionsOfUser(db: DbOrTrx, userId: number) {
  // Expired rows that have not been deleted yet are listed too.
  return db.selectFrom('sessions').select(['created_at', 'expires_at']).where('user_id', '=', userId).execute();
}

/** The deletion of the user's sessions that ended by `nowIso`. */
export function endedSessionsOfUser(db: DbOrTrx, userId: number, nowIso: string) {
  return endedSessionsDelete.bind(db, userId, nowIso);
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
