/*
 * SQLite's driver while another connection holds the write lock: the pauses between tries grow and stop at the
 * bound, the statement then fails with SQLite's busy error; a lock released during the waits lets it through.
 * The same for the direct paths (a statement and a transaction run past Kysely's executor).
 * The pauses come from the test (no sleeping); only SQLite's own few-millisecond busy timeout runs for real.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, sql } from 'kysely';
import { openDatabase } from '../src/db';
import { directAccess, type Script, type StatementListener } from '../src/db/direct';
import { execute } from '../src/db/prepared';
import type { Db } from '../src/db/schema';
import { tempDir } from './helpers/with-app';

const INSERT = CompiledQuery.raw('insert into t (x) values (1)');

function* insertOne(): Script<void> {
  yield INSERT;
}

/** The ways a write reaches the connection. */
const WRITES: Record<string, (db: Db) => Promise<unknown>> = {
  'a statement through Kysely': (db) => sql`insert into t (x) values (1)`.execute(db),
  'a direct statement': (db) => {
    assert.equal(directAccess(db)?.access.engine, 'sqlite', 'the direct path is taken');
    return execute(db, INSERT);
  },
  'a direct transaction': (db) => directAccess(db)!.access.transaction(insertOne(), []),
};

function open(lockWaitMs: number, pause: (ms: number) => Promise<void>) {
  const file = path.join(tempDir('lumapin-lock-'), 'lock.sqlite');
  return { file, ...openDatabase({ databaseUrl: null, sqliteFile: file, lockWait: { lockWaitMs, pause } }) };
}

async function withHeldLock(
  lockWaitMs: number,
  write: (db: Db) => Promise<unknown>,
  onPause: (ms: number, holder: BetterSqlite3.Database) => void,
) {
  const pauses: number[] = [];
  let holder: BetterSqlite3.Database | null = null;
  const opened = open(lockWaitMs, async (ms) => {
    pauses.push(ms);
    onPause(ms, holder!);
  });
  await sql`create table t (x integer)`.execute(opened.db);
  holder = new BetterSqlite3(opened.file);
  holder.exec('begin immediate');
  try {
    const outcome = await write(opened.db).then(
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
  {
    name: 'held for good: fails busy once the waits reach the bound',
    lockWaitMs: 100,
    releaseAfter: Infinity,
    outcome: 'SQLITE_BUSY',
    pauses: [5, 10, 20, 40, 5],
    rows: 0,
  },
  {
    name: 'no wait allowed: fails busy at once',
    lockWaitMs: 0,
    releaseAfter: Infinity,
    outcome: 'SQLITE_BUSY',
    pauses: [],
    rows: 0,
  },
  {
    name: 'released during the third pause: written',
    lockWaitMs: 5000,
    releaseAfter: 3,
    outcome: 'written',
    pauses: [5, 10, 20],
    rows: 1,
  },
];

for (const [way, write] of Object.entries(WRITES)) {
  for (const c of cases) {
    test(`SQLite write under another connection's lock, ${way}: ${c.name}`, async () => {
      let count = 0;
      const r = await withHeldLock(c.lockWaitMs, write, (_ms, holder) => {
        if (++count === c.releaseAfter) holder.exec('rollback');
      });
      assert.deepEqual(r, { outcome: c.outcome, pauses: c.pauses, rows: c.rows });
    });
  }
}

test('a direct transaction: while it waits for the lock other queries go through; a throw writes nothing; listeners hear each statement', async () => {
  let holder: BetterSqlite3.Database | null = null;
  let duringPause: Promise<unknown> | null = null;
  const opened = open(5000, async () => {
    // The connection is free during the pause: a read of another request is answered at once.
    duringPause ??= sql`select count(*) as n from t`.execute(opened.db);
    await duringPause;
    holder!.exec('rollback');
  });
  const { db } = opened;
  try {
    await sql`create table t (x integer)`.execute(db);
    const heard: string[] = [];
    const listener: StatementListener = { statementRan: (node, seconds) => heard.push(`${node.kind} ${seconds >= 0}`) };

    holder = new BetterSqlite3(opened.file);
    holder.exec('begin immediate');
    const written = await directAccess(db)!.access.transaction(
      (function* () {
        yield INSERT;
        return (yield CompiledQuery.raw('select count(*) as n from t')).rows;
      })(),
      [listener],
    );
    assert.deepEqual(written, [{ n: 1 }]);
    assert.deepEqual(heard, ['RawNode true', 'RawNode true']);
    assert.ok(duringPause, 'the transaction waited');

    const failure = new Error('refusé en cours de route');
    await assert.rejects(
      directAccess(db)!.access.transaction(
        (function* () {
          yield INSERT;
          throw failure;
        })(),
        [],
      ),
      failure,
    );
    const rows = await sql<{ n: number }>`select count(*) as n from t`.execute(db);
    assert.deepEqual(rows.rows, [{ n: 1 }], 'the throw rolled its insert back, and the connection is free again');
  } finally {
    holder?.close();
    await opened.close();
  }
});
