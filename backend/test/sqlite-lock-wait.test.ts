/*
 * SQLite's driver while another connection holds the write lock: the pauses between tries grow and stop at the
 * bound, the statement then fails with SQLite's busy error; a lock released during the waits lets it through.
 * The pauses come from the test (no sleeping); only SQLite's own few-millisecond busy timeout runs for real.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase } from '../src/db';
import { tempDir } from './helpers/with-app';

async function withHeldLock(lockWaitMs: number, onPause: (ms: number, holder: BetterSqlite3.Database) => void) {
  const file = path.join(tempDir('lumapin-lock-'), 'lock.sqlite');
  const pauses: number[] = [];
  let holder: BetterSqlite3.Database | null = null;
  const opened = openDatabase({
    databaseUrl: null,
    sqliteFile: file,
    lockWait: {
      lockWaitMs,
      pause: async (ms) => {
        pauses.push(ms);
        onPause(ms, holder!);
      },
    },
  });
  await sql`create table t (x integer)`.execute(opened.db);
  holder = new BetterSqlite3(file);
  holder.exec('begin immediate');
  try {
    const outcome = await sql`insert into t (x) values (1)`.execute(opened.db).then(
      () => 'written',
      (e: { code?: string }) => e.code,
    );
    const rows = await sql<{ n: number }>`select count(*) as n from t`.execute(opened.db);
    return { outcome, pauses, rows: rows.rows[0].n };
  } finally {
    if (holder.inTransaction) holder.exec('rollback');
    holder.close();
    await opened.close();
  }
}

const cases = [
  { name: 'held for good: fails busy once the waits reach the bound', lockWaitMs: 100, releaseAfter: Infinity, outcome: 'SQLITE_BUSY', pauses: [5, 10, 20, 40, 5], rows: 0 },
  { name: 'no wait allowed: fails busy at once', lockWaitMs: 0, releaseAfter: Infinity, outcome: 'SQLITE_BUSY', pauses: [], rows: 0 },
  { name: 'released during the third pause: written', lockWaitMs: 5000, releaseAfter: 3, outcome: 'written', pauses: [5, 10, 20], rows: 1 },
];

for (const c of cases) {
  test(`SQLite write under another connection's lock: ${c.name}`, async () => {
    let count = 0;
    const r = await withHeldLock(c.lockWaitMs, (_ms, holder) => {
      if (++count === c.releaseAfter) holder.exec('rollback');
    });
    assert.deepEqual(r, { outcome: c.outcome, pauses: c.pauses, rows: c.rows });
  });
}
