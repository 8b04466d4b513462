import type { CompiledQuery, KyselyPlugin, QueryResult, RootOperationNode } from 'kysely';
import type { DbOrTrx } from './schema';

/**
 * A plugin that also hears of the statements the direct paths run past Kysely's executor, with how long
 * each took (the metrics' statement timer is one).
 */
export interface StatementListener {
  statementRan(node: RootOperationNode, seconds: number): void;
}

function isListener(plugin: KyselyPlugin): plugin is KyselyPlugin & StatementListener {
  return typeof (plugin as Partial<StatementListener>).statementRan === 'function';
}

/** Runs one compiled statement at once on the connection a direct transaction holds. */
export type RunNow = <R>(query: CompiledQuery<R>) => QueryResult<R>;

/**
 * SQLite's one connection reached without Kysely's executor: its connection lock, a promise per statement and
 * the transaction's turns of the event loop cost as much as the statements of a hot path. Statements keep the
 * driver's waits for another connection's lock.
 */
export interface DirectSqlite {
  /** True while a Kysely query or transaction holds the connection: the direct paths wait their turn through Kysely then. */
  readonly busy: boolean;
  execute<R>(query: CompiledQuery<R>, listeners: readonly StatementListener[]): Promise<QueryResult<R>>;
  /** `work` inside BEGIN IMMEDIATE … COMMIT, its statements run synchronously one after the other; rolled back when it throws. */
  transaction<T>(work: (run: RunNow) => T, listeners: readonly StatementListener[]): Promise<T>;
}

/** Carried by the dialect's adapter, so that every Kysely instance on the database (plugins added or not) finds it. */
export interface DirectAdapter {
  readonly direct: DirectSqlite;
}

/**
 * The direct access to `db`'s SQLite connection with the listeners to tell, or null: on PostgreSQL, inside a
 * transaction, while the connection is held, or when a plugin of `db` would not hear of the statements.
 */
export function sqliteDirect(db: DbOrTrx): { access: DirectSqlite; listeners: StatementListener[] } | null {
  if (db.isTransaction) return null;
  const executor = db.getExecutor();
  const access = (executor.adapter as Partial<DirectAdapter>).direct;
  if (!access || access.busy) return null;
  const plugins = executor.plugins;
  if (plugins.length === 0) return { access, listeners: [] };
  if (!plugins.every(isListener)) return null;
  return { access, listeners: plugins as (KyselyPlugin & StatementListener)[] };
}
