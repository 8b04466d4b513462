/** The per-user counters (shares a day, mails a day) consumed in the transaction of the write they guard. */

import { sql, type QueryCreator } from 'kysely';
import type { Script } from '../db/direct';
import { prepared, runScript } from '../db/prepared';
import type { Database, DbOrTrx } from '../db/schema';

/** A counter to consume in the same transaction as the write it guards. */
export interface CounterLimit {
  name: string;
  period: string;
  limit: number;
}

/** One more unit in the period unless the limit is reached: answers the new count, no row when refused. */
export function unitGrant(db: QueryCreator<Database>, userId: number, name: string, period: string, limit: number) {
  return db
    .insertInto('sharing_counters')
    .values({ user_id: userId, name, period, count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'name', 'period'])
        .doUpdateSet({ count: sql`sharing_counters.count + 1` })
        .where('sharing_counters.count', '<', limit),
    )
    .returning('count');
}

/** The counter's rows of the periods before this one, of no more use once a unit of this one is granted. */
export function pastPeriods(db: QueryCreator<Database>, userId: number, name: string, period: string) {
  return db
    .deleteFrom('sharing_counters')
    .where('user_id', '=', userId)
    .where('name', '=', name)
    .where('period', '<', period);
}

const counterUpsert = prepared(4, unitGrant);
const pastPeriodsPrune = prepared(3, pastPeriods);

export function* counterScript(db: DbOrTrx, userId: number, counter: CounterLimit): Script<boolean> {
  if (counter.limit <= 0) return false;
  const granted = (yield counterUpsert.bind(db, userId, counter.name, counter.period, counter.limit)).rows[0];
  // Past periods are of no more use.
  if (granted) yield pastPeriodsPrune.bind(db, userId, counter.name, counter.period);
  return granted !== undefined;
}

/**
 * Adds one to a counter unless it already reached its limit; true when the unit was granted.
 * One statement, so concurrent requests (on any instance) cannot both take the last unit.
 */
export function consumeCounter(db: DbOrTrx, userId: number, counter: CounterLimit): Promise<boolean> {
  return runScript(db, counterScript(db, userId, counter));
}
