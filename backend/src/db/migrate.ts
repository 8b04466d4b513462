import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './schema';
import * as m001 from './migrations/001_accounts';
import * as m002 from './migrations/002_positions';
import * as m003 from './migrations/003_email_confirmation';
import * as m004 from './migrations/004_device_sessions';
import * as m005 from './migrations/005_link_lifetime';
import * as m006 from './migrations/006_live_shares';
import * as m007 from './migrations/007_deleted_links';
import * as m008 from './migrations/008_ended_firms';
import * as m009 from './migrations/009_data_link_sessions';
import * as m010 from './migrations/010_live_seats';
import * as m011 from './migrations/011_session_ends';

/** Every migration, in order; the list is static so the bundle and the tests see the same set. */
const MIGRATIONS: Record<string, Migration> = {
  '001_accounts': m001,
  '002_positions': m002,
  '003_email_confirmation': m003,
  '004_device_sessions': m004,
  '005_link_lifetime': m005,
  '006_live_shares': m006,
  '007_deleted_links': m007,
  '008_ended_firms': m008,
  '009_data_link_sessions': m009,
  '010_live_seats': m010,
  '011_session_ends': m011,
};

const provider: MigrationProvider = { getMigrations: async () => MIGRATIONS };

/** Brings the database to the latest schema; throws when a migration fails. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`Migration ${failed?.migrationName ?? '?'} en échec: ${String((error as Error).message ?? error)}`);
  }
}

/** Names of every migration this build knows, in order. */
export const KNOWN_MIGRATIONS: readonly string[] = Object.keys(MIGRATIONS);

/** Migrations this build knows that the database has not had yet. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const migrations = await new Migrator({ db, provider }).getMigrations();
  return migrations.filter((m) => m.executedAt === undefined).map((m) => m.name);
}
