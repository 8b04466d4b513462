/*
 * Keeps push notifications as rows of push_outbox, then lists, counts or drops them by age. The
 * data map crosses the table as JSON text, written by addOutboxPush and parsed by
 * listOutboxPushes, so the two must change together.
 */
import type { DbOrTrx as Db } from '../db/schema';

export interface OutboxPush {
  id: number;
  userId: number;
  deviceToken: string | null;
  title: string;
  body: string;
  data: Record<string, string>;
  createdAt: string;
}

export async function addOutboxPush(
  db: Db,
  push: {
    userId: number;
    deviceToken: string;
    title: string;
    body: string;
    data: Record<string, string>;
    createdAt: string;
  },
): Promise<void> {
  await db
    .insertInto('push_outbox')
    .values({
      user_id: push.userId,
      device_token: push.deviceToken,
      title: push.title,
      body: push.body,
      data: JSON.stringify(push.data),
      created_at: push.createdAt,
    })
    .execute();
}

/**
 * Lowest id first, for one user or, without userId, for everyone. The test is against undefined,
 * so a userId of 0 still filters.
 */
export async function listOutboxPushes(db: Db, userId?: number): Promise<OutboxPush[]> {
  let q = db.selectFrom('push_outbox').selectAll().orderBy('id');
  if (userId !== undefined) q = q.where('user_id', '=', userId);
  const rows = await q.execute();
  return rows.map((r) => ({
    id: Number(r.id),
    userId: Number(r.user_id),
    deviceToken: r.device_token,
    title: r.title,
    body: r.body,
    data: JSON.parse(r.data) as Record<string, string>,
    createdAt: r.created_at,
  }));
}

/** Drops the notifications kept since before `beforeIso`; answers how many went. */
export async function deleteOutboxPushesBefore(db: Db, beforeIso: string): Promise<number> {
  // The bound is strict: a row created exactly at beforeIso stays.
  const r = await db.deleteFrom('push_outbox').where('created_at', '<', beforeIso).executeTakeFirst();
  return Number(r.numDeletedRows);
}

export async function countOutboxPushes(db: Db): Promise<number> {
  const row = await db
    .selectFrom('push_outbox')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type given to countAll converts nothing, and a PostgreSQL driver may hand a count over as
  // a string; Number settles it.
  return Number(row.n);
}
