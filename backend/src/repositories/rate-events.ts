import { sql } from 'kysely';
import { isSqlite } from '../db/columns';
import type { Script } from '../db/direct';
import { prepared, runScript, type Prepared } from '../db/prepared';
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
  const args: unknown[] = slots.flatMap((s) => [s.bucket, s.key, s.sinceIso, s.limit]);
  args.push(atIso);
  const insert = slotsTake(slots.length);
  const taken = isSqlite(db)
    ? await insert(db, ...args)
    : await db.transaction().execute(async (trx) => {
        const names = [...new Set(slots.map((s) => `rate:${s.bucket}:${s.key}`))].sort();
        for (const name of names) await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
        return insert(trx, ...args);
      });
  return taken.rows.length === slots.length ? taken.rows.map((r) => Number(r.id)) : null;
}

const slotsTakes = new Map<number, Prepared<unknown[], { id: number }>>();

/** The insert of one event in each of `count` slots (bucket, key, since, limit each, then the time), prepared once per count. */
function slotsTake(count: number): Prepared<unknown[], { id: number }> {
  let insert = slotsTakes.get(count);
  if (!insert) {
    insert = prepared(count * 4 + 1, (db, ...v: unknown[]) => {
      const slot = (i: number) => ({ bucket: v[i * 4], key: v[i * 4 + 1], since: v[i * 4 + 2], limit: v[i * 4 + 3] });
      const slots = Array.from({ length: count }, (_, i) => slot(i));
      const rows = slots.map((s) => sql`select cast(${s.bucket} as text) as bucket, cast(${s.key} as text) as "key"`);
      const room = slots.map(
        (s) =>
          sql`(select count(*) from rate_events where bucket = ${s.bucket} and "key" = ${s.key} and at > ${s.since}) < ${s.limit}`,
      );
      const query = sql<{ id: number }>`insert into rate_events (bucket, "key", at)
        select v.bucket, v."key", cast(${v[count * 4]} as text) from (${sql.join(rows, sql` union all `)}) as v
        where ${sql.join(room, sql` and `)}
        returning id`;
      return { compile: () => query.compile(db) };
    });
    slotsTakes.set(count, insert);
  }
  return insert;
}

const byIdDeletes = new Map<number, Prepared<unknown[], unknown>>();

function byIdDelete(count: number): Prepared<unknown[], unknown> {
  let remove = byIdDeletes.get(count);
  if (!remove) {
    remove = prepared(count, (db, ...ids: unknown[]) =>
      db.deleteFrom('rate_events').where('id', 'in', ids as number[]),
    );
    byIdDeletes.set(count, remove);
  }
  return remove;
}

const keyEventsDelete = prepared(2, (db, bucket: string, key: string) =>
  db.deleteFrom('rate_events').where('bucket', '=', bucket).where('key', '=', key),
);

export function* deleteRateEventsByIdScript(db: DbOrTrx, ids: number[]): Script<void> {
  if (ids.length > 0) yield byIdDelete(ids.length).bind(db, ...ids);
}

export function* deleteRateEventsScript(db: DbOrTrx, bucket: string, key: string): Script<void> {
  yield keyEventsDelete.bind(db, bucket, key);
}

export function deleteRateEventsById(db: DbOrTrx, ids: number[]): Promise<void> {
  return runScript(db, deleteRateEventsByIdScript(db, ids));
}

export function deleteRateEvents(db: DbOrTrx, bucket: string, key: string): Promise<void> {
  return runScript(db, deleteRateEventsScript(db, bucket, key));
}
