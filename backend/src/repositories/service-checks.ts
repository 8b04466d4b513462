import { sql } from 'kysely';
import type { Db } from '../db/schema';

/**
 * A committed write that changes nothing: it fails as a real one would on a read-only file or replica, a full
 * disk or a lock held too long. It touches the migrator's one-row lock table, which exists on both engines
 * once migrated and which nothing else reads while the service runs.
 */
export async function writeSomethingHarmless(db: Db): Promise<void> {
  await sql`update kysely_migration_lock set is_locked = is_locked where id = ${'migration_lock'}`.execute(db);
}

/** The cheapest statement the database must answer. */
export async function askSomethingTrivial(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
