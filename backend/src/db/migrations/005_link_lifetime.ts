import type { Kysely } from 'kysely';

/**
 * Links end: each share and request gets the time its link stops opening, the time its owner switched it off,
 * the time the service cleared its practical details once ended, and the address in words of its point.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('positions').addColumn('expires_at', 'text').execute();
  await db.schema.alterTable('positions').addColumn('revoked_at', 'text').execute();
  await db.schema.alterTable('positions').addColumn('purged_at', 'text').execute();
  await db.schema.alterTable('positions').addColumn('address', 'text').execute();
  // Links handed out before links could end get the default lifetime from now on, rather than dying at once.
  const grace = new Date(Date.now() + 30 * 86_400_000).toISOString();
  await db.updateTable('positions').set({ expires_at: grace }).where('type', 'in', [0, 1]).execute();
  await db.schema.createIndex('positions_link_end').on('positions').columns(['purged_at', 'expires_at']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('positions_link_end').execute();
  for (const column of ['address', 'purged_at', 'revoked_at', 'expires_at']) {
    await db.schema.alterTable('positions').dropColumn(column).execute();
  }
}
