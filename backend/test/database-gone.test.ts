/*
 * A database out of reach answers the French 503 on every route that needs it, and normal answers come back on
 * their own once it returns. PostgreSQL: its server stopped and started again. SQLite has no server to lose, and
 * its open file survives a change of modes or a removal: what puts it out of reach is another process holding
 * its write lock past the service's wait (a shell left in a transaction). The log's readers go on meanwhile, so
 * there the writes answer 503 and the reads answer as usual.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { PATHS } from '@lumapin/contract';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { migrateToLatest } from '../src/db/migrate';
import { isDatabaseUnavailable } from '../src/db/unavailable';
import { UNAVAILABLE_TEXT } from '../src/routes/unavailable';
import { FakeClock } from '../src/services/clock';
import { startEmbeddedPostgres } from './helpers/embedded-postgres';
import { codeOf, SHARE_BODY } from './helpers/sharing';
import { signUpAndLogIn } from './helpers/users';
import { CapturedMailer, CapturedPush, ENGINES, testSettings, withApp, type AppContext } from './helpers/with-app';

/** Every kind of route: the app's API, the contact pages, the account pages, pictures, live points, readiness. */
function requestsOf(ctx: AppContext, token: string, link: string) {
  // The short link ends up as one code, which the page, its live points and the "opened" call all
  // share, so the three requests concern the same share.
  const code = codeOf(link);
  // Sends JSON with the user's token unless withToken is false. Login and "opened" pass false:
  // they are the two POST routes tried here without an account.
  const json = (url: string, body: unknown, withToken = true) =>
    ctx.app.inject({
      method: 'POST',
      url: `/${url}`,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...(withToken ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: JSON.stringify(body),
    });
  const page = (url: string) => ctx.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
  // Each entry is a function and not a pending request, because the same set is sent three times:
  // before the cut, during it and after the return.
  return {
    'get-all': () => json(PATHS.getAllPositions, { type: 1 }),
    'add-share': () => json(PATHS.addSharePosition, SHARE_BODY),
    'is-logged': () => json(PATHS.isLogged, {}),
    // These credentials need not open an account. The status of each route is measured while the
    // database works and only compared later, so a refusal serves as well as a success. The
    // repeated "A" identifiers below rely on the same thing.
    login: () => json(PATHS.login, { email: 'personne@lumapin.test', password: 'Mot-De-Passe-Long-42' }, false),
    opened: () => json(`p/${code}/opened`, {}, false),
    'contact page': () => page(`/p/${code}`),
    'live.json': () => ctx.app.inject({ method: 'GET', url: `/p/${code}/live.json` }),
    'reset page': () => page(`/user/reset-password/${'A'.repeat(43)}`),
    avatar: () => ctx.app.inject({ method: 'GET', url: `/user/get-avatar/${'A'.repeat(22)}` }),
  };
}

/** The requests that only read, answered as usual on SQLite while another process holds the write lock. */
const READS = ['get-all', 'is-logged', 'contact page', 'live.json', 'reset page', 'avatar'];

/**
 * Runs the whole scenario for either engine. The caller supplies how the database is put out of
 * reach and how it is brought back; both must have taken effect when their promise resolves, since
 * requests follow at once. Names in stillServed must keep their usual status during the cut, and
 * the others must answer 503. The default empty list means that no route is spared.
 */
async function checkGoneAndBack(
  ctx: AppContext,
  cut: () => Promise<void>,
  restore: () => Promise<void>,
  stillServed: string[] = [],
) {
  // The account and the share are written before the cut, because neither could be created once
  // writes fail.
  const u = await signUpAndLogIn(ctx);
  const shared = await ctx.post(PATHS.addSharePosition, SHARE_BODY, u.token);
  assert.equal(shared.json?.reponse, true);
  const requests = requestsOf(ctx, u.token, shared.json.shortlink);
  // Usual status of each route, by name. It is recorded with the database reachable and is the
  // reference for both later passes.
  const normal = new Map<string, number>();
  for (const [name, send] of Object.entries(requests)) normal.set(name, (await send()).statusCode);
  await cut();
  for (const [name, send] of Object.entries(requests)) {
    const res = await send();
    // A spared route is compared with its own recorded status, then skips the 503 checks below.
    if (stillServed.includes(name)) {
      assert.equal(res.statusCode, normal.get(name), `${name}: ${res.body.slice(0, 300)}`);
      continue;
    }
    assert.equal(res.statusCode, 503, `${name}: ${res.body.slice(0, 300)}`);
    assert.equal(res.headers['retry-after'], '5', name);
    // The content type of the answer decides how the text is looked for: a page has it somewhere
    // in its HTML, while a JSON answer must hold it as its one and only error.
    if (String(res.headers['content-type']).startsWith('text/html'))
      assert.ok(res.body.includes(UNAVAILABLE_TEXT), name);
    else assert.deepEqual(JSON.parse(res.body).err, [UNAVAILABLE_TEXT], name);
  }
  // Both probes must fail even where reads are still served: on SQLite six routes keep answering
  // while these two report 503.
  for (const url of ['health', 'ready']) {
    assert.equal((await ctx.get(url)).status, 503, url);
  }
  await restore();
  // There is no pause or retry after the restore, so the first request to each route must already
  // get its usual status.
  for (const [name, send] of Object.entries(requests)) {
    const res = await send();
    assert.equal(res.statusCode, normal.get(name), `${name} once the database is back: ${res.body.slice(0, 300)}`);
  }
  assert.equal((await ctx.get('health')).status, 200);
  // A status alone does not prove that a share was stored, so one more is added and its body
  // checked. By now add-share has been accepted at setup and sent in three passes, which is why
  // both callers set FREE_SHARES_PER_DAY to 100.
  const again = await ctx.post(PATHS.addSharePosition, SHARE_BODY, u.token);
  assert.equal(again.json?.reponse, true, JSON.stringify(again.json));
}

if (ENGINES.includes('sqlite'))
  test('SQLite write-locked by another process: writes answer 503, reads as usual, and all come back', () =>
    withApp(
      'sqlite',
      async (ctx) => {
        // Declared outside both callbacks because the cut opens this connection and the restore
        // has to end the transaction on that same one.
        let other: BetterSqlite3.Database | null = null;
        await checkGoneAndBack(
          ctx,
          async () => {
            other = new BetterSqlite3(ctx.database.sqliteFile);
            // "begin immediate" takes the write lock at once; a plain "begin" would wait for the
            // first write to take it.
            other.exec('begin immediate');
            // Assigning the column to itself makes a real write inside the transaction yet leaves
            // the data as it was, so the later commit changes nothing.
            other.prepare('update kysely_migration_lock set is_locked = is_locked').run();
          },
          async () => {
            other!.exec('commit');
            other!.close();
          },
          READS,
        );
      },
      // the wait for the lock, run through without pausing: the test needs its end, not its length
      { env: { FREE_SHARES_PER_DAY: '100' }, lockWait: { lockWaitMs: 50, pause: async () => {} } },
    ));

if (ENGINES.includes('postgres'))
  test('PostgreSQL stopped: every route answers 503, and normal answers come back once it is started', async () => {
    const server = await startEmbeddedPostgres({ folderPrefix: 'lumapin-pg-gone-', password: 'lumapin-gone' });
    // Registered right after the start, so that the server is stopped even if one of the setup
    // steps below throws.
    after(() => server.stop());
    await server.createDatabase('gone');
    const databaseUrl = server.urlOf('gone');
    const opened = openDatabase({ databaseUrl, sqliteFile: '/nonexistent', poolSize: 4 });
    // The tables must exist before the app is built and used; this test assembles the app by hand
    // instead of going through withApp.
    await migrateToLatest(opened.db);
    const settings = testSettings({ DATABASE_URL: databaseUrl, FREE_SHARES_PER_DAY: '100' });
    const clock = new FakeClock();
    const app = await buildApp({
      settings,
      db: opened.db,
      mailer: new CapturedMailer(),
      push: new CapturedPush(),
      clock,
    });
    await app.ready();
    const answer = (res: { statusCode: number; body: string; headers: any }) => {
      let json: any;
      try {
        json = JSON.parse(res.body);
      } catch {
        // HTML pages are not JSON: json stays undefined and the caller can still read the body.
        json = undefined;
      }
      return { status: res.statusCode, json, body: res.body, headers: res.headers };
    };
    // Holds only the members listed here, and the cast hides the rest from the type checker. A
    // helper that starts reading another one, such as ctx.mailer, would find undefined in this
    // test.
    const ctx = {
      engine: 'postgres',
      app,
      db: opened.db,
      settings,
      clock,
      post: async (url: string, body?: unknown, token?: string) =>
        answer(
          await app.inject({
            method: 'POST',
            url: `/${url.replace(/^\//, '')}`,
            headers: {
              'content-type': 'application/json',
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
            payload: body === undefined ? undefined : JSON.stringify(body),
          }),
        ),
      get: async (url: string, headers: Record<string, string> = {}) =>
        answer(await app.inject({ method: 'GET', url: `/${url.replace(/^\//, '')}`, headers })),
    } as unknown as AppContext;
    try {
      await checkGoneAndBack(
        ctx,
        () => server.halt(),
        () => server.resume(),
      );
    } finally {
      // The app is closed before the connections it uses, and this happens even when a check fails
      // while the server is halted.
      await app.close();
      await opened.close();
    }
  });

test('which failures mean the database is out of reach', () => {
  // The rows cover three ways of recognising a failure: by its code, by its message when there is
  // no code, and by an error wrapped in an AggregateError. The last four must give false: a broken
  // constraint or a programming error is no outage, and null must not make the function throw.
  const cases: [unknown, boolean][] = [
    [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), true],
    [Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }), true],
    [Object.assign(new Error('the database system is starting up'), { code: '57P03' }), true],
    [Object.assign(new Error('connection failure'), { code: '08006' }), true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), true],
    [Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_WRITE' }), true],
    [Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' }), true],
    [new AggregateError([Object.assign(new Error('x'), { code: 'ECONNREFUSED' })]), true],
    [Object.assign(new Error('duplicate key value'), { code: '23505' }), false],
    [Object.assign(new Error('UNIQUE constraint failed'), { code: 'SQLITE_CONSTRAINT_UNIQUE' }), false],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    [null, false],
  ];
  for (const [error, unavailable] of cases) assert.equal(isDatabaseUnavailable(error), unavailable, String(error));
});
