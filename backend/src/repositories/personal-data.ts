import type { DbOrTrx } from '../db/schema';

/** Everything of the sharing side held about a user, for the personal-data file. */
export async function sharingDataOfUser(db: DbOrTrx, userId: number) {
  const positions = await db
    .selectFrom('positions')
    .select([
      'id',
      'type',
      'status',
      'title',
      'message',
      'remarque',
      'latitude',
      'longitude',
      'is_entreprise',
      'created_at',
      'opened_at',
      'answered_at',
    ])
    .where('user_id', '=', userId)
    .orderBy('id', 'asc')
    .execute();
  const ids = positions.map((p) => p.id);
  const details =
    ids.length === 0
      ? []
      : await db
          .selectFrom('position_details')
          .select(['position_id', 'kind', 'text', 'rank'])
          .where('position_id', 'in', ids)
          .orderBy('position_id', 'asc')
          .orderBy('rank', 'asc')
          .execute();
  const devices = await db
    .selectFrom('device_tokens')
    .select(['created_at', 'updated_at'])
    .where('user_id', '=', userId)
    .execute();
  return { positions, details, devices };
}

/** The user's shares and requests as their links need them once deleted with the account. */
export async function linksOfUser(db: DbOrTrx, userId: number) {
  return db
    .selectFrom('positions')
    .select(['id', 'type', 'code', 'expires_at', 'live_until'])
    .where('user_id', '=', userId)
    .where('type', 'in', [0, 1])
    .execute();
}
