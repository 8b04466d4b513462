import type { Kysely } from 'kysely';

/**
 * Deleted links: when its owner deletes a share or request, the contact holding its link is told it was switched
 * off rather than that it never existed, until it would have ended anyway. Nothing of the position is kept: only a
 * one-way hash of the link's code and that end.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('deleted_links')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('deleted_links_end').on('deleted_links').column('ends_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('deleted_links').execute();
}
