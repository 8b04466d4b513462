import { sql, type Kysely } from 'kysely';
import { addIdColumn, blobType } from '../columns';

export async function up(db: Kysely<any>): Promise<void> {
  await addIdColumn(db, db.schema.createTable('users'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('pseudo', 'text', (c) => c.notNull())
    .addColumn('firstname', 'text', (c) => c.notNull())
    .addColumn('lastname', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('avatar_id', 'text')
    .addColumn('consent_email', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('consent_gps', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('consent_newsletter', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('consent_analytics', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('consent_notification', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('consent_cgu', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await addIdColumn(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // The foreign key creates no index by itself; 011 later replaces this one with an index on user
  // and end.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // The unique `owner_id` allows one firm per user. `code_adhesion` is unique yet nullable, and
  // both engines let several rows hold null, so firms without a code do not clash.
  await addIdColumn(db, db.schema.createTable('firms'))
    .addColumn('owner_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('phone_number', 'text', (c) => c.notNull())
    .addColumn('logo_id', 'text')
    .addColumn('number_user', 'integer', (c) => c.notNull())
    .addColumn('payment_type', 'integer', (c) => c.notNull())
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active_reason', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('code_adhesion', 'text', (c) => c.unique())
    .addColumn('seats_taken', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // One row per user and type: a second (7, 1) is refused, while (7, 2) is accepted. A null
  // `firm_id` ties the row to no firm; otherwise the row goes with the firm.
  await addIdColumn(db, db.schema.createTable('subscriptions'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('firm_id', 'integer', (c) => c.references('firms.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('subscriptions_user_type', ['user_id', 'type'])
    .execute();
  await db.schema.createIndex('subscriptions_firm').on('subscriptions').column('firm_id').execute();

  // The key is text, so the inserter must supply it; no engine generates one here.
  await db.schema
    .createTable('pictures')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('data', blobType(db), (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pictures_owner').on('pictures').column('owner_id').execute();

  await addIdColumn(db, db.schema.createTable('one_time_links'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('one_time_links_user').on('one_time_links').column('user_id').execute();

  await addIdColumn(db, db.schema.createTable('rate_events'))
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // Equality on `bucket` and `key`, then a range on `at`, is answered from this index alone; the
  // text times must share one sortable format for that range to be right.
  await db.schema.createIndex('rate_events_lookup').on('rate_events').columns(['bucket', 'key', 'at']).execute();

  await addIdColumn(db, db.schema.createTable('mail_outbox'))
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('text_body', 'text', (c) => c.notNull())
    .addColumn('html_body', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  void sql;
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children go before the tables they reference: PostgreSQL refuses to drop a referenced table,
  // and SQLite with foreign keys on would first delete its rows, cascading into the children.
  for (const t of [
    'mail_outbox',
    'rate_events',
    'one_time_links',
    'pictures',
    'subscriptions',
    'firms',
    'sessions',
    'users',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
