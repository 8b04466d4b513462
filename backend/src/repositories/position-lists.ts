/** The owner's lists of positions, page by page. */

import type { Selectable } from 'kysely';
import { prepared } from '../db/prepared';
import type { DbOrTrx } from '../db/schema';
import type { PositionsTable } from '../db/schema-positions';
import { POSITION_COLUMNS, type DetailRow } from './position-rows';

/** The columns a list shows of each position (its owner and address stay out: the list never shows them). */
const LIST_COLUMNS = POSITION_COLUMNS.filter(
  (c): c is Exclude<(typeof POSITION_COLUMNS)[number], 'user_id' | 'address'> => c !== 'user_id' && c !== 'address',
);

/** A position as a list reads it. */
export type ListedPosition = Pick<Selectable<PositionsTable>, (typeof LIST_COLUMNS)[number]>;

/** A detail of a listed position. */
export type ListedDetail = DetailRow & { position_id: number };

/**
 * Positions of a list, newest first, and their details: those of the newest position first, each position's
 * in their order, so that one walk down both lists pairs them.
 */
export interface PositionPage {
  rows: ListedPosition[];
  details: ListedDetail[];
}

const newestPositions = prepared(3, (db, userId: number, type: number, limit: number) =>
  db
    .selectFrom('positions')
    .select(LIST_COLUMNS)
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .orderBy('id', 'desc')
    .limit(limit),
);

const olderPositions = prepared(4, (db, userId: number, type: number, before: number, limit: number) =>
  db
    .selectFrom('positions')
    .select(LIST_COLUMNS)
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('id', '<', before)
    .orderBy('id', 'desc')
    .limit(limit),
);

// The page's details by the same bounds rather than by a list of its ids: one statement text for every page.
// In the order of the two indexes (positions newest first, then each one's details by rank): no sort.
const detailsBetween = prepared(4, (db, userId: number, type: number, newest: number, oldest: number) =>
  db
    .selectFrom('positions as p')
    .innerJoin('position_details as d', 'd.position_id', 'p.id')
    .select(['d.id', 'd.position_id', 'd.kind', 'd.text'])
    .where('p.user_id', '=', userId)
    .where('p.type', '=', type)
    .where('p.id', '<=', newest)
    .where('p.id', '>=', oldest)
    .orderBy('p.id', 'desc')
    .orderBy('d.rank'),
);

/**
 * A user's positions of one type, newest first, with their details: at most `limit` of them, those older than
 * the position `before` when given. The index on (user_id, type, id) serves the order and the bound, so a page
 * costs the same at any depth of any list.
 */
export async function listPositionsPage(
  db: DbOrTrx,
  userId: number,
  type: number,
  page: { before?: number; limit: number },
): Promise<PositionPage> {
  const { rows } =
    page.before === undefined
      ? await newestPositions(db, userId, type, page.limit)
      : await olderPositions(db, userId, type, page.before, page.limit);
  if (rows.length === 0) return { rows, details: [] };
  const { rows: details } = await detailsBetween(db, userId, type, rows[0].id, rows[rows.length - 1].id);
  return { rows, details };
}
