/** The writing of a new position (share, request or saved point) with its details and its quota. */

import { sql, type Insertable, type QueryCreator } from 'kysely';
import { POSITION_STATUS } from '@lumapin/contract';
import { isSqlite } from '../db/columns';
import type { Script } from '../db/direct';
import { execute, prepared, runTransaction, type Prepared } from '../db/prepared';
import type { Database, DbOrTrx } from '../db/schema';
import type { PositionsTable } from '../db/schema-positions';
import { counterScript, pastPeriods, unitGrant, type CounterLimit } from './counters';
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

/** PostgreSQL's type of each column of the insert, for the values selected into it (see `newPositionStatement`). */
const NEW_POSITION_TYPES: Record<(typeof NEW_POSITION_COLUMNS)[number], 'integer' | 'text' | 'double precision'> = {
  user_id: 'integer',
  type: 'integer',
  title: 'text',
  message: 'text',
  latitude: 'double precision',
  longitude: 'double precision',
  code: 'text',
  is_entreprise: 'integer',
  created_at: 'text',
  expires_at: 'text',
  address: 'text',
  live_until: 'text',
};

const newPositionStatements = new Map<string, Prepared<unknown[], { id: number }>>();

/**
 * On PostgreSQL the whole change as one statement, its own transaction, so that a connection is held for one
 * round trip instead of five (begin, counter, position, details, commit): the counter's unit when the offer
 * counts, with the prune of its past periods; the position, inserted only when a unit was granted; its
 * details, one per position inserted. A step that fails undoes the others. Arguments: the position's columns,
 * per detail its kind, text and rank, then when counted the counter's name, period and limit. Values are cast:
 * what a select hands an insert has no type of its own.
 */
function newPositionStatement(details: number, counted: boolean): Prepared<unknown[], { id: number }> {
  const key = `${details}:${counted}`;
  let statement = newPositionStatements.get(key);
  if (statement) return statement;
  const columnCount = NEW_POSITION_COLUMNS.length;
  const counterAt = columnCount + details * 3;
  statement = prepared(counterAt + (counted ? 3 : 0), (db, ...v: unknown[]) => {
    const userId = v[0] as number;
    const [name, period, limit] = v.slice(counterAt) as [string, string, number];
    // The counter's steps are read by name only (sql.table): the later steps are built on the bare tables.
    const first = !counted
      ? db
      : ((db as QueryCreator<any>)
          .with('granted', () => unitGrant(db, userId, name, period, limit))
          .with('pruned', () =>
            pastPeriods(db, userId, name, period).where(sql<boolean>`exists (select 1 from ${sql.table('granted')})`),
          ) as unknown as QueryCreator<Database>);
    const inserted = first.with('p', (qc) =>
      qc
        .insertInto('positions')
        .columns([...NEW_POSITION_COLUMNS, 'status', 'remarque'])
        .expression((eb) => {
          const values = [
            ...NEW_POSITION_COLUMNS.map((c, i) => eb.cast(eb.val(v[i]), NEW_POSITION_TYPES[c]).as(c)),
            eb.cast(eb.val(POSITION_STATUS.waiting), 'integer').as('status'),
            eb.cast(eb.val(''), 'text').as('remarque'),
          ];
          return counted ? qc.selectFrom(sql.table('granted').as('g')).select(values) : qc.selectNoFrom(values);
        })
        .returning('id'),
    );
    const withDetails =
      details === 0
        ? inserted
        : (inserted.with('d', (qc) =>
            qc
              .insertInto('position_details')
              .columns(['position_id', 'kind', 'text', 'rank'])
              .expression((eb) => {
                const rows = Array.from({ length: details }, (_, k) => {
                  const at = columnCount + k * 3;
                  return qc
                    .selectFrom('p')
                    .select([
                      'p.id',
                      eb.cast(eb.val(v[at]), 'integer').as('kind'),
                      eb.cast(eb.val(v[at + 1]), 'text').as('text'),
                      eb.cast(eb.val(v[at + 2]), 'integer').as('rank'),
                    ]);
                });
                return rows.slice(1).reduce((all, row) => all.unionAll(row), rows[0]);
              }),
          ) as unknown as typeof inserted);
    return withDetails.selectFrom('p').select('id');
  });
  newPositionStatements.set(key, statement);
  return statement;
}

/**
 * Stores a new position with its details, consuming the quota counter first when one is given.
 * Answers the new id, or null when the quota is used up (nothing is written then). Every share passes here:
 * on SQLite its transaction runs on the connection directly, on PostgreSQL it is one statement.
 */
export async function createPosition(
  db: DbOrTrx,
  position: NewPosition,
  quota: CounterLimit | null,
): Promise<number | null> {
  if (isSqlite(db)) return runTransaction(db, (d) => newPositionScript(d, position, quota));
  if (quota && quota.limit <= 0) return null;
  const values: unknown[] = [];
  for (const c of NEW_POSITION_COLUMNS) values.push(position[c] ?? null);
  position.details.forEach((d, rank) => values.push(d.kind, d.text, rank));
  if (quota) values.push(quota.name, quota.period, quota.limit);
  const { rows } = await execute(db, newPositionStatement(position.details.length, quota !== null).bind(db, ...values));
  return rows.length > 0 ? rows[0].id : null;
}
