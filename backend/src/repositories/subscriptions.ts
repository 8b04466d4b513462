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

export async function listSubscriptionsOfUser(db: DbOrTrx, userId: number) {
  return db.selectFrom('subscriptions').selectAll().where('user_id', '=', userId).orderBy('id', 'asc').execute();
}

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
  return Number(r.numDeletedRows);
}

export async function deleteSubscriptionsOfFirm(db: DbOrTrx, firmId: number, type: number): Promise<void> {
  await db.deleteFrom('subscriptions').where('firm_id', '=', firmId).where('type', '=', type).execute();
}
