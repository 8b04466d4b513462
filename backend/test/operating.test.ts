/*
 * What an operator reads from a running instance: the metrics page and who may read it, readiness, request
 * ids and request lines, and the long-lived streams a stop ends.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { describe, it, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { PATHS } from '@lumapin/contract';
import { buildApp } from '../src/app';
import { noAddressLookup } from '../src/services/address-lookup';
import { openDatabase } from '../src/db';
import { createLogger } from '../src/services/logger';
import { FakeClock } from '../src/services/clock';
import { Metrics } from '../src/services/metrics';
import { startMetricsServer } from '../src/services/metrics-server';
import { openEventStream } from '../src/services/streams';
import { freshDatabase } from './helpers/engines';
import { SHARE_BODY, codeOf, share } from './helpers/sharing';
import { signUpAndLogIn, signupBody } from './helpers/users';
import {
  CapturedMailer,
  CapturedPush,
  forEachEngine,
  tempDir,
  testSettings,
  withApp,
  type AppContext,
} from './helpers/with-app';

const TOKEN = 'jeton-de-releve-des-mesures-42';

/** One sample of a scrape: the value of `name` whose labels include `labels` (summed over the others). */
function sample(scrape: string, name: string, labels: Record<string, string> = {}): number {
  let total = 0;
  let seen = false;
  for (const line of scrape.split('\n')) {
    const m = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!m || m[1] !== name) continue;
    const have = Object.fromEntries([...(m[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((l) => [l[1], l[2]]));
    if (Object.entries(labels).every(([k, v]) => have[k] === v)) {
      total += Number(m[3]);
      seen = true;
    }
  }
  assert.ok(seen, `${name} ${JSON.stringify(labels)} in the scrape`);
  return total;
}

async function scrape(ctx: AppContext): Promise<string> {
  const r = await ctx.get('/metrics', { authorization: `Bearer ${TOKEN}` });
  assert.equal(r.status, 200, r.body);
  assert.match(String(r.headers['content-type']), /^text\/plain; version=0\.0\.4/);
  return r.body;
}

forEachEngine('metrics', (engine) => {
  it('counts requests, refusals, mails and queries, and names no code, address or person', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const before = await scrape(ctx);
        const user = await signUpAndLogIn(ctx, { pseudo: 'Gaspard', lastname: 'Vercingétorix', firstname: 'Aurélie' });
        const wrong = await ctx.post(PATHS.login, { email: user.email, password: 'Pas-Le-Bon-1' });
        assert.equal(wrong.json.reponse, false);
        const shared = await share(ctx, user.token, { description: 'Chez Aurélie', message: '12 rue des Tilleuls' });
        const code = codeOf(shared.shortlink);
        await ctx.get(`/p/${code}`, { accept: 'text/html' });
        await ctx.get('/nulle-part');
        ctx.mailer.failWith = new Error('SMTP hors service');
        const mailed = await ctx.post(
          PATHS.shareViaEmail,
          { id_position: shared.id, dataMethod: 'ami.proche@exemple.fr' },
          user.token,
        );
        assert.equal(mailed.status, 502);
        const after = await scrape(ctx);

        const moved = (name: string, labels: Record<string, string> = {}) =>
          sample(after, name, labels) - sampleOr0(before, name, labels);
        assert.equal(
          moved('lumapin_http_requests_total', { route: `/${PATHS.signup}`, method: 'POST', status: '200' }),
          1,
        );
        assert.equal(moved('lumapin_http_requests_total', { route: `/${PATHS.login}`, method: 'POST' }), 2);
        assert.equal(moved('lumapin_http_requests_total', { route: '/p/:code', method: 'GET' }), 1);
        assert.equal(moved('lumapin_http_requests_total', { route: 'none', status: '404' }), 1);
        assert.equal(moved('lumapin_http_request_duration_seconds_count', { route: `/${PATHS.addSharePosition}` }), 1);
        assert.equal(moved('lumapin_login_failures_total'), 1);
        assert.equal(moved('lumapin_mails_total', { result: 'sent' }), 1, 'the welcome mail');
        assert.equal(moved('lumapin_mails_total', { result: 'failed' }), 1, 'the share mail');
        assert.ok(moved('lumapin_db_query_duration_seconds_count', { kind: 'insert' }) >= 3);
        assert.ok(moved('lumapin_db_query_duration_seconds_count', { kind: 'select' }) >= 3);
        assert.equal(sample(after, 'lumapin_outbox_rows', { outbox: 'mail' }), 0);
        assert.equal(sample(after, 'lumapin_open_streams'), 0);
        assert.ok(sample(after, 'process_resident_memory_bytes') > 0);
        assert.ok(sample(after, 'nodejs_eventloop_lag_p99_seconds') >= 0);

        for (const secret of [
          code,
          user.email,
          'ami.proche',
          'Gaspard',
          'Vercingétorix',
          'Aurélie',
          'Tilleuls',
          user.token,
        ]) {
          assert.ok(!after.includes(secret), `${secret} in the scrape`);
        }
      },
      { env: { METRICS_TOKEN: TOKEN } },
    );
  });

  it('counts each limit that refuses a request', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const user = await signUpAndLogIn(ctx);
        for (let i = 0; i < 2; i++) await ctx.post(PATHS.login, { email: user.email, password: 'Pas-Le-Bon-1' });
        const limited = await ctx.post(PATHS.login, { email: user.email, password: user.password });
        assert.equal(limited.json.reponse, false);
        await share(ctx, user.token);
        assert.equal((await ctx.post(PATHS.addSharePosition, SHARE_BODY, user.token)).json.reponse, false);
        for (let i = 0; i < 2; i++) await ctx.post(PATHS.lostPassword, { email: user.email });
        assert.equal(
          (await ctx.post(PATHS.signup, signupBody())).json.reponse,
          false,
          'the second sign-up from this address',
        );
        const s = await scrape(ctx);
        assert.deepEqual(
          ['login', 'free-shares', 'lost-password', 'signups'].map((limit) =>
            sample(s, 'lumapin_limits_hit_total', { limit }),
          ),
          [1, 1, 1, 1],
        );
        assert.equal(sample(s, 'lumapin_login_failures_total'), 2);
      },
      {
        env: {
          METRICS_TOKEN: TOKEN,
          LOGIN_MAX_FAILURES: '2',
          FREE_SHARES_PER_DAY: '1',
          LOST_PASSWORD_PER_HOUR: '1',
          SIGNUPS_PER_ADDRESS_PER_HOUR: '1',
        },
      },
    );
  });
});

