import { SqliteAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

/** Whether a migration runs on SQLite (otherwise PostgreSQL). */
export function isSqlite(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

/** Adds an auto-increment integer primary key that works on both engines. */
export function addIdColumn<TB extends string, C extends string>(
  db: Kysely<any>,
  table: CreateTableBuilder<TB, C>,
  name = 'id',
): CreateTableBuilder<TB, C | string> {
  return isSqlite(db)
    ? table.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement())
    : table.addColumn(name, 'serial', (c) => c.primaryKey());
}

/** Column type for binary data. */
export function blobType(db: Kysely<any>): 'blob' | 'bytea' {
  return isSqlite(db) ? 'blob' : 'bytea';
}
