import { createQueryId, type CompiledQuery, type Compilable, type QueryResult } from 'kysely';
import { directAccess, type Script } from './direct';
import type { DbOrTrx } from './schema';

/**
 * Runs a compiled statement on a database or transaction. Plugins still see it (the statement timer of the
 * metrics starts here); their rewriting, which none of ours does, would not reach SQL compiled beforehand.
 * Outside transactions the statement goes to the connections directly (see `directAccess`).
 */
export function execute<R>(db: DbOrTrx, query: CompiledQuery<R>): Promise<QueryResult<R>> {
  const direct = directAccess(db);
  if (direct) return direct.access.execute(query, direct.listeners);
  const queryId = createQueryId();
  db.getExecutor().transformQuery(query.query, queryId);
  return db.executeQuery<R>({ ...query, queryId });
}

/** Runs a script's statements one after the other through Kysely (in a transaction when given one). */
export async function runScript<T>(db: DbOrTrx, script: Script<T>): Promise<T> {
  let step = script.next(undefined as never);
  while (!step.done) step = script.next(await execute(db, step.value));
  return step.value;
}

/**
 * A script's statements in one transaction: on the connections directly when `db` has them (see
 * `directAccess`), else in a Kysely transaction.
 */
export function runTransaction<T>(db: DbOrTrx, script: (db: DbOrTrx) => Script<T>): Promise<T> {
  const direct = directAccess(db);
  if (direct) return direct.access.transaction(script(db), direct.listeners);
  return db.transaction().execute((trx) => runScript(trx, script(trx)));
}

/** Stands for the i-th argument of a prepared query while its SQL is built. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template {
  compiled: CompiledQuery;
  /** For each parameter of the SQL: the index of the argument it takes, or -1 for a value the builder put there itself. */
  argOf: number[];
  /** The builder's own values, at their places. */
  values: unknown[];
}

/** A query built once: run it on a database or transaction, or bind it for a script (`Script`). */
export interface Prepared<A extends unknown[], R> {
  (db: DbOrTrx, ...args: A): Promise<QueryResult<R>>;
  /** The compiled statement with the arguments in their places, in the SQL of `db`'s engine. */
  bind(db: DbOrTrx, ...args: A): CompiledQuery<R>;
}

/**
 * A query of the hot paths, built and compiled once per engine instead of at each call: building a query
 * with Kysely costs as much as running a small one on SQLite. `build` gets stand-ins for the arguments and
 * must pass each one straight to the builder as a value (never test, spread or omit it); each call then runs
 * the same SQL with the real arguments in their places (run by `execute`). The database's plugins must not
 * rewrite queries.
 */
export function prepared<A extends unknown[], R>(
  arity: A['length'],
  build: (db: DbOrTrx, ...args: A) => Compilable<R>,
): Prepared<A, R> {
  const templates = new WeakMap<object, Template>();
  const bind = (db: DbOrTrx, args: unknown[]): CompiledQuery<R> => {
    // Compiled SQL depends only on the engine's adapter, which a transaction shares with its database.
    const adapter = db.getExecutor().adapter;
    let template = templates.get(adapter);
    if (!template) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A;
      const compiled = build(db, ...slots).compile();
      const argOf = compiled.parameters.map((p) => (p instanceof Slot ? p.index : -1));
      const used = new Set(argOf.filter((i) => i >= 0));
      if (used.size !== arity)
        throw new Error(`prepared query uses ${used.size} of its ${arity} arguments: ${compiled.sql}`);
      templates.set(adapter, (template = { compiled, argOf, values: [...compiled.parameters] }));
    }
    const { compiled, argOf, values } = template;
    const parameters: unknown[] = new Array(argOf.length);
    for (let i = 0; i < argOf.length; i++) parameters[i] = argOf[i] >= 0 ? args[argOf[i]] : values[i];
    return { sql: compiled.sql, query: compiled.query, queryId: compiled.queryId, parameters };
  };
  const run = (db: DbOrTrx, ...args: A): Promise<QueryResult<R>> => {
    let query: CompiledQuery<R>;
    try {
      query = bind(db, args);
    } catch (error) {
      return Promise.reject(error);
    }
    return execute(db, query);
  };
  return Object.assign(run, { bind: (db: DbOrTrx, ...args: A) => bind(db, args) });
}
