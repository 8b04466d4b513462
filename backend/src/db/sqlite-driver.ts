import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';
import { tellListeners, type DirectAccess, type DirectAdapter, type Script, type StatementListener } from './direct';

/**
 * How long SQLite itself waits for a lock before answering "busy". better-sqlite3 is synchronous: this wait
 * freezes the whole process, so it stays a few milliseconds (enough for a short statement of another process,
 * such as an operator command).
 */
export const SQLITE_BUSY_TIMEOUT_MS = 5;
/** How long a statement keeps trying, in all, while another connection holds the lock. */
export const SQLITE_LOCK_WAIT_MS = 5000;
const FIRST_PAUSE_MS = 5;
const LONGEST_PAUSE_MS = 100;

export interface LockWait {
  /** Total time a statement keeps trying before its busy error is thrown. */
  lockWaitMs: number;
  /** The pause between two tries; setTimeout by default (tests may pass their own). */
  pause?: (ms: number) => Promise<void>;
}

function isBusy(error: unknown): boolean {
  return (
    typeof (error as { code?: unknown })?.code === 'string' &&
    (error as { code: string }).code.startsWith('SQLITE_BUSY')
  );
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One connection for the whole process: a query waits until the one before it is done. */
class Mutex {
  #held: Promise<void> | null = null;
  #release: (() => void) | null = null;
  lock(): Promise<void> {
    // Free: taken at once, without a turn of the promise queue (every statement takes it).
    if (!this.#held) {
      this.#take();
      return Promise.resolve();
    }
    return this.#wait();
  }
  async #wait(): Promise<void> {
    while (this.#held) await this.#held;
    this.#take();
  }
  #take(): void {
    this.#held = new Promise((resolve) => (this.#release = resolve));
  }
  get held(): boolean {
    return this.#held !== null;
  }
  unlock(): void {
    const release = this.#release;
    this.#held = null;
    this.#release = null;
    release?.();
  }
}

/**
 * Runs a statement, and while another connection holds the lock tries again after a pause spent off the
 * connection and off the event loop: other requests (reads above all, which WAL lets through) are answered
 * meanwhile. Outside a transaction a busy statement has done nothing, so trying again is safe; transactions
 * take the write lock when they begin (BEGIN IMMEDIATE), so their statements do not meet a busy lock halfway.
 * The first try runs at once: only a busy answer goes on to the waits (every statement passes here).
 */
function withLockRetry<T>(run: () => T, mayYield: boolean, mutex: Mutex, wait: Required<LockWait>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    if (!isBusy(error) || wait.lockWaitMs <= 0) return Promise.reject(error);
  }
  return retryWhileBusy(run, mayYield, mutex, wait);
}

/** `withLockRetry` for the direct paths: the result itself when the first try gives it, a promise only for the waits. */
function tryNowOrWait<T>(run: () => T, mayYield: boolean, mutex: Mutex, wait: Required<LockWait>): T | Promise<T> {
  try {
    return run();
  } catch (error) {
    if (!isBusy(error) || wait.lockWaitMs <= 0) throw error;
  }
  return retryWhileBusy(run, mayYield, mutex, wait);
}

async function retryWhileBusy<T>(run: () => T, mayYield: boolean, mutex: Mutex, wait: Required<LockWait>): Promise<T> {
  let waited = 0;
  let pause = FIRST_PAUSE_MS;
  for (;;) {
    const ms = Math.min(pause, wait.lockWaitMs - waited);
    if (mayYield) mutex.unlock();
    try {
      await wait.pause(ms);
    } finally {
      if (mayYield) await mutex.lock();
    }
    waited += ms + SQLITE_BUSY_TIMEOUT_MS;
    pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
    try {
      return run();
    } catch (error) {
      if (!isBusy(error) || waited >= wait.lockWaitMs) throw error;
    }
  }
}

type Statement = ReturnType<SqliteDatabase['prepare']>;

/** Runs a prepared statement as Kysely's SQLite driver does, and answers its result the same way. */
function runStatement<R>(statement: Statement, parameters: readonly unknown[]): QueryResult<R> {
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  };
}

class SqliteConnection implements DatabaseConnection {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly inTransaction: () => boolean,
    private readonly mutex: Mutex,
    private readonly wait: Required<LockWait>,
  ) {}

  executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    let statement: Statement;
    try {
      statement = this.db.prepare(compiledQuery.sql);
    } catch (error) {
      return Promise.reject(error);
    }
    return withLockRetry(
      () => runStatement<R>(statement, compiledQuery.parameters),
      !this.inTransaction(),
      this.mutex,
      this.wait,
    );
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite here');
  }
}

