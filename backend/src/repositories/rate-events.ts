import { sql } from 'kysely';
import { isSqlite } from '../db/columns';
import type { Db, DbOrTrx } from '../db/schema';

/** One counted window: at most `limit` events of (bucket, key) later than `sinceIso`. */
export interface RateSlot {
  bucket: string;
  key: string;
  sinceIso: string;
  limit: number;
}

/**
 * Records one event in every slot when none of them is full, or nothing at all; answers the new events' ids,
 * or null when a slot was full. The count and the insert are one statement (on SQLite a statement that
 * writes holds the write lock from its first read). PostgreSQL's READ COMMITTED would let concurrent
 * statements each miss the others' rows, so there advisory locks on the slots, taken in a fixed order,
 * make the takers of one slot wait for each other, on every instance.
 */
export async function takeRateSlots(db: Db, slots: RateSlot[], atIso: string): Promise<number[] | null> {
  if (slots.length === 0) return [];
  const rows = slots.map((s) => sql`select cast(${s.bucket} as text) as bucket, cast(${s.key} as text) as "key"`);
  const room = slots.map(
    (s) =>
      sql`(select count(*) from rate_events where bucket = ${s.bucket} and "key" = ${s.key} and at > ${s.sinceIso}) < ${s.limit}`,
  );
  const insert = sql<{ id: number }>`insert into rate_events (bucket, "key", at)
    select v.bucket, v."key", cast(${atIso} as text) from (${sql.join(rows, sql` union all `)}) as v
    where ${sql.join(room, sql` and `)}
    returning id`;
  const taken = isSqlite(db)
    ? await insert.execute(db)
    : await db.transaction().execute(async (trx) => {
        const names = [...new Set(slots.map((s) => `rate:${s.bucket}:${s.key}`))].sort();
        for (const name of names) await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
        return insert.execute(trx);
      });
  return taken.rows.length === slots.length ? taken.rows.map((r) => Number(r.id)) : null;
}

export async function deleteRateEventsById(db: DbOrTrx, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('rate_events').where('id', 'in', ids).execute();
}

export async function deleteRateEvents(db: DbOrTrx, bucket: string, key: string): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('key', '=', key).execute();
}
