import type { Db } from '../db/schema';
import { purgeStale } from '../repositories/housekeeping';
import type { Clock } from './clock';

/** Counted events older than this serve no limit any more (the longest window is one day). */
const EVENT_RETENTION_MS = 2 * 86_400_000;

export function purgeNow(db: Db, clock: Clock) {
  const now = clock.now();
  return purgeStale(db, now.toISOString(), new Date(now.getTime() - EVENT_RETENTION_MS).toISOString());
}

/** Purges once an hour; the timer does not keep the process alive. Answers the function that stops it. */
export function startHousekeeping(db: Db, clock: Clock, onError: (e: unknown) => void): () => void {
  const timer = setInterval(() => {
    purgeNow(db, clock).catch(onError);
  }, 3_600_000);
  timer.unref();
  return () => clearInterval(timer);
}
