/*
 * Checks two database helpers against a fresh database of each engine: prepared, which builds a
 * query once and then only fills in the arguments of each call, and runTransaction, which runs a
 * generator of such statements as a single transaction. The tables are created by the tests and
 * unknown to the schema's types, hence the casts to never. Plugins record which path a statement
 * takes, and row counts show what a failed script leaves behind.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { KyselyPlugin } from 'kysely';
import type { StatementListener } from '../src/db/direct';
import { prepared, runTransaction } from '../src/db/prepared';
import { freshDatabase } from './helpers/engines';
import { forEachEngine } from './helpers/with-app';

forEachEngine('queries built once', (engine) => {
  it('runs the SQL built once with each call’s arguments in their places, beside the builder’s own values, in and out of transactions', async () => {
    const database = await freshDatabase(engine);
    const { db } = database;
    // Counts the runs of the build callback, which must stay at one over the four calls below.
    let builds = 0;
    await db.schema
      .createTable('bench_pairs')
      .addColumn('a', 'integer')
      .addColumn('b', 'text')
      .addColumn('c', 'integer')
      .execute();
    // The 2 is the number of arguments a call passes. They come as b then a while the row names a
    // then b, so filling them in by call order alone would swap the columns. The 7 belongs to the
    // query itself and must keep its place between calls.
    const pair = prepared(2, (d, b: string, a: number) => {
      builds++;
      return d
        .insertInto('bench_pairs' as never)
        .values({ a, b, c: 7 } as never)
        .returning(['a', 'b', 'c'] as never);
    });
    // Plugins still see every statement run, as the metrics' statement timer needs.
    const seen: string[] = [];
    const watched = db.withPlugin({
      transformQuery: (a) => {
        // The query id is the same at the start and at the result of a statement, which lets the
        // two be paired further down.
        seen.push(`query ${a.queryId.queryId}`);
        return a.node;
      },
      transformResult: async (a) => {
        seen.push(`result ${a.queryId.queryId}`);
        return a.result;
      },
    });
    const rows = [];
    rows.push(...(await pair(watched, 'un', 1)).rows);
    rows.push(...(await pair(db, 'deux', 2)).rows);
    await db.transaction().execute(async (trx) => {
      rows.push(...(await pair(trx, 'trois', 3)).rows);
    });
    // A plugin that also listens to the direct paths: the statement goes to the connections past Kysely's
    // executor and is told as run.
    const told: string[] = [];
    // With statementRan present, the result no longer passes through transformResult, so told must
    // hold a single entry and no 'result'.
    const listening: KyselyPlugin & StatementListener = {
      transformQuery: (a) => a.node,
      transformResult: async (a) => {
        told.push('result');
        return a.result;
      },
      // The duration varies, so only its sign is recorded.
      statementRan: (node, seconds) => told.push(`${node.kind} ${seconds >= 0}`),
    };
    rows.push(...(await pair(db.withPlugin(listening), 'quatre', 4)).rows);
    assert.deepEqual(told, ['InsertQueryNode true']);
    assert.deepEqual(rows, [
      { a: 1, b: 'un', c: 7 },
      { a: 2, b: 'deux', c: 7 },
      { a: 3, b: 'trois', c: 7 },
      { a: 4, b: 'quatre', c: 7 },
    ]);
    assert.equal(builds, 1, 'built once, whatever the calls and transactions');
    const results = seen.filter((e) => e.startsWith('result'));
    // Only the first of the four calls went through the watched plugin.
    assert.equal(results.length, 1);
    assert.ok(
      seen.includes(results[0].replace('result', 'query')),
      'the statement run is seen from its start to its result',
    );
    // A build that leaves an argument out would run the same SQL whatever the call: refused at once.
    const careless = prepared(2, (d, a: number, _b: string) =>
      d
        .selectFrom('bench_pairs' as never)
        .selectAll()
        .where('a' as never, '=', a as never),
    );
    // The refusal comes with the call: prepared itself has already returned without complaint.
    await assert.rejects(() => careless(db, 1, 'x'), /uses 1 of its 2 arguments/);
    await database.close();
  });

  it('runs a script in one transaction: all of it, or nothing when a statement fails or the script throws', async () => {
    const database = await freshDatabase(engine);
    const { db } = database;
    await db.schema
      .createTable('bench_once')
      .addColumn('a', 'integer', (c) => c.primaryKey())
      .execute();
    const put = prepared(1, (d, a: number) =>
      d
        .insertInto('bench_once' as never)
        .values({ a } as never)
        .returning('a' as never),
    );
    // Some drivers return a count as text or bigint, hence the conversion.
    const count = async () =>
      Number(
        (
          await db
            .selectFrom('bench_once' as never)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const refused = new Error('refusé en cours de route');
    // The cases share one table, so rows is the running total. The second inserts 3, then clashes
    // on 1, and 3 must go too: still two rows.
    const cases: { name: string; values: number[]; throws?: boolean; fails: RegExp | Error | null; rows: number }[] = [
      { name: 'two rows', values: [1, 2], fails: null, rows: 2 },
      { name: 'a key taken by the second statement', values: [3, 1], fails: /unique|UNIQUE/, rows: 2 },
      { name: 'a throw after a row', values: [4], throws: true, fails: refused, rows: 2 },
    ];
    for (const c of cases) {
      const done = runTransaction(db, function* (d) {
        const seen: unknown[] = [];
        // Each yield hands over one statement and resumes with its result, so rows can be used
        // before the next statement.
        for (const a of c.values) seen.push(...(yield put.bind(d, a)).rows);
        if (c.throws) throw refused;
        return seen;
      });
      if (c.fails) await assert.rejects(done, c.fails, c.name);
      else
        assert.deepEqual(
          await done,
          c.values.map((a) => ({ a })),
          c.name,
        );
      assert.equal(await count(), c.rows, `${c.name}: rows after`);
    }
    // The connections are free again: a Kysely transaction goes through.
    await db.transaction().execute((trx) =>
      trx
        .insertInto('bench_once' as never)
        .values({ a: 9 } as never)
        .execute(),
    );
    // Keys 1, 2 and 9; 3 and 4 were undone.
    assert.equal(await count(), 3);
    await database.close();
  });
});
