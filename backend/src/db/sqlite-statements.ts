import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct SQL texts kept prepared; beyond this the oldest is dropped. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * A statement whose rows are read as arrays and made objects here: better-sqlite3 builds its own row objects
 * one property at a time from C++, which costs twice as much for a row of fifteen columns. The same objects
 * come out (one property per result column, in their order, a later column of the same name winning).
 */
function withRowsMadeHere(stmt: BetterSqlite3.Statement): SqliteStatement {
  if (!stmt.reader) return stmt;
  stmt.raw(true);
  // Named once: keys taken from one array are found at once, fresh strings from each call are not.
  let names = stmt.columns().map((c) => c.name);
  const toObject = (values: unknown[]): Record<string, unknown> => {
    // A change of the schema can change the columns of `select *`: named again when their count changes.
    if (values.length !== names.length) names = stmt.columns().map((c) => c.name);
    const row: Record<string, unknown> = {};
    for (let i = 0; i < values.length; i++) row[names[i]] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => (stmt.all(parameters) as unknown[][]).map(toObject),
    run: (parameters) => stmt.run(parameters),
    *iterate(parameters) {
      for (const values of stmt.iterate(parameters) as IterableIterator<unknown[]>) yield toObject(values);
    },
  };
}

/**
 * The better-sqlite3 database as Kysely sees it, with each SQL text prepared once and reused. Kysely prepares
 * every query again otherwise, which costs about as much as running a small one. Safe because Kysely's SQLite
 * driver runs one query at a time on its single connection (a stream holds the connection until it ends).
 */
export function withStatementCache(sqlite: BetterSqlite3.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare(sql: string): SqliteStatement {
      let stmt = cache.get(sql);
      if (stmt) return stmt;
      stmt = withRowsMadeHere(sqlite.prepare(sql));
      if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      cache.set(sql, stmt);
      return stmt;
    },
  };
}