const BEGIN = CompiledQuery.raw('begin immediate');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');

/** The connection's direct paths (see DirectAccess): the same lock and the same waits as the driver's. */
class SqliteDirectAccess implements DirectAccess {
  readonly engine = 'sqlite';

  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    private readonly db: SqliteDatabase,
    private readonly mutex: Mutex,
    private readonly wait: Required<LockWait>,
  ) {}

  get busy(): boolean {
    return this.mutex.held;
  }

  #run<R>(query: CompiledQuery): QueryResult<R> {
    return runStatement<R>(this.db.prepare(query.sql), query.parameters);
  }

  /** Runs a statement and tells the listeners how long it took (a failed one goes untold, as in the plugins). */
  #timed<R>(query: CompiledQuery, listeners: readonly StatementListener[]): QueryResult<R> {
    const started = performance.now();
    const result = this.#run<R>(query);
    tellListeners(listeners, query, started);
    return result;
  }

  /** Takes the connection's lock: at once when it is free (no turn of the promise queue), else in turn. */
  #lock(): Promise<void> | null {
    const free = !this.mutex.held;
    const locked = this.mutex.lock();
    return free ? null : locked;
  }

  async execute<R>(query: CompiledQuery<R>, listeners: readonly StatementListener[]): Promise<QueryResult<R>> {
    const locking = this.#lock();
    if (locking) await locking;
    try {
      const result = tryNowOrWait(
        () => this.#timed<R>(query, listeners),
        !this.sqlite.inTransaction,
        this.mutex,
        this.wait,
      );
      return result instanceof Promise ? await result : result;
    } finally {
      this.mutex.unlock();
    }
  }

  async transaction<T>(script: Script<T>, listeners: readonly StatementListener[]): Promise<T> {
    const locking = this.#lock();
    if (locking) await locking;
    try {
      // No transaction is open yet, so a busy BEGIN lets other queries through while it waits.
      const begun = tryNowOrWait(() => this.#run(BEGIN), true, this.mutex, this.wait);
      if (begun instanceof Promise) await begun;
      try {
        let step = script.next(undefined as never);
        while (!step.done) step = script.next(this.#timed(step.value, listeners));
        const committed = tryNowOrWait(() => this.#run(COMMIT), false, this.mutex, this.wait);
        if (committed instanceof Promise) await committed;
        return step.value;
      } catch (error) {
        // A statement that failed may already have ended the transaction.
        if (this.sqlite.inTransaction) this.#run(ROLLBACK);
        throw error;
      }
    } finally {
      this.mutex.unlock();
    }
  }
}

class SqliteLockRetryDriver implements Driver {
  readonly #mutex = new Mutex();
  readonly #connection: SqliteConnection;
  readonly direct: SqliteDirectAccess;

  constructor(
    private readonly sqlite: BetterSqlite3.Database,
    db: SqliteDatabase,
    wait: Required<LockWait>,
  ) {
    this.#connection = new SqliteConnection(db, () => sqlite.inTransaction, this.#mutex, wait);
    this.direct = new SqliteDirectAccess(sqlite, db, this.#mutex, wait);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#mutex.lock();
    return this.#connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // No transaction is open yet, so a busy BEGIN lets other queries through while it waits.
    await connection.executeQuery(BEGIN);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(COMMIT);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // A statement that failed may already have ended the transaction.
    if (this.sqlite.inTransaction) await connection.executeQuery(ROLLBACK);
  }

  async releaseConnection(): Promise<void> {
    this.#mutex.unlock();
  }

  async destroy(): Promise<void> {
    this.sqlite.close();
  }
}

/** SQLite's adapter, carrying the connection's direct paths to the repositories. */
class SqliteDirectAdapter extends SqliteAdapter implements DirectAdapter {
  constructor(readonly direct: DirectAccess) {
    super();
  }
}

/**
 * Kysely's SQLite dialect with our driver: one better-sqlite3 connection, a small busy timeout, and waits for
 * another connection's lock spent asynchronously (see `withLockRetry`).
 */
export class SqliteLockRetryDialect implements Dialect {
  readonly #driver: SqliteLockRetryDriver;

  constructor(
    sqlite: BetterSqlite3.Database,
    db: SqliteDatabase,
    wait: LockWait = { lockWaitMs: SQLITE_LOCK_WAIT_MS },
  ) {
    // One driver for the one connection, whose lock the adapter's direct paths share.
    this.#driver = new SqliteLockRetryDriver(sqlite, db, { pause: sleep, ...wait });
  }

  createDriver(): Driver {
    return this.#driver;
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new SqliteDirectAdapter(this.#driver.direct);
  }
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
