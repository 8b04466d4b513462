import type { Db } from '../db/schema';
import { pendingMigrations } from '../db/migrate';
import { writeSomethingHarmless } from '../repositories/service-checks';

export const DATABASE_UNAVAILABLE_TEXT = 'Base de données indisponible.';
export const WRITES_REFUSED_TEXT = 'La base de données refuse les écritures.';

export function pendingMigrationsText(names: string[]): string {
  return `Migrations non appliquées : ${names.join(', ')}.`;
}

/** Whether this instance can serve: its schema is the one it was built for and the database takes writes. Answers the French reasons when not. */
export async function readinessProblems(db: Db): Promise<string[]> {
  let pending: string[];
  try {
    pending = await pendingMigrations(db);
  } catch {
    return [DATABASE_UNAVAILABLE_TEXT];
  }
  const problems = pending.length > 0 ? [pendingMigrationsText(pending)] : [];
  try {
    await writeSomethingHarmless(db);
  } catch {
    problems.push(WRITES_REFUSED_TEXT);
  }
  return problems;
}
