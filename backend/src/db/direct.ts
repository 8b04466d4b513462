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

export function tellListeners(listeners: readonly StatementListener[], query: CompiledQuery, startedAt: number): void {
  if (listeners.length === 0) return;
  const seconds = (performance.now() - startedAt) / 1000;
  for (const l of listeners) l.statementRan(query.query, seconds);
}

/**
 * The statements of one change, written once for every way of running them: each statement yielded gets back
 * its result, and the script answers what the change answers.
 */
export type Script<T> = Generator<CompiledQuery, T, QueryResult<any>>;

/**
 * The database's connections reached without Kysely's executor, for the hot paths: its promises and turns of
 * the event loop per statement cost as much as the statements of a request. Statements come compiled by Kysely
 * (`prepared`); results are the ones Kysely's drivers give.
 */
export interface DirectAccess {
  readonly engine: 'sqlite' | 'postgres';
  /**
   * True while the connection is held through Kysely (SQLite's one connection by a transaction): the direct
   * paths then wait their turn through Kysely.
   */
  readonly busy: boolean;
  execute<R>(query: CompiledQuery<R>, listeners: readonly StatementListener[]): Promise<QueryResult<R>>;
  /**
   * The script's statements in one transaction, rolled back when one fails or the script throws. On SQLite
   * they run synchronously one after the other (BEGIN IMMEDIATE waits for another connection's lock as the
   * driver's statements do); on PostgreSQL on one connection of the pool.
   */
  transaction<T>(script: Script<T>, listeners: readonly StatementListener[]): Promise<T>;
}

/** Carried by the dialect's adapter, so that every Kysely instance on the database (plugins added or not) finds it. */
export interface DirectAdapter {
  readonly direct: DirectAccess;
}

/**
 * The direct access to `db`'s connections with the listeners to tell, or null: inside a transaction, while
 * the connection is held, or when a plugin of `db` would not hear of the statements.
 */
export function directAccess(db: DbOrTrx): { access: DirectAccess; listeners: StatementListener[] } | null {
  if (db.isTransaction) return null;
  const executor = db.getExecutor();
  const access = (executor.adapter as Partial<DirectAdapter>).direct;
  if (!access || access.busy) return null;
  const plugins = executor.plugins;
  if (plugins.length === 0) return { access, listeners: [] };
  if (!plugins.every(isListener)) return null;
  return { access, listeners: plugins as (KyselyPlugin & StatementListener)[] };
}
