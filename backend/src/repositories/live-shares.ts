import { sql, type Selectable } from 'kysely';
import { POSITION_TYPE } from '@lumapin/contract';
import type { DbOrTrx } from '../db/schema';
import type { PositionsTable } from '../db/schema-positions';

/** What the live side of a share holds: its end, its stop, the link's end and the one newest point. */
export type LiveRow = Pick<
  Selectable<PositionsTable>,
  | 'id'
  | 'user_id'
  | 'code'
  | 'expires_at'
  | 'revoked_at'
  | 'live_until'
  | 'live_stopped_at'
  | 'live_latitude'
  | 'live_longitude'
  | 'live_accuracy'
  | 'live_at'
  | 'live_seq'
> & { live_until: string };

const LIVE_COLUMNS = [
  'id',
  'user_id',
  'code',
  'expires_at',
  'revoked_at',
  'live_until',
  'live_stopped_at',
  'live_latitude',
  'live_longitude',
  'live_accuracy',
  'live_at',
  'live_seq',
] as const;

function asLive<T extends { live_until: string | null }>(row: T | undefined): (T & { live_until: string }) | null {
  return row && row.live_until !== null ? (row as T & { live_until: string }) : null;
}

/** Only shares can be made live: every lookup of the live side starts from them. */
function liveSideOfShares(db: DbOrTrx) {
  return db.selectFrom('positions').select(LIVE_COLUMNS).where('type', '=', POSITION_TYPE.share);
}

/** The live side of a share by its id, or null when it names no share made live. */
export async function findLive(db: DbOrTrx, id: number): Promise<LiveRow | null> {
  return asLive(await liveSideOfShares(db).where('id', '=', id).executeTakeFirst());
}

/** The live side of a share by its link code. */
export async function findLiveByCode(db: DbOrTrx, code: string): Promise<LiveRow | null> {
  return asLive(await liveSideOfShares(db).where('code', '=', code).executeTakeFirst());
}

export interface LivePointInput {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/**
 * Overwrites the newest point of the user's live share, in one statement: only while the live share and its
 * link run, and only while the share's window of updates is not full (a window older than `windowSinceIso`
 * starts again at one). Concurrent updates on any instance cannot overrun the limit. Answers the point's number
 * and the live end, or null when nothing was written.
 */
export async function writeLivePoint(
  db: DbOrTrx,
  userId: number,
  id: number,
  point: LivePointInput,
  opts: { nowIso: string; windowSinceIso: string; perWindow: number },
): Promise<{ live_seq: number; live_until: string } | null> {
  const { nowIso, windowSinceIso, perWindow } = opts;
  const freshWindow = sql<boolean>`(live_window_start is null or live_window_start <= ${windowSinceIso})`;
  const row = await db
    .updateTable('positions')
    .set({
      live_latitude: point.latitude,
      live_longitude: point.longitude,
      live_accuracy: point.accuracy,
      live_at: nowIso,
      live_seq: sql<number>`coalesce(live_seq, 0) + 1`,
      live_window_count: sql<number>`case when ${freshWindow} then 1 else live_window_count + 1 end`,
      live_window_start: sql<string>`case when ${freshWindow} then ${nowIso} else live_window_start end`,
    })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('type', '=', POSITION_TYPE.share)
    .where('live_until', '>', nowIso)
    .where('live_stopped_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', nowIso)
    .where(sql<boolean>`(${freshWindow} or live_window_count < ${perWindow})`)
    .returning(['live_seq', 'live_until'])
    .executeTakeFirst();
  if (!row || row.live_seq === null || row.live_until === null) return null;
  return { live_seq: row.live_seq, live_until: row.live_until };
}

/** The user's own share made live; null for another's, a position never made live or none. */
export async function findOwnedLive(db: DbOrTrx, userId: number, id: number): Promise<LiveRow | null> {
  return asLive(await liveSideOfShares(db).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst());
}

/** Stops the live updates of the user's share (once: a second stop keeps the first time). */
export async function stopOwnedLive(db: DbOrTrx, userId: number, id: number, nowIso: string): Promise<void> {
  await db
    .updateTable('positions')
    .set({ live_stopped_at: nowIso })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('live_until', 'is not', null)
    .where('live_stopped_at', 'is', null)
    .execute();
}
