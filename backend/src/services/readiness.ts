import type { Db } from '../db/schema';
import { pendingMigrations } from '../db/migrate';
import { DATABASE_UNAVAILABLE_TEXT, databaseHealth } from './health';

export function pendingMigrationsText(names: string[]): string {
  return `Migrations non appliquées : ${names.join(', ')}.`;
}

/**
 * Whether this instance can serve: its schema is the one it was built for and the database takes a write in
 * time (the liveness check's own). Answers the French reasons when not.
 */
export async function readinessProblems(db: Db): Promise<string[]> {
  let pending: string[];
  try {
    pending = await pendingMigrations(db);
  } catch {
    return [DATABASE_UNAVAILABLE_TEXT];
  }
  // the write check touches a table the migrations make: before them it would only repeat their absence
  if (pending.length > 0) return [pendingMigrationsText(pending)];
  const health = await databaseHealth(db);
  return health.ok ? [] : health.err;
}
