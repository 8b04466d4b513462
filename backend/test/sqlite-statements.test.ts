/*
 * Runs the same queries through withStatementCache and through an untouched better-sqlite3
 * connection, and expects equal rows. Both in-memory databases get the same table and data, so the
 * driver itself sets the expected answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { withStatementCache } from '../src/db/sqlite-statements';

describe('SQLite statements made once', () => {
  it('answer the rows better-sqlite3 itself makes', () => {
    const sqlite = new BetterSqlite3(':memory:');
    const plain = new BetterSqlite3(':memory:');
    const db = withStatementCache(sqlite);
    for (const d of [sqlite, plain]) {
      d.exec(`create table t (id integer primary key, name text, score real, data blob);
        insert into t (name, score, data) values ('un', 1.5, x'01'), (null, -2, null), ('trois', 0, x'')`);
    }
    const cases: [string, unknown[]][] = [
      ['select * from t order by id', []],
      ['select id, name as nom, score * 2 as double from t where id >= ? order by id desc', [2]],
      ['select t.id, u.id, t.name from t join t as u on u.id = t.id + 1', []],
      ['select count(*) from t where name is ?', [null]],
      ['select * from t where id = ?', [99]],
      ['insert into t (name) values (?) returning id, name', ['quatre']],
    ];
    // Each query runs twice on each database, by all and then by iterate. The insert thus adds ids
    // 4 and 5, but on both sides alike.
    for (const [sql, params] of cases) {
      assert.deepEqual(db.prepare(sql).all(params), plain.prepare(sql).all(params), sql);
      assert.deepEqual(
        [...db.prepare(sql).iterate(params)],
        [...plain.prepare(sql).iterate(params)],
        `${sql} (iterated)`,
      );
    }
    // The same statement after a column is added to its table.
    const star = db.prepare('select * from t order by id');
    // The statement in star was made before this change, while the plain side prepares its own
    // afterwards, so star must answer the new column too.
    for (const d of [sqlite, plain]) d.exec("alter table t add column extra text default 'x'");
    assert.deepEqual(star.all([]), plain.prepare('select * from t order by id').all());
    assert.deepEqual(db.prepare('update t set score = ? where id = ?').run([3, 1]).changes, 1);
    sqlite.close();
    plain.close();
  });
});
