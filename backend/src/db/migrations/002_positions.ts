/*
 * Creates the positions with their detail lines, and the per-user counters, device tokens and push
 * outbox beside them. It needs `users` from 001, and `positions` must exist before
 * `position_details`, which references it. Deleting a user clears all five tables, the details by
 * way of their position.
 */
import type { Kysely } from 'kysely';
import { addIdColumn } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  // Coordinates may be null, so a row can exist without a point. `code` is unique over all users,
  // so an insert that repeats one fails.
  await addIdColumn(db, db.schema.createTable('positions'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('remarque', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('is_entreprise', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('opened_at', 'text')
    .addColumn('answered_at', 'text')
    .execute();
  // With `id` last, one user's rows of one type come out in insertion order, or newest first read
  // backwards, without a sort.
  await db.schema.createIndex('positions_user_type').on('positions').columns(['user_id', 'type', 'id']).execute();

  await addIdColumn(db, db.schema.createTable('position_details'))
    .addColumn('position_id', 'integer', (c) => c.notNull().references('positions.id').onDelete('cascade'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('rank', 'integer', (c) => c.notNull())
    .execute();
  // Gives a position's details in `rank` order; nothing makes ranks unique, so equal ones have no
  // fixed order.
  await db.schema
    .createIndex('position_details_position')
    .on('position_details')
    .columns(['position_id', 'rank'])
    .execute();

  // The three-part key keeps one count per user, name and period: a new period starts a new row,
  // and a repeated insert must become an update.
  await db.schema
    .createTable('sharing_counters')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sharing_counters_pk', ['user_id', 'name', 'period'])
    .execute();

  // A token is unique across users, so a device changing accounts needs its row moved or deleted
  // before the token can be stored again.
  await addIdColumn(db, db.schema.createTable('device_tokens'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('device_tokens_user').on('device_tokens').column('user_id').execute();

  await addIdColumn(db, db.schema.createTable('push_outbox'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Details are dropped before the positions they reference; `ifExists` lets a rollback that
  // stopped halfway be run again.
  for (const table of ['push_outbox', 'device_tokens', 'sharing_counters', 'position_details', 'positions']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
