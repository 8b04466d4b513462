/** A position's columns and its practical details as stored: what every positions repository reads and writes. */

import type { Selectable } from 'kysely';
import { POSITION_TYPE } from '@lumapin/contract';
import { prepared, type Prepared } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';
import type { PositionDetailsTable, PositionsTable } from '../db/schema-positions';

/** A practical detail as stored. */
export type DetailRow = Pick<Selectable<PositionDetailsTable>, 'id' | 'kind' | 'text'>;

/** A detail to store; `id` keeps the identity of a detail that already belonged to the position. */
export type DetailInput = Omit<DetailRow, 'id'> & { id?: number };

export const POSITION_COLUMNS = [
  'id',
  'user_id',
  'type',
  'status',
  'title',
  'message',
  'remarque',
  'latitude',
  'longitude',
  'code',
  'is_entreprise',
  'created_at',
  'expires_at',
  'revoked_at',
  'address',
  'live_until',
  'live_stopped_at',
] as const;

/** A position as read: the table's columns, with its details in their order. */
export type PositionRow = Pick<Selectable<PositionsTable>, (typeof POSITION_COLUMNS)[number]> & {
  details: DetailRow[];
};

/** The kinds of position a contact page exists for: saved positions have none. */
export const WITH_CONTACT_PAGE = [POSITION_TYPE.request, POSITION_TYPE.share];

export async function insertDetails(db: DbOrTrx, positionId: number, details: DetailInput[]): Promise<void> {
  const rows = details.map((d, rank) => ({ id: d.id, position_id: positionId, kind: d.kind, text: d.text, rank }));
  // Rows that keep their id and new rows go in separate statements: a multi-row insert needs the same columns.
  const kept = rows.filter((r) => r.id !== undefined).map((r) => ({ ...r, id: r.id as number }));
  const fresh = rows.filter((r) => r.id === undefined).map(({ id: _id, ...r }) => r);
  if (kept.length > 0) await db.insertInto('position_details').values(kept).execute();
  if (fresh.length > 0)
    await insertFreshDetails(fresh.length)(db, ...fresh.flatMap((r) => [r.position_id, r.kind, r.text, r.rank]));
}

const freshDetailInserts = new Map<number, Prepared<unknown[], unknown>>();

/** The insert of `count` new details (values flat, four by row), prepared once per count. */
export function insertFreshDetails(count: number): Prepared<unknown[], unknown> {
  let insert = freshDetailInserts.get(count);
  if (!insert) {
    insert = prepared(count * 4, (db, ...v: unknown[]) =>
      db.insertInto('position_details').values(
        Array.from({ length: count }, (_, i) => ({
          position_id: v[i * 4] as number,
          kind: v[i * 4 + 1] as number,
          text: v[i * 4 + 2] as string,
          rank: v[i * 4 + 3] as number,
        })),
      ),
    );
    freshDetailInserts.set(count, insert);
  }
  return insert;
}

export function groupDetails(rows: (DetailRow & { position_id: number })[]): Map<number, DetailRow[]> {
  const byPosition = new Map<number, DetailRow[]>();
  for (const { position_id, ...detail } of rows) {
    let list = byPosition.get(position_id);
    if (!list) byPosition.set(position_id, (list = []));
    list.push(detail);
  }
  return byPosition;
}

export async function detailsOf(db: DbOrTrx, positionId: number): Promise<DetailRow[]> {
  const rows = await db
    .selectFrom('position_details')
    .select(['id', 'position_id', 'kind', 'text'])
    .where('position_id', '=', positionId)
    .orderBy('rank')
    .execute();
  return groupDetails(rows).get(positionId) ?? [];
}
