import type { Db, DbOrTrx } from '../db/schema';
import type { Script } from '../db/direct';
import {
  deleteRateEvents,
  deleteRateEventsByIdScript,
  deleteRateEventsScript,
  takeRateSlots,
} from '../repositories/rate-events';
import type { Clock } from './clock';

/**
 * Counters kept in the database, so every instance behind a load balancer sees the same counts.
 * A bucket names what is counted ("login-fail-pair"), the key whom ("a@b.fr 203.0.113.5", "user:12").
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

/**
 * Takes one unit in every window at once when none is full (atomically, on every instance): answers the
 * taken units, to give back with `giveBackScript` when what they guarded turned out not to count, or null and
 * takes nothing.
 */
export function take(db: Db, clock: Clock, windows: RateWindow[]): Promise<number[] | null> {
  return takeRateSlots(
    db,
    windows.map((w) => ({ bucket: w.bucket, key: w.key, limit: w.limit, sinceIso: since(clock, w.windowMs) })),
    clock.now().toISOString(),
  );
}

/** Takes one unit when the limit is not reached: answers true and records it, or false and records nothing. */
export async function tryTake(db: Db, clock: Clock, w: RateWindow): Promise<boolean> {
  return (await take(db, clock, [w])) !== null;
}

export function clearEvents(db: DbOrTrx, bucket: string, key: string): Promise<void> {
  return deleteRateEvents(db, bucket, key);
}

/** Gives the units back (in a transaction's statements): what they guarded turned out not to count. */
export function giveBackScript(db: DbOrTrx, units: number[]): Script<void> {
  return deleteRateEventsByIdScript(db, units);
}

/** `clearEvents` as part of a transaction's statements. */
export function clearEventsScript(db: DbOrTrx, bucket: string, key: string): Script<void> {
  return deleteRateEventsScript(db, bucket, key);
}
