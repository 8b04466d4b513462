import type { Kysely } from 'kysely';

/**
 * Live shares: a share may carry its owner's newest point for a while. Only that one point is kept (each update
 * overwrites it), with its sequence number, so watchers on any instance can drop an older message arriving late,
 * and the window that limits the updates per share.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const columns: [string, 'text' | 'double precision' | 'integer'][] = [
    ['live_until', 'text'],
    ['live_stopped_at', 'text'],
    ['live_latitude', 'double precision'],
    ['live_longitude', 'double precision'],
    ['live_accuracy', 'double precision'],
    ['live_at', 'text'],
    ['live_seq', 'integer'],
    ['live_window_start', 'text'],
    ['live_window_count', 'integer'],
  ];
  for (const [name, type] of columns) {
    await db.schema.alterTable('positions').addColumn(name, type).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const name of [
    'live_window_count',
    'live_window_start',
    'live_seq',
    'live_at',
    'live_accuracy',
    'live_longitude',
    'live_latitude',
    'live_stopped_at',
    'live_until',
  ]) {
    await db.schema.alterTable('positions').dropColumn(name).execute();
  }
}