function sampleOr0(scrape: string, name: string, labels: Record<string, string>): number {
  try {
    return sample(scrape, name, labels);
  } catch {
    return 0;
  }
}

describe('who reads the metrics', () => {
  const cases: { name: string; env: Record<string, string>; authorization?: string; status: number }[] = [
    { name: 'no token set: the page does not exist', env: {}, authorization: `Bearer ${TOKEN}`, status: 404 },
    { name: 'token set, none sent', env: { METRICS_TOKEN: TOKEN }, status: 401 },
    {
      name: 'token set, a wrong one sent',
      env: { METRICS_TOKEN: TOKEN },
      authorization: `Bearer ${TOKEN}x`,
      status: 401,
    },
    {
      name: 'token set, sent in another scheme',
      env: { METRICS_TOKEN: TOKEN },
      authorization: `Basic ${TOKEN}`,
      status: 401,
    },
    { name: 'token set and sent', env: { METRICS_TOKEN: TOKEN }, authorization: `bearer ${TOKEN}`, status: 200 },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      await withApp(
        'sqlite',
        async (ctx) => {
          const r = await ctx.get('/metrics', c.authorization ? { authorization: c.authorization } : {});
          assert.equal(r.status, c.status);
          if (c.status !== 200) assert.ok(!r.body.includes('lumapin_'), 'no figure shown');
          if (c.status === 401) assert.match(String(r.headers['www-authenticate']), /^Bearer realm="lumapin"/);
        },
        { env: c.env },
      );
    });
  }

  it('the loopback port serves them without a token, and nothing else', async () => {
    const metrics = new Metrics();
    metrics.loginFailed();
    const server = await startMetricsServer(metrics, 0);
    try {
      const r = await fetch(`http://127.0.0.1:${server.port}/metrics`);
      assert.equal(r.status, 200);
      assert.equal(sample(await r.text(), 'lumapin_login_failures_total'), 1);
      assert.equal((await fetch(`http://127.0.0.1:${server.port}/health`)).status, 404);
    } finally {
      await server.close();
    }
  });
});

forEachEngine('readiness', (engine) => {
  it('ready on a migrated database that takes writes', async () => {
    await withApp(engine, async (ctx) => {
      const r = await ctx.get('/ready');
      assert.deepEqual([r.status, r.json], [200, { reponse: true, status: 'ready' }]);
    });
  });

  it('not ready before the migrations, nor when the database refuses writes', async () => {
    const migrated = await freshDatabase(engine);
    // a second, empty database beside it: no migration has run there
    let bare;
    if (engine === 'sqlite') {
      bare = openDatabase({ databaseUrl: null, sqliteFile: `${tempDir()}/lumapin.sqlite` });
    } else {
      const url = new URL(migrated.databaseUrl!);
      const name = `bare_${Date.now()}`;
      const admin = new pg.Client({ connectionString: migrated.databaseUrl! });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      url.pathname = `/${name}`;
      bare = openDatabase({ databaseUrl: url.toString(), sqliteFile: '' });
    }
    let readOnly;
    if (engine === 'sqlite') {
      readOnly = migrated;
      await sql`pragma query_only = on`.execute(migrated.db);
    } else {
      await sql
        .raw(
          `ALTER DATABASE ${new URL(migrated.databaseUrl!).pathname.slice(1)} SET default_transaction_read_only = on`,
        )
        .execute(migrated.db);
      readOnly = openDatabase({ databaseUrl: migrated.databaseUrl, sqliteFile: '' });
    }
    try {
      for (const [db, expected] of [
        [bare.db, /^Migrations non appliquées : 001_accounts, 002_positions, .*\.$/],
        [readOnly.db, /^La base de données refuse les écritures\.$/],
      ] as const) {
        const app = await buildApp({
          settings: testSettings(),
          db,
          mailer: new CapturedMailer(),
          push: new CapturedPush(),
          clock: new FakeClock(),
          addressLookup: noAddressLookup,
        });
        const r = await app.inject({ method: 'GET', url: '/ready' });
        await app.close();
        assert.equal(r.statusCode, 503);
        const json = JSON.parse(r.body);
        assert.equal(json.reponse, false);
        assert.equal(json.err.length, 1, r.body);
        assert.match(json.err[0], expected);
      }
    } finally {
      await bare.close();
      if (readOnly !== migrated) await readOnly.close();
      await migrated.close();
    }
  });
});

