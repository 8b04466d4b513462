import type { Kysely } from 'kysely';

/**
 * A user's sessions by their end: a login deletes the user's sessions that ran out, and with the user's id alone
 * that read every session the user still had, so a login cost more with each session kept (an account logged in
 * by a script, one login per run, has thousands). The user's own lookups use the same index by its first column.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('sessions_user_end').on('sessions').columns(['user_id', 'expires_at']).execute();
  await db.schema.dropIndex('sessions_user').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
  await db.schema.dropIndex('sessions_user_end').execute();
}
