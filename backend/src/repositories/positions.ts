/** A user's own position: read, changed, deleted, its link switched off. */

import { POSITION_TYPE } from '@lumapin/contract';
import type { DbOrTrx } from '../db/schema';
import { POSITION_COLUMNS, detailsOf, insertDetails, type DetailInput, type PositionRow } from './position-rows';

/** The position when it belongs to the user, else null. */
export async function findOwnedPosition(db: DbOrTrx, userId: number, id: number): Promise<PositionRow | null> {
  const r = await db
    .selectFrom('positions')
    .select(POSITION_COLUMNS)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return r ? { ...r, details: await detailsOf(db, r.id) } : null;
}

/**
 * Changes the point, message and details of the user's own position. A detail sent with the id of one of
 * this position's details keeps it; any other id is ignored and the detail is stored as new.
 * Answers false when the position is not the user's.
 */
export async function updateOwnedPosition(
  db: DbOrTrx,
  userId: number,
  id: number,
  change: { latitude: number; longitude: number; message: string; address: string | null; details: DetailInput[] },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('positions')
      .set({ latitude: change.latitude, longitude: change.longitude, message: change.message, address: change.address })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    const existing = await trx.selectFrom('position_details').select('id').where('position_id', '=', id).execute();
    const own = new Set(existing.map((e) => e.id));
    const kept = new Set<number>();
    const details = change.details.map((d) => {
      if (d.id !== undefined && own.has(d.id) && !kept.has(d.id)) {
        kept.add(d.id);
        return d;
      }
      return { kind: d.kind, text: d.text };
    });
    await trx.deleteFrom('position_details').where('position_id', '=', id).execute();
    // Details that keep their id go in first, so an id taken by a new row can never collide with them.
    await insertDetails(trx, id, details);
    return true;
  });
}

/** What a deleted position's link leaves behind to know: its kind, its code and its ends. */
export type DeletedPosition = Pick<PositionRow, 'id' | 'type' | 'code' | 'expires_at' | 'live_until'>;

/** Deletes the user's own position (details follow by cascade). Answers the position deleted, or null. */
export async function deleteOwnedPosition(db: DbOrTrx, userId: number, id: number): Promise<DeletedPosition | null> {
  const r = await db
    .deleteFrom('positions')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returning(['id', 'type', 'code', 'expires_at', 'live_until'])
    .executeTakeFirst();
  return r ?? null;
}

export type EndLinkOutcome = 'ended' | 'no-link' | 'missing';

/** Switches off the link of the user's own share or request (again is fine: it stays off since the first time). */
export async function revokeOwnedLink(
  db: DbOrTrx,
  userId: number,
  id: number,
  nowIso: string,
): Promise<EndLinkOutcome> {
  const found = await db
    .selectFrom('positions')
    .select(['type'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!found) return 'missing';
  if (found.type === POSITION_TYPE.saved) return 'no-link';
  await db
    .updateTable('positions')
    .set({ revoked_at: nowIso })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  return 'ended';
}
