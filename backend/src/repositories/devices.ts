import type { DbOrTrx as Db } from '../db/schema';

/** Devices kept per user; older registrations beyond this are dropped. */
export const MAX_DEVICES_PER_USER = 10;

/**
 * Registers a push token for a user. A token belongs to one device, so it moves to the user who logged in last
 * on it (the previous user of that phone must not receive this one's notifications).
 */
export async function registerDeviceToken(db: Db, userId: number, token: string, nowIso: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('device_tokens')
      .values({ user_id: userId, token, created_at: nowIso, updated_at: nowIso })
      .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: userId, updated_at: nowIso }))
      .execute();
    const keep = await trx
      .selectFrom('device_tokens')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .limit(MAX_DEVICES_PER_USER)
      .execute();
    if (keep.length === MAX_DEVICES_PER_USER) {
      await trx
        .deleteFrom('device_tokens')
        .where('user_id', '=', userId)
        .where(
          'id',
          'not in',
          keep.map((k) => k.id),
        )
        .execute();
    }
  });
}

export async function listDeviceTokens(db: Db, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('device_tokens').select('token').where('user_id', '=', userId).execute();
  return rows.map((r) => r.token);
}

export async function removeDeviceToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('device_tokens').where('token', '=', token).execute();
}
