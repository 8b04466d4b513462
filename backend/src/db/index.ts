import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import { Kysely } from 'kysely';
import { PostgresDirectDialect } from './postgres-direct';
import type { Database, Db, Engine } from './schema';
import { withStatementCache } from './sqlite-statements';
import { FOLD_IN_CONNECTION_PAGES, foldWalApart, type Fold } from './wal-checkpoints';
import { SQLITE_BUSY_TIMEOUT_MS, SQLITE_LOCK_WAIT_MS, SqliteLockRetryDialect, type LockWait } from './sqlite-driver';

export type { Database, Db, Engine } from './schema';

export interface OpenedDatabase {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
  /** SQLite: folds the WAL into the file now, on the folding thread (see wal-checkpoints). */
  foldWal?(): Promise<Fold | null>;
}

let pgModule: typeof pg | null = null;

/**
 * The PostgreSQL client, loaded when a configuration first uses it: a service on SQLite never pays its start-up.
 * Its bigint parser is set once, on that load.
 */
export function loadPg(): typeof pg {
  if (pgModule) return pgModule;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not at start-up
  pgModule = require('pg') as typeof pg;
  // COUNT(*) and bigint columns come back as text from pg by default; every such value here fits a JS number.
  pgModule.types.setTypeParser(20, (v: string) => Number(v));
  return pgModule;
}

/**
 * Opens a SQLite file (WAL, foreign keys on) or a PostgreSQL pool. On SQLite, `lockWait` bounds how long a
 * statement waits for another connection's lock (waited for without freezing the process).
 */
export function openDatabase(opts: {
  databaseUrl: string | null;
  sqliteFile: string;
  poolSize?: number;
  lockWait?: LockWait;
  /** SQLite: how often the folding thread folds the WAL into the file (tests hold it off to fold when they say). */
  walFoldEveryMs?: number;
}): OpenedDatabase {
  if (opts.databaseUrl) {
    // A server out of reach fails a connection in seconds (then answered 503), rather than holding the request.
    const pool = new (loadPg().Pool)({
      connectionString: opts.databaseUrl,
      max: opts.poolSize ?? 10,
      connectionTimeoutMillis: 5000,
    });
    // A broken idle connection must not bring the process down; the next query gets a new one.
    pool.on('error', () => {});
    // Nor one lent out: pg emits a dead socket's error on the client too, and while it is lent the pool does
    // not listen to it. The statement running or next on it fails instead, and the pool drops it when it is
    // given back (no longer queryable).
    pool.on('connect', (client) => client.on('error', () => {}));
    const db = new Kysely<Database>({ dialect: new PostgresDirectDialect(pool) });
    return { db, engine: 'postgres', close: () => db.destroy() };
  }
  fs.mkdirSync(path.dirname(opts.sqliteFile), { recursive: true });
  const sqlite = new BetterSqlite3(opts.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  // In WAL mode NORMAL keeps every committed write across a crash of the process (SIGKILL included).
  sqlite.pragma('synchronous = NORMAL');
  const dialect = new SqliteLockRetryDialect(
    sqlite,
    withStatementCache(sqlite),
    opts.lockWait ?? { lockWaitMs: SQLITE_LOCK_WAIT_MS },
  );
  const db = new Kysely<Database>({ dialect });
  sqlite.pragma(`wal_autocheckpoint = ${FOLD_IN_CONNECTION_PAGES}`);
  const folds = foldWalApart(opts.sqliteFile, opts.walFoldEveryMs);
  return {
    db,
    engine: 'sqlite',
    close: async () => {
      await folds.stop();
      await db.destroy();
    },
    foldWal: () => folds.foldNow(),
  };
}
