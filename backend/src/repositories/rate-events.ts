import type { DbOrTrx } from '../db/schema';

export async function countRateEvents(db: DbOrTrx, bucket: string, key: string, sinceIso: string): Promise<number> {
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('bucket', '=', bucket)
    .where('key', '=', key)
    .where('at', '>', sinceIso)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function insertRateEvent(db: DbOrTrx, bucket: string, key: string, atIso: string): Promise<void> {
  await db.insertInto('rate_events').values({ bucket, key, at: atIso }).execute();
}

export async function deleteRateEventsBefore(db: DbOrTrx, bucket: string, key: string, beforeIso: string): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('key', '=', key).where('at', '<=', beforeIso).execute();
}

export async function deleteRateEvents(db: DbOrTrx, bucket: string, key: string): Promise<void> {
  await db.deleteFrom('rate_events').where('bucket', '=', bucket).where('key', '=', key).execute();
}
