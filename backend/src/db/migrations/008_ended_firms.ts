import type { Kysely } from 'kysely';

/**
 * Firms that ended (by the operator's end-firm, or with their owner's account): a second end-firm, or one run
 * after the account went, says it was already done rather than that the firm never existed. Only the number, the
 * time and how: the operator's mail named the firm.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('ended_firms')
    .addColumn('firm_id', 'integer', (c) => c.primaryKey())
    .addColumn('ended_at', 'text', (c) => c.notNull())
    .addColumn('how', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('ended_firms').execute();
}
