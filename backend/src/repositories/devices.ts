import type { DbOrTrx as Db } from '../db/schema';

/** Devices kept per user; older registrations beyond this are dropped. */
export const MAX_DEVICES_PER_USER = 10;

/**
 * Registers a push token for the session that sent it. A token belongs to one device, so it moves to the session
 * logged in last on it (the previous user of that phone must not receive this one's notifications); it goes
 * with its session when that ends.
 */
export async function registerDeviceToken(
  db: Db,
  owner: { userId: number; sessionId: number },
  token: string,
  nowIso: string,
): Promise<void> {
  const { userId, sessionId } = owner;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('device_tokens')
      .values({ user_id: userId, session_id: sessionId, token, created_at: nowIso, updated_at: nowIso })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet({ user_id: userId, session_id: sessionId, updated_at: nowIso }),
      )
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

/** The user's device tokens whose session is still live at `nowIso`: the only devices a push may reach. */
export async function listDeviceTokens(db: Db, userId: number, nowIso: string): Promise<string[]> {
  const rows = await db
    .selectFrom('device_tokens')
    .innerJoin('sessions', 'sessions.id', 'device_tokens.session_id')
    .select('device_tokens.token')
    .where('device_tokens.user_id', '=', userId)
    .where('sessions.user_id', '=', userId)
    .where('sessions.expires_at', '>', nowIso)
    .orderBy('device_tokens.id')
    .execute();
  return rows.map((r) => r.token);
}

export async function removeDeviceToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('device_tokens').where('token', '=', token).execute();
}
