import { sql } from 'kysely';
import { isSqlite } from '../db/columns';
import type { Db, Trx } from '../db/schema';

/**
 * Runs `fn` on at most one instance at a time: on PostgreSQL inside a transaction holding an advisory lock
 * named by `name` (an instance that finds it taken skips and answers false); a SQLite file has one writer
 * at a time, so there it simply runs in a transaction.
 */
export async function exclusively(db: Db, name: string, fn: (trx: Trx) => Promise<unknown>): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!isSqlite(db)) {
      const got = await sql<{
        locked: boolean;
      }>`select pg_try_advisory_xact_lock(hashtext(${`lumapin:${name}`})) as locked`.execute(trx);
      if (!got.rows[0]?.locked) return false;
    }
    await fn(trx);
    return true;
  });
}
