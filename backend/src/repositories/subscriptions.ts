/*
 * Adds, reads and deletes the rows that give a user a subscription of some type, with or without a
 * firm. Rows are found by user, by user and type, or by firm and type; their own id only orders a
 * user's list.
 */
import { prepared } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';

export async function insertSubscription(
  db: DbOrTrx,
  s: { userId: number; type: number; firmId: number | null; now: string },
): Promise<void> {
  await db
    .insertInto('subscriptions')
    .values({ user_id: s.userId, type: s.type, firm_id: s.firmId, created_at: s.now })
    .execute();
}

const subscriptionsOfUser = prepared(1, (db, userId: number) =>
  db.selectFrom('subscriptions').selectAll().where('user_id', '=', userId).orderBy('id', 'asc'),
);

/** Every profile answer (a login's too) lists the user's subscriptions. */
export async function listSubscriptionsOfUser(db: DbOrTrx, userId: number) {
  return (await subscriptionsOfUser(db, userId)).rows;
}

/**
 * Answers undefined when the user has none of that type.
 */
export async function findSubscription(db: DbOrTrx, userId: number, type: number) {
  return db
    .selectFrom('subscriptions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .executeTakeFirst();
}

/** Deletes one subscription of the user; answers how many rows went. */
export async function deleteSubscription(db: DbOrTrx, userId: number, type: number): Promise<number> {
  const r = await db
    .deleteFrom('subscriptions')
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .executeTakeFirst();
  // Kysely counts deleted rows as a bigint, hence the conversion; 0 means nothing matched.
  return Number(r.numDeletedRows);
}

/**
 * Reaches across users, but the firm's subscriptions of other types stay.
 */
export async function deleteSubscriptionsOfFirm(db: DbOrTrx, firmId: number, type: number): Promise<void> {
  await db.deleteFrom('subscriptions').where('firm_id', '=', firmId).where('type', '=', type).execute();
}