describe('request ids and request lines', () => {
  it('keeps a sane incoming X-Request-Id, makes one otherwise, and answers it', async () => {
    await withApp('sqlite', async (ctx) => {
      const kept = await ctx.get('/health', { 'x-request-id': 'lb-7f3a9c21' });
      assert.equal(kept.headers['x-request-id'], 'lb-7f3a9c21');
      for (const odd of [undefined, '', 'deux mots', 'x'.repeat(201)]) {
        const r = await ctx.get('/health', odd === undefined ? {} : { 'x-request-id': odd });
        assert.match(String(r.headers['x-request-id']), /^[0-9a-f-]{36}$/, `made for ${JSON.stringify(odd)}`);
      }
    });
  });

  for (const logRequests of ['1', '0']) {
    it(`LOG_REQUESTS=${logRequests}: ${logRequests === '1' ? 'one line per request, secrets hidden' : 'no request line'}`, async () => {
      const lines: any[] = [];
      const sink = new Writable({
        write(chunk, _enc, cb) {
          lines.push(JSON.parse(String(chunk)));
          cb();
        },
      });
      const database = await freshDatabase('sqlite');
      const app = await buildApp({
        settings: testSettings({ LOG_REQUESTS: logRequests, LOG_LEVEL: 'info' }),
        db: database.db,
        mailer: new CapturedMailer(),
        push: new CapturedPush(),
        clock: new FakeClock(),
        logger: createLogger('info', sink),
      });
      await app.ready();
      const code = 'AbCdEfGhIjKlMnOpQrStUv';
      const bearer = 'Bearer SECRET-TOKEN-VALUE-1234567890';
      await app.inject({
        method: 'GET',
        url: `/p/${code}`,
        headers: { 'x-request-id': 'req-1', authorization: bearer },
      });
      await app.inject({
        method: 'GET',
        url: '/x?email=marie.durand@exemple.fr',
        headers: { 'x-request-id': 'req-2' },
      });
      await app.inject({
        method: 'POST',
        url: `/${PATHS.login}`,
        payload: { email: 'marie.durand@exemple.fr', password: 'Mot-De-Passe-Secret' },
        headers: { 'x-request-id': 'req-3' },
      });
      await app.close();
      await database.close();

      const requestLines = lines.filter((l) => l.msg === 'requête');
      if (logRequests === '0') {
        assert.deepEqual(requestLines, []);
        return;
      }
      assert.deepEqual(
        requestLines.map((l) => [l.reqId, l.method, l.url, l.status, typeof l.ms]),
        [
          ['req-1', 'GET', '/p/[caché]', 404, 'number'],
          ['req-2', 'GET', '/x?email=[caché]', 404, 'number'],
          ['req-3', 'POST', `/${PATHS.login}`, 400, 'number'],
        ],
      );
      const all = JSON.stringify(lines);
      for (const secret of [code, 'marie.durand', 'SECRET-TOKEN-VALUE', 'Mot-De-Passe-Secret', '127.0.0.1']) {
        assert.ok(!all.includes(secret), `${secret} in the log`);
      }
    });
  }
});

test('a stop ends the open streams with a reconnect hint, and the gauge counts them while open', async () => {
  const database = await freshDatabase('sqlite');
  const app = await buildApp({
    settings: testSettings({ METRICS_TOKEN: TOKEN }),
    db: database.db,
    mailer: new CapturedMailer(),
    push: new CapturedPush(),
    clock: new FakeClock(),
    addressLookup: noAddressLookup,
  });
  app.get('/flux-essai', async (req, reply) => {
    const stream = openEventStream(app.streams, req, reply);
    stream.send('position', { n: 1 });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  try {
    const received: string[] = [];
    const ended = new Promise<void>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/flux-essai' }, (res) => {
          assert.equal(res.headers['content-type'], 'text/event-stream; charset=utf-8');
          res.setEncoding('utf8');
          res.on('data', (d: string) => received.push(d));
          res.on('end', resolve);
        })
        .on('error', reject);
    });
    while (!received.join('').includes('event: position')) await new Promise((r) => setImmediate(r));
    const scraped = await fetch(`http://127.0.0.1:${port}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
    assert.equal(sample(await scraped.text(), 'lumapin_open_streams'), 1);

    await app.close();
    await ended;
    assert.match(received.join(''), /retry: 3000\nevent: reconnexion\n/);
    assert.equal(app.streams.size, 0);
  } finally {
    await database.close();
  }
});
