import type { Kysely } from 'kysely';

/**
 * A device token belongs to the session that registered it: when that session ends (logout, password change or
 * reset, expiry, account removal) the token goes with it, so a phone no longer logged in gets no more pushes.
 * Pushes kept in the outbox name the device they were meant for.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Tokens registered before this change cannot be tied to a session; the phone registers again at its next login.
  await db.deleteFrom('device_tokens').execute();
  await db.schema
    .alterTable('device_tokens')
    .addColumn('session_id', 'integer', (c) => c.references('sessions.id').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('device_tokens_session').on('device_tokens').column('session_id').execute();
  await db.schema.alterTable('push_outbox').addColumn('device_token', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_outbox').dropColumn('device_token').execute();
  await db.schema.dropIndex('device_tokens_session').execute();
  await db.schema.alterTable('device_tokens').dropColumn('session_id').execute();
}
