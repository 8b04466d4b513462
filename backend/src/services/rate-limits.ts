import type { Db, DbOrTrx } from '../db/schema';
import {
  countRateEvents,
  deleteRateEvents,
  deleteRateEventsBefore,
  insertRateEvent,
} from '../repositories/rate-events';
import type { Clock } from './clock';

/**
 * Counters kept in the database, so every instance behind a load balancer sees the same counts.
 * A bucket names what is counted ("login-fail-account"), the key whom ("a@b.fr", "203.0.113.5", "user:12").
 */
export interface RateWindow {
  bucket: string;
  key: string;
  limit: number;
  windowMs: number;
}

function since(clock: Clock, windowMs: number): string {
  return new Date(clock.now().getTime() - windowMs).toISOString();
}

/** How many events fall in the window. */
export function countInWindow(db: DbOrTrx, clock: Clock, w: Omit<RateWindow, 'limit'>): Promise<number> {
  return countRateEvents(db, w.bucket, w.key, since(clock, w.windowMs));
}

/** Whether the limit is already reached (no event recorded). */
export async function isLimited(db: DbOrTrx, clock: Clock, w: RateWindow): Promise<boolean> {
  return (await countInWindow(db, clock, w)) >= w.limit;
}

/** Records one event, dropping the ones that fell out of the window. */
export async function recordEvent(db: DbOrTrx, clock: Clock, w: Omit<RateWindow, 'limit'>): Promise<void> {
  await deleteRateEventsBefore(db, w.bucket, w.key, since(clock, w.windowMs));
  await insertRateEvent(db, w.bucket, w.key, clock.now().toISOString());
}

/**
 * Takes one unit when the limit is not reached: answers true and records it, or false and records nothing.
 * Runs in one transaction.
 */
export async function tryTake(db: Db, clock: Clock, w: RateWindow): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (await isLimited(trx, clock, w)) return false;
    await recordEvent(trx, clock, w);
    return true;
  });
}

export function clearEvents(db: DbOrTrx, bucket: string, key: string): Promise<void> {
  return deleteRateEvents(db, bucket, key);
}
