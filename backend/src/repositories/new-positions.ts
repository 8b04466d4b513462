/** The writing of a new position (share, request or saved point) with its details and its quota. */

import type { Insertable } from 'kysely';
import { POSITION_STATUS } from '@lumapin/contract';
import type { Script } from '../db/direct';
import { prepared, runTransaction } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';
import type { PositionsTable } from '../db/schema-positions';
import { counterScript, type CounterLimit } from './counters';
import { insertFreshDetails, type DetailInput } from './position-rows';

/** A position to store: the columns its creator chooses, with its details. */
export type NewPosition = Pick<
  Insertable<PositionsTable>,
  | 'user_id'
  | 'type'
  | 'title'
  | 'message'
  | 'latitude'
  | 'longitude'
  | 'code'
  | 'is_entreprise'
  | 'created_at'
  | 'expires_at'
  | 'address'
> &
  Partial<Pick<Insertable<PositionsTable>, 'live_until'>> & { details: DetailInput[] };

/**
 * The columns a new position is written with, in the order the prepared insert takes them. A record of
 * every column of NewPosition, so that a column added there cannot be left out of the insert.
 */
const NEW_POSITION_COLUMN_SET: Record<keyof Omit<NewPosition, 'details'>, true> = {
  user_id: true,
  type: true,
  title: true,
  message: true,
  latitude: true,
  longitude: true,
  code: true,
  is_entreprise: true,
  created_at: true,
  expires_at: true,
  address: true,
  live_until: true,
};
const NEW_POSITION_COLUMNS = Object.keys(NEW_POSITION_COLUMN_SET) as (keyof typeof NEW_POSITION_COLUMN_SET)[];

const insertPositionRow = prepared(NEW_POSITION_COLUMNS.length, (db, ...values: unknown[]) =>
  db
    .insertInto('positions')
    .values({
      ...(Object.fromEntries(NEW_POSITION_COLUMNS.map((c, i) => [c, values[i]])) as Omit<NewPosition, 'details'>),
      status: POSITION_STATUS.waiting,
      remarque: '',
    })
    .returning('id'),
);

function* newPositionScript(db: DbOrTrx, position: NewPosition, quota: CounterLimit | null): Script<number | null> {
  if (quota && !(yield* counterScript(db, position.user_id, quota))) return null;
  // A column the creator leaves out is written as null, as the insert would leave it.
  const columns: unknown[] = [];
  for (const c of NEW_POSITION_COLUMNS) columns.push(position[c] ?? null);
  const inserted = (yield insertPositionRow.bind(db, ...columns)).rows[0];
  const { details } = position;
  if (details.length > 0) {
    const values: unknown[] = [];
    details.forEach((d, rank) => values.push(inserted.id, d.kind, d.text, rank));
    yield insertFreshDetails(details.length).bind(db, ...values);
  }
  return inserted.id;
}

/**
 * Stores a new position with its details, consuming the quota counter first when one is given.
 * Answers the new id, or null when the quota is used up (nothing is written then). Every share passes here:
 * its transaction goes to the connections directly.
 */
export function createPosition(db: DbOrTrx, position: NewPosition, quota: CounterLimit | null): Promise<number | null> {
  return runTransaction(db, (d) => newPositionScript(d, position, quota));
}
