import type pg from 'pg';
import { sql } from 'kysely';
import type { Db } from '../db/schema';

/** Sends a notice on a PostgreSQL channel, to every connection listening on it (this instance's and others'). */
export async function notifyChannel(db: Db, channel: string, payload: string): Promise<void> {
  await sql`select pg_notify(${channel}, ${payload})`.execute(db);
}

/** Listens on a PostgreSQL channel from a connection held for that alone. */
export async function listenOnChannel(client: pg.ClientBase, channel: string): Promise<void> {
  await client.query(`LISTEN ${channel}`);
}
