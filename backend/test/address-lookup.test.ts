/*
 * The address in words of a point comes from a third party, asked after the share (or the contact's answer) is
 * stored and answered: a stand-in on loopback answers well, huge, with control characters, slowly, never or with
 * errors, and none of it touches the share. Time limits and pauses run on the test's clock; `addressFiller.idle()`
 * says when the lookups asked so far are done.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { it, test } from 'node:test';
import { buildApp } from '../src/app';
import { ADDRESS_MAX_CHARS, cleanAddress, httpAddressLookup } from '../src/services/address-lookup';
import { CapturedMailer, CapturedPush, forEachEngine, withApp, type AppContext } from './helpers/with-app';
import { codeOf, request, share } from './helpers/sharing';
import { signUpAndLogIn } from './helpers/users';

const page = (link: string) => `p/${codeOf(link)}`;
const TIMEOUT_MS = 1500;

type Mode = 'answers' | 'nul' | 'long' | 'huge' | 'declared-huge' | 'held' | 'never' | 'error';

/** The reverse search's stand-in; `mode` may change between requests, `release()` answers the held ones. */
async function fakeGeocoder() {
  const seen: URL[] = [];
  let arrivals: { count: number; resolve: () => void }[] = [];
  const held: (() => void)[] = [];
  const state = { mode: 'answers' as Mode, hugeBytesSent: 0 };
  const answer = (res: http.ServerResponse, label: string) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { label } }] }));
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push(url);
    arrivals = arrivals.filter((a) => (a.count <= seen.length ? void a.resolve() : true));
    const label = `${url.searchParams.get('lat')} Rue du Test 69001 Lyon`;
    switch (state.mode) {
      case 'answers':
        return answer(res, label);
      case 'nul':
        return answer(res, `\u0000${label}\u0000\r\n\u001b[31m\u202e \ud800fin`);
      case 'long':
        return answer(res, `${label} ${'très long '.repeat(400)}`);
      case 'declared-huge':
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(400 * 1024 * 1024) });
        return res.write('{"features":[');
      case 'huge': {
        // a feature list that never ends, as long as the reader reads (bounded at 64 MB: the test stops itself)
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"type":"FeatureCollection","features":[');
        const chunk = Buffer.from(`{"type":"Feature","properties":{"label":"${'x'.repeat(1000)}"}},`.repeat(64));
        const more = () => {
          while (state.hugeBytesSent < 64 * 1024 * 1024 && !res.destroyed) {
            state.hugeBytesSent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', more);
          }
          res.end();
        };
        return more();
      }
      case 'held':
        return void held.push(() => answer(res, label));
      case 'never':
        return;
      case 'error':
        res.writeHead(503);
        return res.end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    seen,
    state,
    /** resolves once `count` requests in all have arrived */
    reached: (count: number) =>
      new Promise<void>((resolve) => (count <= seen.length ? resolve() : arrivals.push({ count, resolve }))),
    release: () => held.splice(0).forEach((f) => f()),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

type Geocoder = Awaited<ReturnType<typeof fakeGeocoder>>;

/** The app's lookup on the stand-in, its time limit and pause on the test's clock. */
function lookupOn(geocoder: Geocoder) {
  return (clock: AppContext['clock']) =>
    httpAddressLookup(geocoder.url, { timeoutMs: TIMEOUT_MS, clock, timers: clock, pauseMs: 60_000 });
}

async function storedAddress(ctx: AppContext, id: number): Promise<string | null> {
  const row = await ctx.db.selectFrom('positions').select('address').where('id', '=', id).executeTakeFirstOrThrow();
  return row.address;
}

const shown = (body: string) => /Adresse approximative : <bdi>([^<]*)<\/bdi>/.exec(body)?.[1] ?? null;

/** The app on a fresh database with its lookups on a fresh stand-in, closed after `run` whatever it did. */
async function withGeocoder(
  engine: Parameters<typeof withApp>[0],
  run: (ctx: AppContext, geocoder: Geocoder) => Promise<void>,
): Promise<void> {
  const geocoder = await fakeGeocoder();
  try {
    await withApp(engine, (ctx) => run(ctx, geocoder), {
      addressLookup: lookupOn(geocoder),
      env: { FREE_SHARES_PER_DAY: '100' },
    });
  } finally {
    await geocoder.close();
  }
}

forEachEngine('address in words', (engine) => {
  it('comes after the share and the answer, written when the service answers, shown once there', async () => {
    await withGeocoder(engine, async (ctx, geocoder) => {
      const u = await signUpAndLogIn(ctx);
      geocoder.state.mode = 'held';
      // the service holds its answer: the share is stored and answered all the same
      const a = await share(ctx, u.token);
      assert.equal(shown((await ctx.get(page(a.shortlink))).body), null, 'no address yet');
      const r = await request(ctx, u.token);
      const answered = await ctx.post(`${page(r.shortlink)}/answer`, {
        latitude: 43.3,
        longitude: 5.37,
        remarque: '',
      });
      assert.equal(answered.json?.reponse, true, 'the contact is answered without the address');
      await geocoder.reached(2);
      assert.equal(geocoder.seen[0].pathname, '/reverse/');
      assert.deepEqual(
        [geocoder.seen[0].searchParams.get('lat'), geocoder.seen[0].searchParams.get('lon')],
        ['45.764', '4.8357'],
      );
      geocoder.release();
      await ctx.app.addressFiller.idle();
      assert.equal(shown((await ctx.get(page(a.shortlink))).body), '45.764 Rue du Test 69001 Lyon');
      assert.equal(await storedAddress(ctx, r.id), '43.3 Rue du Test 69001 Lyon');
    });
  });

  it('a label with NUL and other controls, or too long, is stored cleaned; a huge answer is cut short', async () => {
    await withGeocoder(engine, async (ctx, geocoder) => {
      const u = await signUpAndLogIn(ctx);
      geocoder.state.mode = 'nul';
      const a = await share(ctx, u.token);
      const r = await request(ctx, u.token);
      const answered = await ctx.post(`${page(r.shortlink)}/answer`, { latitude: 43.3, longitude: 5.37 });
      assert.equal(answered.json?.reponse, true);
      await ctx.app.addressFiller.idle();
      assert.equal(await storedAddress(ctx, a.id), '45.764 Rue du Test 69001 Lyon [31m fin');
      assert.equal(await storedAddress(ctx, r.id), '43.3 Rue du Test 69001 Lyon [31m fin');
      const contactPage = await ctx.get(page(a.shortlink));
      assert.equal(contactPage.status, 200);
      assert.equal(shown(contactPage.body), '45.764 Rue du Test 69001 Lyon [31m fin');

      geocoder.state.mode = 'long';
      const long = await share(ctx, u.token);
      await ctx.app.addressFiller.idle();
      const stored = (await storedAddress(ctx, long.id)) ?? '';
      assert.ok(stored.startsWith('45.764 Rue du Test 69001 Lyon très long'), stored);
      assert.ok(Array.from(stored).length <= ADDRESS_MAX_CHARS, `${stored.length} characters`);

      for (const mode of ['huge', 'declared-huge'] as const) {
        geocoder.state.mode = mode;
        const big = await share(ctx, u.token);
        await ctx.app.addressFiller.idle();
        assert.equal(await storedAddress(ctx, big.id), null, mode);
        assert.equal((await ctx.get(page(big.shortlink))).status, 200);
      }
      // the reader gave up after a few KB: what the socket buffers took, not the 64 MB on offer
      assert.ok(geocoder.state.hugeBytesSent < 16 * 1024 * 1024, `${geocoder.state.hugeBytesSent} bytes sent`);
    });
  });

  it('a service that never answers costs its time limit off the path; failures in a row pause the lookups', async () => {
    await withGeocoder(engine, async (ctx, geocoder) => {
      const u = await signUpAndLogIn(ctx);
      geocoder.state.mode = 'never';
      const a = await share(ctx, u.token);
      await geocoder.reached(1);
      const lookedUp = ctx.app.addressFiller.idle();
      ctx.clock.advanceMs(TIMEOUT_MS);
      await lookedUp;
      assert.equal(await storedAddress(ctx, a.id), null);

      // four more failures make five in a row: the lookups pause
      geocoder.state.mode = 'error';
      for (let i = 0; i < 4; i++) await share(ctx, u.token);
      await ctx.app.addressFiller.idle();
      assert.equal(geocoder.seen.length, 5);
      geocoder.state.mode = 'answers';
      const paused = await share(ctx, u.token);
      await ctx.app.addressFiller.idle();
      assert.equal(geocoder.seen.length, 5, 'not asked while paused');
      assert.equal(await storedAddress(ctx, paused.id), null);

      ctx.clock.advanceMs(60_000);
      const after = await share(ctx, u.token);
      await ctx.app.addressFiller.idle();
      assert.equal(geocoder.seen.length, 6, 'asked again once the pause is over');
      assert.equal(await storedAddress(ctx, after.id), '45.764 Rue du Test 69001 Lyon');

      // a stop does not wait for a lookup that never ends
      geocoder.state.mode = 'never';
      await share(ctx, u.token);
      await ctx.app.addressFiller.stop();
    });
  });

  it('a start looks up the recent points a stop left without an address', async () => {
    await withGeocoder(engine, async (ctx, geocoder) => {
      const u = await signUpAndLogIn(ctx);
      geocoder.state.mode = 'never';
      const a = await share(ctx, u.token);
      await ctx.app.addressFiller.stop();
      assert.equal(await storedAddress(ctx, a.id), null);

      geocoder.state.mode = 'answers';
      const next = await buildApp({
        settings: ctx.settings,
        db: ctx.db,
        mailer: new CapturedMailer(),
        push: new CapturedPush(),
        clock: ctx.clock,
        addressLookup: lookupOn(geocoder)(ctx.clock),
      });
      try {
        await next.ready();
        await next.addressFiller.idle();
      } finally {
        await next.close();
      }
      assert.equal(await storedAddress(ctx, a.id), '45.764 Rue du Test 69001 Lyon');
    });
  });
});

test('an address service that is down gives no address', async () => {
  const lookup = httpAddressLookup('http://127.0.0.1:9/', { timeoutMs: 500 });
  assert.equal(await lookup.reverse(45, 4), null);
});

test('labels as the pages show them and every engine stores them', () => {
  const cases: [string, string | null][] = [
    ['12 Rue de la Paix 75002 Paris', '12 Rue de la Paix 75002 Paris'],
    ['  12 Rue\n\tde la Paix  ', '12 Rue de la Paix'],
    ['\u0000\u0000', null],
    ['a\u0000b', 'a b'],
    ['Quai \u202eRTL\u202c', 'Quai RTL'],
    ['demi \udc00 paire', 'demi paire'],
    ['😀'.repeat(ADDRESS_MAX_CHARS + 5), '😀'.repeat(ADDRESS_MAX_CHARS)],
  ];
  for (const [label, clean] of cases) assert.equal(cleanAddress(label), clean, JSON.stringify(label));
});
