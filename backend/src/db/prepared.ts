import { createQueryId, type CompiledQuery, type Compilable, type QueryResult } from 'kysely';
import type { DbOrTrx } from './schema';

/** Stands for the i-th argument of a prepared query while its SQL is built. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template {
  compiled: CompiledQuery;
  /** For each parameter of the SQL: the argument it takes, or a value the builder put there itself. */
  parameters: ({ arg: number } | { value: unknown })[];
}

/**
 * A query of the hot paths, built and compiled once per engine instead of at each call: building a query
 * with Kysely costs as much as running a small one on SQLite. `build` gets stand-ins for the arguments and
 * must pass each one straight to the builder as a value (never test, spread or omit it); each call then runs
 * the same SQL with the real arguments in their places. The database's plugins must not rewrite queries.
 */
export function prepared<A extends unknown[], R>(arity: A['length'], build: (db: DbOrTrx, ...args: A) => Compilable<R>): (db: DbOrTrx, ...args: A) => Promise<QueryResult<R>> {
  const templates = new WeakMap<object, Template>();
  return async (db, ...args) => {
    // Compiled SQL depends only on the engine's adapter, which a transaction shares with its database.
    const adapter = db.getExecutor().adapter;
    let template = templates.get(adapter);
    if (!template) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A;
      const compiled = build(db, ...slots).compile();
      const parameters = compiled.parameters.map((p) => (p instanceof Slot ? { arg: p.index } : { value: p }));
      const used = new Set(parameters.flatMap((p) => ('arg' in p ? [p.arg] : [])));
      if (used.size !== arity) throw new Error(`prepared query uses ${used.size} of its ${arity} arguments: ${compiled.sql}`);
      templates.set(adapter, (template = { compiled, parameters }));
    }
    const parameters = template.parameters.map((p) => ('arg' in p ? args[p.arg] : p.value));
    const queryId = createQueryId();
    // Plugins still see each statement (the statement timer of the metrics starts here); their
    // rewriting, which none of ours does, would not reach SQL compiled beforehand.
    db.getExecutor().transformQuery(template.compiled.query, queryId);
    return db.executeQuery<R>({ ...template.compiled, parameters, queryId } as CompiledQuery<R>);
  };
}
