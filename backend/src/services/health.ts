import type { Db } from '../db/schema';
import { askSomethingTrivial, writeSomethingHarmless } from '../repositories/service-checks';

export const DATABASE_UNAVAILABLE_TEXT = 'Base de données indisponible.';
export const WRITES_REFUSED_TEXT = 'La base de données refuse les écritures.';

/**
 * How long /health waits for its write to go through. Past it the database counts as refusing writes: a
 * lock held that long by another connection stops the service's writes as surely as a read-only file.
 */
export const HEALTH_WRITE_WAIT_MS = 1000;

export type Health = { ok: true } | { ok: false; status: 'database unavailable' | 'writes refused'; err: string[] };

class TooLong extends Error {}

/** Runs `work`, failing with TooLong after `ms` (the work itself is left to end on its own). */
async function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TooLong()), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
    work.catch(() => {});
  }
}

/**
 * Connections the server ended (a restart, an administrator's terminate) may still sit in the pool until
 * their end is noticed; a query on one fails and takes it out of the pool. A few tries tell such stale
 * connections apart from a database that is really down.
 */
const ANSWER_TRIES = 3;

async function answers(db: Db): Promise<boolean> {
  for (let i = 0; i < ANSWER_TRIES; i++) {
    try {
      await askSomethingTrivial(db);
      return true;
    } catch {
      // try again on another connection
    }
  }
  return false;
}

/** Whether the database answers and takes a write within `writeWaitMs`. */
export async function databaseHealth(db: Db, writeWaitMs = HEALTH_WRITE_WAIT_MS): Promise<Health> {
  if (!(await answers(db))) return { ok: false, status: 'database unavailable', err: [DATABASE_UNAVAILABLE_TEXT] };
  try {
    await within(writeSomethingHarmless(db), writeWaitMs);
    return { ok: true };
  } catch {
    return { ok: false, status: 'writes refused', err: [WRITES_REFUSED_TEXT] };
  }
}
