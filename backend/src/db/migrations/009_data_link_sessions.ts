import type { Kysely } from 'kysely';

/**
 * A link to the personal-data file belongs to the session that asked for it: it goes when that session ends
 * (logout, expiry, the account deleted), so a link left in a shared browser's history ends with the visit.
 * Links made before have no session and keep their short life.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('one_time_links')
    .addColumn('session_id', 'integer', (c) => c.references('sessions.id').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('one_time_links_session').on('one_time_links').column('session_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('one_time_links_session').execute();
  await db.schema.alterTable('one_time_links').dropColumn('session_id').execute();
}
