import type { Kysely } from 'kysely';
import { addIdColumn } from '../columns';

/**
 * Live watchers counted over every instance: one row per open stream (its share, its client address, the instance
 * holding it), and each instance's last sign of life, so the seats of an instance that died stop counting.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('live_seats'))
    .addColumn('instance', 'text', (c) => c.notNull())
    .addColumn('position_id', 'integer', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('live_seats_position').on('live_seats').column('position_id').execute();
  await db.schema.createIndex('live_seats_address').on('live_seats').column('address').execute();
  await db.schema.createIndex('live_seats_instance').on('live_seats').column('instance').execute();
  await db.schema
    .createTable('live_instances')
    .addColumn('instance', 'text', (c) => c.primaryKey())
    .addColumn('seen_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('live_instances').execute();
  await db.schema.dropTable('live_seats').execute();
}
