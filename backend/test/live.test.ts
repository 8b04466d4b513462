/*
 * Live shares: the owner's updates (owner only, limited per share, nothing after the end), the contact page's
 * stream (the newest point at once and each new one, the end by a stop, by the link's switch-off or by the time
 * running out on the clock), the polling fallback, the limits on watchers, heartbeats and idle streams, and what
 * robots and the stored data keep of it.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { PATHS, liveState } from '@lumapin/contract';
import { LIVE_RELAY_UNAVAILABLE_TEXT } from '../src/routes/unavailable';
import { purgeEndedLinksNow } from '../src/services/housekeeping';
import { openStream } from './helpers/event-stream';
import { SHARE_BODY, codeOf, getAll, share } from './helpers/sharing';
import { signUpAndLogIn } from './helpers/users';
import { startInstances } from './helpers/instances';
import { REDIS_MISSING, sharedRedis, startRedis } from './helpers/redis';
import { signupBody } from './helpers/users';
import { ENGINES, forEachEngine, withApp, type AppContext, type Answer, type Engine } from './helpers/with-app';

const MINUTE = 60_000;
/**
 * The last point has no accuracy, so the tests also cover an update that leaves it out and is sent
 * on as null.
 */
const POINTS = [
  { latitude: 45.7641, longitude: 4.8358, accuracy: 12 },
  { latitude: 45.7652, longitude: 4.8371, accuracy: 8 },
  { latitude: 45.7663, longitude: 4.8384 },
];

/**
 * Event streams are read over a real socket, so the app has to listen first. The address ends with
 * a slash, since the paths joined to it have none. Tests that use only ctx.get and ctx.post do
 * without this step.
 */
async function listening(ctx: AppContext): Promise<string> {
  await ctx.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(ctx.app.server.address() as AddressInfo).port}/`;
}

/**
 * Each call signs up an owner of its own, so shares made by two calls belong to different users.
 * The fields in extra are spread last and win over the live minutes given.
 */
async function liveShare(ctx: AppContext, minutes = 15, extra: Record<string, unknown> = {}) {
  const owner = await signUpAndLogIn(ctx);
  const created = await share(ctx, owner.token, { liveMinutes: minutes, ...extra });
  return {
    owner,
    id: created.id,
    code: codeOf(created.shortlink),
    created: created as typeof created & { liveUntil?: string },
  };
}

const update = (ctx: AppContext, token: string, id: number, point: object) =>
  ctx.post(PATHS.liveUpdate, { id, ...point }, token);

forEachEngine('live shares', (engine) => {
  it('the watcher gets the newest point at once and each update; a stop ends the stream with the last point', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const base = await listening(ctx);
        const { owner, id, code, created } = await liveShare(ctx);
        // The clock moves only when a test moves it, so the end can be compared to the
        // millisecond: now plus 15 minutes.
        assert.equal(created.liveUntil, new Date(ctx.clock.now().getTime() + 15 * MINUTE).toISOString());
        const [record] = await getAll(ctx, owner.token, 1);
        assert.equal(record.liveUntil, created.liveUntil);
        assert.equal(record.liveEnded, false);

        const watcher = await openStream(base, `p/${code}/live`);
        assert.equal(watcher.status, 200);
        assert.equal(watcher.headers['x-robots-tag'], 'noindex, nofollow');
        const first = await watcher.next('position');
        assert.deepEqual(liveState.parse(first.data), {
          point: null,
          until: created.liveUntil,
          ended: false,
          now: ctx.clock.now().toISOString(),
        });

        for (const [i, p] of POINTS.entries()) {
          // Ten seconds between points give each its own instant, so an instant left over from the
          // point before would show.
          ctx.clock.advanceMs(10_000);
          const answer = await update(ctx, owner.token, id, p);
          assert.equal(answer.status, 200, JSON.stringify(answer.json));
          assert.equal(answer.json.liveUntil, created.liveUntil);
          // Frame 0 is the opening one, sent before any update, so the first point is frame 1.
          const got = await watcher.next('position', i + 1);
          assert.deepEqual(got.data.point, {
            latitude: p.latitude,
            longitude: p.longitude,
            accuracy: p.accuracy ?? null,
            at: ctx.clock.now().toISOString(),
          });
        }
        // a late comer starts from the newest point, and the polling fallback says the same
        const late = await openStream(base, `p/${code}/live`);
        assert.equal((await late.next('position')).data.point.latitude, POINTS[2].latitude);
        const polled = await ctx.get(`p/${code}/live.json`);
        assert.equal(polled.json.live.point.latitude, POINTS[2].latitude);
        assert.equal(polled.headers['cache-control'], 'no-store');

        const stopped = await ctx.post(PATHS.liveStop, { id }, owner.token);
        assert.equal(stopped.json.reponse, true);
        assert.equal(stopped.json.liveUntil, ctx.clock.now().toISOString());
        // Both streams are checked, as the stop has to reach every watcher of the share and not
        // just the first.
        for (const w of [watcher, late]) {
          const end = await w.next('fin');
          assert.equal(end.data.ended, true);
          assert.equal(end.data.point.latitude, POINTS[2].latitude);
          await w.ended;
        }
        // nothing goes out after the end; a browser coming back is told to stop (204), the page keeps the last point
        const after = await update(ctx, owner.token, id, POINTS[0]);
        assert.equal(after.status, 410);
        assert.deepEqual(after.json.err, ['Le partage en direct est terminé.']);
        assert.equal((await openStream(base, `p/${code}/live`)).status, 204);
        const last = await ctx.get(`p/${code}/live.json`);
        assert.equal(last.json.live.ended, true);
        assert.equal(last.json.live.point.latitude, POINTS[2].latitude);
        assert.equal((await getAll(ctx, owner.token, 1))[0].liveEnded, true);
        // the link itself keeps its own end: the page still opens
        assert.equal((await ctx.get(`p/${code}`)).status, 200);
        // Two streams were accepted and both ended; the one answered 204 must not have been
        // registered either.
        assert.equal(ctx.app.streams.size, 0);
      },
      { jobsOnClock: true },
    );
  });

  it('a live share whose time ran out ends by itself, on the clock', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const base = await listening(ctx);
        const { owner, id, code } = await liveShare(ctx, 15);
        const watcher = await openStream(base, `p/${code}/live`);
        await watcher.next('position');
        assert.equal((await update(ctx, owner.token, id, POINTS[0])).status, 200);
        await watcher.next('position', 1);
        // The idle limit is raised to an hour for this test: the 15 minutes pass in a single move,
        // and a shorter limit could close the stream before its end is reached.
        ctx.clock.advanceMs(15 * MINUTE);
        const end = await watcher.next('fin');
        assert.equal(end.data.point.latitude, POINTS[0].latitude);
        await watcher.ended;
        assert.equal((await update(ctx, owner.token, id, POINTS[1])).status, 410);
      },
      { jobsOnClock: true, env: { LIVE_IDLE_SECONDS: '3600' } },
    );
  });

  it('a clock moved past the end ends the stream at that moment; one set without telling, at the next heartbeat', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const base = await listening(ctx);
        // [case, live minutes, link hours, the move (told or not), whether the end frame keeps the point, link end]
        const jumps: [string, number, number, number, 'told' | 'untold', boolean, string | undefined][] = [
          ['past the live end', 15, 24, 16 * MINUTE, 'told', true, undefined],
          ["past the link's end", 480, 1, 61 * MINUTE, 'told', false, 'expired'],
          ['past both', 15, 1, 24 * 60 * MINUTE, 'told', false, 'expired'],
          ['past the live end, set without telling', 15, 24, 16 * MINUTE, 'untold', true, undefined],
        ];
        for (const [name, minutes, linkHours, ms, told, keepsPoint, linkEnded] of jumps) {
          const s = await liveShare(ctx, minutes, { linkHours });
          const watcher = await openStream(base, `p/${s.code}/live`);
          await watcher.next('position');
          assert.equal((await update(ctx, s.owner.token, s.id, POINTS[0])).status, 200, name);
          await watcher.next('position', 1);
          // These two minutes are taken off the later move, so that the total is the one in the
          // table: 16 is made of 2 and 14.
          ctx.clock.advanceMinutes(2); // a move short of the end changes nothing
          assert.equal(ctx.app.streams.size, 1, name);
          if (told === 'told') {
            ctx.clock.advanceMinutes(ms / MINUTE - 2);
            // Nothing is awaited between the move and this check, so the stream has to be ended
            // inside the call that moves the clock.
            assert.equal(ctx.app.streams.size, 0, `${name}: ended at the move itself`);
          } else {
            ctx.clock.jumpUntold(ms - 2 * MINUTE);
            // The time is past the end, but no timer was told, so the stream is still open.
            assert.equal(ctx.app.streams.size, 1, name);
            ctx.clock.advanceMs(5_000); // the service's timers run on this clock: the heartbeat comes
          }
          // The end is counted on the service's side before the frame has crossed the socket, so
          // it is awaited here.
          const end = await watcher.next('fin');
          assert.deepEqual(
            [end.data.ended, end.data.point?.latitude ?? null, end.data.linkEnded],
            [true, keepsPoint ? POINTS[0].latitude : null, linkEnded],
            name,
          );
          await watcher.ended;
        }
      },
      { jobsOnClock: true, env: { LIVE_HEARTBEAT_SECONDS: '5', LIVE_IDLE_SECONDS: '36000' } },
    );
  });

  it("on the process's timers, a move of the clock sets the end timer to the new time", async () => {
    await withApp(
      engine,
      async (ctx) => {
        const base = await listening(ctx);
        const { code } = await liveShare(ctx, 15);
        const watcher = await openStream(base, `p/${code}/live`);
        await watcher.next('position');
        // 15 minutes of the process's time were left; after the move, a few milliseconds
        ctx.clock.advanceMinutes(15 - 0.001);
        // 0.001 minute is 60 ms, so the end is still ahead at this check. The timers are the
        // process's own in this test: without a new setting the end would come after 15 real
        // minutes.
        assert.equal(ctx.app.streams.size, 1);
        assert.equal((await watcher.next('fin')).data.ended, true);
        await watcher.ended;
      },
      { env: { LIVE_IDLE_SECONDS: '3600' } },
    );
  });

  it('only the owner updates or stops, only a live share takes points; the link switched off ends the live share', async () => {
    await withApp(engine, async (ctx) => {
      const base = await listening(ctx);
      const { owner, id, code } = await liveShare(ctx, 60);
      const intruder = await signUpAndLogIn(ctx);
      const plain = await share(ctx, owner.token);
      // The attempts are functions, so that each request starts only when the loop reaches it and
      // is answered before the next. Another user gets the same 404 as for a share that is not
      // live; the owner's own request with a wrong accuracy gets 400.
      const cases: [string, () => Promise<Answer>, number][] = [
        ['another user updates', () => update(ctx, intruder.token, id, POINTS[0]), 404],
        ['another user stops', () => ctx.post(PATHS.liveStop, { id }, intruder.token), 404],
        ['a share not made live', () => update(ctx, owner.token, plain.id, POINTS[0]), 404],
        ['no session', () => update(ctx, '', id, POINTS[0]), 401],
        ['accuracy not a number', () => update(ctx, owner.token, id, { ...POINTS[0], accuracy: 'dix' }), 400],
      ];
      for (const [name, attempt, status] of cases) assert.equal((await attempt()).status, status, name);
      // A share that exists but was not made live answers like a code that does not exist.
      assert.equal((await ctx.get(`p/${codeOf(plain.shortlink)}/live.json`)).status, 404);
      assert.equal((await ctx.get(`p/${'x'.repeat(22)}/live`)).status, 404);
      // 30 minutes are refused although 15, 60 and 480 are accepted in these tests: the duration
      // has to be one of certain values, not just lie in a range.
      assert.equal(
        (await ctx.post(PATHS.addSharePosition, { ...SHARE_BODY, liveMinutes: 30 }, owner.token)).status,
        400,
      );

      const watcher = await openStream(base, `p/${code}/live`);
      await watcher.next('position');
      assert.equal((await update(ctx, owner.token, id, POINTS[0])).status, 200);
      await watcher.next('position', 1);
      assert.equal((await ctx.post(PATHS.endLink, { id }, owner.token)).json.reponse, true);
      const last = await watcher.next('fin');
      assert.deepEqual(
        { point: last.data.point, linkEnded: last.data.linkEnded, ended: last.data.ended },
        { point: null, linkEnded: 'revoked', ended: true },
      );
      // The raw text also holds the earlier position frame with its coordinates, so only what
      // follows the end event is searched.
      assert.ok(!watcher.raw().split('event: fin')[1].includes(String(POINTS[0].latitude)), 'no coordinates');
      await watcher.ended;
      // The owner learns that the share is over (410), unlike a stranger, who is told 404.
      assert.equal((await update(ctx, owner.token, id, POINTS[0])).status, 410);
      // the link ended: neither the stream nor the polling answer tells anything of the point any more
      const polled = await ctx.get(`p/${code}/live.json`);
      assert.equal(polled.status, 410);
      assert.ok(!('live' in polled.json));
      assert.equal((await openStream(base, `p/${code}/live`)).status, 410);
    });
  });

  it('the link ending while watched ends the stream with nothing of the point: deleted, or run out on the clock', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const base = await listening(ctx);
        // The link lasts one hour and the live time eight, so in both cases the link ends while
        // live minutes are left. The 60 minutes reach its end exactly, which already counts as
        // over.
        const ends: [string, (s: Awaited<ReturnType<typeof liveShare>>) => Promise<unknown>, string][] = [
          ['deleted', (s) => ctx.post(PATHS.removeRequestPosition, { id: s.id }, s.owner.token), 'revoked'],
          ['its link ran out before the live end', async () => ctx.clock.advanceMs(60 * MINUTE), 'expired'],
        ];
        for (const [name, endIt, linkEnded] of ends) {
          // A new share for each case: the first one is deleted by the time the second starts, and
          // the link's hour has to count from the clock's present time.
          const s = await liveShare(ctx, 480, { linkHours: 1 });
          const watcher = await openStream(base, `p/${s.code}/live`);
          await watcher.next('position');
          assert.equal((await update(ctx, s.owner.token, s.id, POINTS[1])).status, 200, name);
          await watcher.next('position', 1);
          await endIt(s);
          const last = await watcher.next('fin');
          assert.deepEqual([last.data.point, last.data.linkEnded], [null, linkEnded], name);
          await watcher.ended;
          assert.equal((await ctx.get(`p/${s.code}/live.json`)).status, 410, name);
        }
      },
      { jobsOnClock: true, env: { LIVE_IDLE_SECONDS: '7200' } },
    );
  });

  it('HEAD on the stream answers at once with headers only and takes no seat', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const base = await listening(ctx);
        const { owner, id, code } = await liveShare(ctx);
        // Without the time limit, a HEAD request that was kept open like a stream would hang the
        // test instead of failing it.
        const head = async (path: string) => {
          const r = await fetch(new URL(path, base), { method: 'HEAD', signal: AbortSignal.timeout(5000) });
          return { status: r.status, type: r.headers.get('content-type'), body: await r.text() };
        };
        // The address may hold a single seat here, so if one of these requests took it and kept
        // it, a later request would be refused.
        for (let i = 0; i < 3; i++)
          assert.deepEqual(await head(`p/${code}/live`), {
            status: 200,
            type: 'text/event-stream; charset=utf-8',
            body: '',
          });
        assert.equal((await head(`p/${code}/live.json`)).status, 200);
        assert.equal((await head(`p/${'x'.repeat(22)}/live`)).status, 404);
        assert.equal(ctx.app.streams.size, 0);
        const watcher = await openStream(base, `p/${code}/live`);
        assert.equal(watcher.status, 200, 'the one seat of the address is still free');
        watcher.close();
        await watcher.ended;
        // Stopped after the stream was closed, the share makes HEAD answer 204, the same status a
        // GET on an ended stream gets.
        assert.equal((await ctx.post(PATHS.liveStop, { id }, owner.token)).status, 200);
        assert.equal((await head(`p/${code}/live`)).status, 204);
      },
      { env: { LIVE_WATCHERS_PER_ADDRESS: '1' } },
    );
  });

  it('updates are limited per share, also when sent together; the window passes with the clock', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const { owner, id } = await liveShare(ctx);
        // Sent without waiting for each other, so a limit that reads the count first and writes it
        // later would let more than three through. Which three succeed is not fixed, hence the
        // sorted statuses.
        const together = await Promise.all(Array.from({ length: 6 }, () => update(ctx, owner.token, id, POINTS[0])));
        assert.deepEqual(together.map((a) => a.status).sort(), [200, 200, 200, 429, 429, 429]);
        assert.match(together.find((a) => a.status === 429)!.json.err[0], /3 par minute au plus/);
        // A full minute has to pass before the share takes points again.
        ctx.clock.advanceMs(MINUTE);
        assert.equal((await update(ctx, owner.token, id, POINTS[1])).status, 200);
      },
      { env: { LIVE_UPDATES_PER_MINUTE: '3' } },
    );
  });

  it('updates of many live shares sent together: each taken once and seen only by its own watchers, refusals told apart', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const base = await listening(ctx);
        const owner = await signUpAndLogIn(ctx);
        const intruder = await signUpAndLogIn(ctx);
        const mine = await Promise.all(
          Array.from({ length: 12 }, async () => {
            const created = await share(ctx, owner.token, { liveMinutes: 60 });
            return { id: created.id, code: codeOf(created.shortlink) };
          }),
        );
        const stopped = await share(ctx, owner.token, { liveMinutes: 60 });
        await ctx.post(PATHS.liveStop, { id: stopped.id }, owner.token);
        const full = mine[11];
        // Two updates use up the limit of 2 per minute set for this test, so the next one to this
        // share has to be refused. They come before the watchers open and are not among the events
        // counted later.
        for (let i = 0; i < 2; i++) assert.equal((await update(ctx, owner.token, full.id, POINTS[0])).status, 200);
        const watchers = await Promise.all(mine.map((s) => openStream(base, `p/${s.code}/live`)));
        for (const w of watchers) await w.next('position');
        // The number of events each watcher has had so far serves as the index of its next frame
        // and as the starting point for the final count.
        const seen = watchers.map((w) => w.events.length);

        // each share its own latitude; all of them in flight at once, with refusals among them
        const latitudeOf = (i: number) => 45 + i / 1000;
        // The requests start while the array is being built, so all of them are under way before
        // the first answer is awaited. Share 2 appears twice, which is just its limit of 2, and
        // both have to be accepted. Shares 0 and 1 also get a refused update, to show that a
        // refusal does not spoil the accepted one beside it.
        const sent: [string, Promise<Answer>, number][] = [
          ...mine
            .slice(0, 11)
            .map((s, i): [string, Promise<Answer>, number] => [
              `share ${i}`,
              update(ctx, owner.token, s.id, { latitude: latitudeOf(i), longitude: 4.8 }),
              200,
            ]),
          ['a share past its updates per minute', update(ctx, owner.token, full.id, POINTS[1]), 429],
          ["another's share", update(ctx, intruder.token, mine[0].id, POINTS[2]), 404],
          ['a stopped live share', update(ctx, owner.token, stopped.id, POINTS[2]), 410],
          ['no session', update(ctx, 'a'.repeat(43), mine[1].id, POINTS[2]), 401],
          ['the same share twice at once', update(ctx, owner.token, mine[2].id, { latitude: 46, longitude: 4.8 }), 200],
        ];
        const answers = await Promise.all(sent.map(([, answer]) => answer));
        // Promise.all keeps the order of the requests, so each status lines up with its case, and
        // a failure shows the case's name.
        assert.deepEqual(
          answers.map((a, i) => [sent[i][0], a.status]),
          sent.map(([name, , status]) => [name, status]),
        );

        for (const [i, w] of watchers.slice(0, 11).entries()) {
          const got = await w.next('position', seen[i]);
          // the share sent twice at once shows either point first: both were taken, one after the other
          if (i === 2) {
            // Both points are read before comparing, and both sides are sorted, as either may have
            // been stored first.
            const next = await w.next('position', seen[i] + 1);
            assert.deepEqual([got.data.point.latitude, next.data.point.latitude].sort(), [latitudeOf(2), 46].sort());
          } else assert.equal(got.data.point.latitude, latitudeOf(i), `share ${i}`);
        }
        // A message gone to the wrong watcher would leave no frame to wait for; the pause gives
        // one time to arrive before the counts are taken.
        await new Promise((r) => setTimeout(r, 50));
        // One new event each for the first eleven, two for share 2, none for the share past its
        // limit. The refused updates to shares 0 and 1 would raise their counts to 2 if they were
        // sent on.
        assert.deepEqual(
          watchers.map((w, i) => w.events.length - seen[i]),
          [...Array.from({ length: 11 }, (_, i) => (i === 2 ? 2 : 1)), 0],
          'each watcher got its own share’s points and no other',
        );
        for (const w of watchers) w.close();
      },
      { env: { LIVE_UPDATES_PER_MINUTE: '2', FREE_SHARES_PER_DAY: '100', LIVE_WATCHERS_PER_ADDRESS: '100' } },
    );
  });

  it('watchers are limited per share and per address; refused pages are told why and can poll', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const base = await listening(ctx);
        const a = await liveShare(ctx);
        const b = await liveShare(ctx);
        // The address comes from the forwarded header, which counts because the test turns
        // TRUST_PROXY on; otherwise all streams would come from the loopback address.
        const open = (code: string, from: string) => openStream(base, `p/${code}/live`, { 'x-forwarded-for': from });
        const held = [await open(a.code, '203.0.113.1'), await open(a.code, '203.0.113.2')];
        // A third address with no stream yet is refused, so it is the share's limit of 2 that
        // speaks here.
        const full = await open(a.code, '203.0.113.3');
        assert.equal(full.status, 429);
        held.push(await open(b.code, '203.0.113.1'));
        // Share b has one watcher and so a free place, but this address already holds two streams,
        // one on each share: the refusal comes from the address limit.
        const tooMany = await open(b.code, '203.0.113.1');
        assert.equal(tooMany.status, 429);
        assert.equal((await ctx.get(`p/${a.code}/live.json`)).status, 200);
        // a watcher gone frees its place
        held[0].close();
        await held[0].ended;
        // The client sees its side closed before the service has given the seat back. Three
        // streams were held, so the loop waits until two are left.
        while (ctx.app.streams.size > 2) await new Promise((r) => setTimeout(r, 5));
        assert.equal((await open(a.code, '203.0.113.3')).status, 200);
      },
      { env: { LIVE_WATCHERS_PER_SHARE: '2', LIVE_WATCHERS_PER_ADDRESS: '2', TRUST_PROXY: '1' } },
    );
  });

  it('quiet streams get heartbeats; a stream that carried no point for long is closed with a later comeback', async () => {
    await withApp(
      engine,
      async (ctx) => {
        const base = await listening(ctx);
        const { owner, id, code } = await liveShare(ctx, 60);
        const watcher = await openStream(base, `p/${code}/live`);
        await watcher.next('position');
        ctx.clock.advanceMs(5_000);
        // A line that starts with a colon is a comment in an event stream: it keeps the connection
        // busy without raising an event on the page.
        while (!watcher.raw().includes(': ~\n\n')) await new Promise((r) => setTimeout(r, 5));
        assert.equal((await update(ctx, owner.token, id, POINTS[0])).status, 200);
        await watcher.next('position', 1);
        // The stream has now been open for 60 seconds, which is the idle limit, but its last point
        // is 55 seconds old: the count starts again with each point.
        ctx.clock.advanceMs(55_000);
        assert.equal(ctx.app.streams.size, 1, 'a point 55 s ago keeps it open');
        // The last point is now 65 seconds old, past the limit of 60.
        ctx.clock.advanceMs(10_000);
        await watcher.ended;
        // The last thing sent is a retry field: a browser will wait 30 seconds before it connects
        // again. The pattern is tied to the end of the text, so nothing may follow it.
        assert.match(watcher.raw(), /retry: 30000\n$/);
      },
      { jobsOnClock: true, env: { LIVE_HEARTBEAT_SECONDS: '5', LIVE_IDLE_SECONDS: '60' } },
    );
  });

  it('the page as fetched carries nothing live; once the link ended the last point is cleared', async () => {
    await withApp(engine, async (ctx) => {
      const { owner, id, code } = await liveShare(ctx, 60, { linkHours: 1 });
      const far = { latitude: 43.2965, longitude: 5.3698, accuracy: 5 };
      assert.equal((await update(ctx, owner.token, id, far)).status, 200);
      const page = await ctx.get(`p/${code}`);
      assert.match(page.body, /id="live-status"[^>]*hidden><\/p>/);
      // Both decimal marks are looked for, as the page writes coordinates with a comma and its
      // data with a point.
      assert.ok(!page.body.includes('43.2965') && !page.body.includes('43,2965'), 'the live point is not in the page');
      // the end of the live updates as an instant: the page writes it in the visitor's own zone
      assert.match(page.body, /"live":\{"until":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"\}/);
      const ordinary = await share(ctx, owner.token);
      // A share without live minutes has no status line at all, not even a hidden one.
      assert.ok(!(await ctx.get(`p/${codeOf(ordinary.shortlink)}`)).body.includes('live-status'));

      // The link was given one hour, so 61 minutes put its end in the past, which the purge needs
      // before it clears anything.
      ctx.clock.advanceMs(61 * MINUTE);
      await purgeEndedLinksNow(ctx.db, ctx.clock);
      // The read throws if the row is gone: the purge has to empty the four live columns and leave
      // the share itself in place.
      const row = await ctx.db.selectFrom('positions').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      assert.deepEqual(
        [row.live_latitude, row.live_longitude, row.live_accuracy, row.live_at],
        [null, null, null, null],
      );
      assert.equal((await ctx.get(`p/${code}/live.json`)).status, 410);
    });
  });
});

/** Every instance on a loopback port, and an owner signed up on the first and logged in on the second. */
async function listenWithOwner(cluster: Awaited<ReturnType<typeof startInstances>>) {
  const bases: string[] = [];
  for (const app of cluster.apps) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    bases.push(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
  }
  const body = signupBody();
  assert.equal((await cluster.call(0, PATHS.signup, body)).json.reponse, true);
  // The account was created through the first instance and the session through the second, so both
  // have to work from the same stored data. The tests then use this one token on either instance.
  const token = (await cluster.call(1, PATHS.login, { email: body.email, password: body.password })).json.token;
  return { bases, auth: { authorization: `Bearer ${token}` } };
}

/**
 * Each engine with its own bus between instances (memory in one process, NOTIFY on PostgreSQL), and PostgreSQL
 * with the bus on a Redis server; `env` gives the settings that choose the bus.
 */
function forEachBus(name: string, body: (engine: Engine, env: () => Promise<Record<string, string>>) => void) {
  const buses: { label: string; engine: Engine; redis: boolean }[] = ENGINES.map((engine) => ({
    label: engine,
    engine,
    redis: false,
  }));
  if (ENGINES.includes('postgres')) buses.push({ label: 'postgres, bus on Redis', engine: 'postgres', redis: true });
  // The skip value is false for a bus without Redis and otherwise the reason Redis is missing, if
  // it is. The settings come from a function, so the shared Redis server is asked for only when a
  // test that needs it really runs.
  for (const bus of buses)
    describe(`${name} [${bus.label}]`, { skip: bus.redis && REDIS_MISSING }, () =>
      body(bus.engine, async (): Promise<Record<string, string>> =>
        bus.redis ? { LIVE_BUS_URL: (await sharedRedis()).url } : {},
      ),
    );
}

forEachBus('live shares on two instances', (engine, busEnv) => {
  it('an update taken by one instance reaches the watchers of the other, and so does the stop', async () => {
    const cluster = await startInstances(engine, 2, await busEnv());
    try {
      const { bases, auth } = await listenWithOwner(cluster);
      const created = (
        await cluster.call(0, PATHS.addSharePosition, { ...SHARE_BODY, liveMinutes: 60 }, undefined, auth)
      ).json;
      const code = codeOf(created.shortlink);
      // One watcher on each instance, so every message has a watcher where it was taken and one
      // that only the bus can reach.
      const watchers = [await openStream(bases[0], `p/${code}/live`), await openStream(bases[1], `p/${code}/live`)];
      for (const w of watchers) await w.next('position');
      for (const [i, p] of POINTS.entries()) {
        // The instances take turns: the first takes points 0 and 2, the second takes point 1, so
        // messages cross in both directions.
        assert.equal(
          (await cluster.call(i % 2, PATHS.liveUpdate, { id: created.id, ...p }, undefined, auth)).status,
          200,
        );
        for (const w of watchers) assert.equal((await w.next('position', i + 1)).data.point.latitude, p.latitude);
      }
      assert.equal((await cluster.call(0, PATHS.liveStop, { id: created.id }, undefined, auth)).json.reponse, true);
      for (const w of watchers) {
        // The stop was taken by the first instance, yet the end frame on the second has to carry
        // the last point too.
        assert.equal((await w.next('fin')).data.point.latitude, POINTS[2].latitude);
        await w.ended;
      }
    } finally {
      await cluster.close();
    }
  });
});

forEachBus('live watchers over two instances', (engine, busEnv) => {
  it('twelve streams from one address split over two instances: ten accepted in all; seats come back', async () => {
    // The limit per address is not set here; the numbers below rest on the ten streams an address
    // may hold by default. Timers run on the test's clock, so no heartbeat comes until the test
    // moves it.
    const cluster = await startInstances(
      engine,
      2,
      { TRUST_PROXY: '1', LIVE_HEARTBEAT_SECONDS: '5', ...(await busEnv()) },
      { jobsOnClock: true },
    );
    try {
      const { bases, auth } = await listenWithOwner(cluster);
      // Three shares, so that the twelve streams make only four watchers for each and it is the
      // address that fills up first.
      const codes: string[] = [];
      for (let i = 0; i < 3; i++) {
        const created = await cluster.call(
          0,
          PATHS.addSharePosition,
          { ...SHARE_BODY, liveMinutes: 60 },
          undefined,
          auth,
        );
        codes.push(codeOf(created.json.shortlink));
      }
      const from = { 'x-forwarded-for': '198.51.100.23' };
      // all in flight together, each instance taking six
      const streams = await Promise.all(
        Array.from({ length: 12 }, (_, i) => openStream(bases[i % 2], `p/${codes[i % 3]}/live`, from)),
      );
      // If each instance counted only its own streams, both would accept their six and all twelve
      // would pass. Ten shows that the seats are counted across the two, even when asked for at
      // the same moment.
      assert.deepEqual(streams.map((s) => s.status).sort(), [...Array(10).fill(200), 429, 429]);
      const open = streams.filter((s) => s.status === 200);
      // another address is not held back
      assert.equal(
        (await openStream(bases[1], `p/${codes[0]}/live`, { 'x-forwarded-for': '198.51.100.99' })).status,
        200,
      );

      // a stream that ends gives its seat back, whichever instance held it
      open[0].close();
      await open[0].ended;
      // Reads the stored seats of an address directly. The count is made a number because the
      // PostgreSQL driver may hand it over as text.
      const seatsOf = async (address: string) =>
        Number(
          (
            await cluster.database.db
              .selectFrom('live_seats')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('address', '=', address)
              .executeTakeFirstOrThrow()
          ).n,
        );
      // The seat is given back a little after the client sees its stream closed. On PostgreSQL the
      // table shows when, going from 10 to 9; on another engine the test just waits a moment.
      if (engine === 'postgres')
        while ((await seatsOf('198.51.100.23')) > 9) await new Promise((r) => setTimeout(r, 5));
      else await new Promise((r) => setTimeout(r, 50));
      // Nine seats are taken, so this stream gets the tenth and the one after it is refused, on
      // the other instance.
      const again = await openStream(bases[1], `p/${codes[1]}/live`, from);
      assert.equal(again.status, 200);
      assert.equal((await openStream(bases[0], `p/${codes[1]}/live`, from)).status, 429);

      if (engine === 'postgres') {
        // seats left by an instance that died: counted until it missed three heartbeats, then dropped
        const dead = 'instance-gone';
        // The instance is written as seen just now, so its seats count at first, although nothing
        // will ever renew that sign of life.
        await cluster.database.db
          .insertInto('live_instances')
          .values({ instance: dead, seen_at: cluster.clock.now().toISOString() })
          .execute();
        const theirs = await cluster.database.db
          .insertInto('live_seats')
          .values(Array.from({ length: 5 }, () => ({ instance: dead, position_id: 0, address: '198.51.100.50' })))
          .execute();
        assert.ok(theirs);
        const held = await Promise.all(
          Array.from({ length: 6 }, (_, i) =>
            openStream(bases[i % 2], `p/${codes[2]}/live`, { 'x-forwarded-for': '198.51.100.50' }),
          ),
        );
        // Five seats of the dead instance and five new streams make ten; the sixth is refused.
        assert.deepEqual(held.map((s) => s.status).sort(), [200, 200, 200, 200, 200, 429]);
        // heartbeat by heartbeat, each instance's sign of life written before the next
        for (let beat = 0; beat < 4; beat++) {
          // Four moves of 5 seconds make the dead instance's sign of life 20 seconds old, past the
          // 15 that three heartbeats take.
          cluster.clock.advanceMs(5_000);
          const now = cluster.clock.now().toISOString();
          // Lists the living instances whose sign of life is older than the present time. The
          // instants are ISO texts of equal form, so comparing them as text follows their order in
          // time.
          const behind = () =>
            cluster.database.db
              .selectFrom('live_instances')
              .select('instance')
              .where('instance', '!=', dead)
              .where('seen_at', '<', now)
              .execute();
          // Moving on before both have written theirs could make a living instance look as if it
          // had missed its heartbeats, and its seats would be dropped too.
          while ((await behind()).length > 0) await new Promise((r) => setTimeout(r, 5));
        }
        // Ten seats were counted for this address; five remain once those of the dead instance are
        // gone.
        while ((await seatsOf('198.51.100.50')) > 5) await new Promise((r) => setTimeout(r, 5));
        const after = await Promise.all(
          Array.from({ length: 6 }, (_, i) =>
            openStream(bases[i % 2], `p/${codes[2]}/live`, { 'x-forwarded-for': '198.51.100.50' }),
          ),
        );
        // The five streams still open and five new ones make ten again: just the dead seats came
        // back, and no living one was lost.
        assert.deepEqual(after.map((s) => s.status).sort(), [200, 200, 200, 200, 200, 429]);
      }
      // an instance that stops gives its seats back at once; the other's stay
      await cluster.apps[0].close();
      if (engine === 'postgres') {
        // Which two of the twelve were refused differs from run to run, so the number is worked
        // out: accepted streams with an odd index went to the second instance, less the one closed
        // earlier if it was there. The one added is the stream opened afterwards, also on the
        // second instance.
        const onSecond = streams.filter((st, i) => i % 2 === 1 && st.status === 200 && st !== open[0]).length + 1;
        assert.equal(await seatsOf('198.51.100.23'), onSecond);
      }
    } finally {
      await cluster.close();
    }
  });
});

/**
 * Each entry is a way to break the connection that brings messages to an instance, with the
 * settings that choose that bus. A text in skip is the reason shown for not running it; false lets
 * it run.
 */
const CUTS: {
  name: string;
  skip: string | false;
  env(): Promise<Record<string, string>>;
  cut(ctx: AppContext): Promise<void>;
}[] = [
  {
    name: 'a lost LISTEN connection',
    skip: false,
    env: async () => ({}),
    cut: async (ctx) => {
      // An idle connection is listed with its last statement, so the listening one is found by its
      // LISTEN. The database name keeps the connections of other databases alive, and this query
      // does not match itself, as it starts with select.
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where query like 'LISTEN %' and datname = current_database()`.execute(
        ctx.db,
      );
    },
  },
  {
    name: 'a lost Redis subscription',
    skip: REDIS_MISSING,
    env: async () => ({ LIVE_BUS_URL: (await sharedRedis()).url }),
    cut: async () => (await sharedRedis()).cutSubscribers(),
  },
];

for (const c of CUTS)
  it(
    `${c.name} comes back and its watchers catch up from the stored point`,
    { skip: ENGINES.includes('postgres') ? c.skip : 'PostgreSQL is not among TEST_ENGINES' },
    async () => {
      // The settings are awaited inside the test, so a skipped case never asks for the Redis
      // server.
      await withApp(
        'postgres',
        async (ctx) => {
          const base = await listening(ctx);
          const { owner, id, code } = await liveShare(ctx, 60);
          const watcher = await openStream(base, `p/${code}/live`);
          await watcher.next('position');
          await c.cut(ctx);
          // stored while nobody listens on this instance: the message is lost, the stored point is not
          assert.equal((await update(ctx, owner.token, id, POINTS[1])).status, 200);
          // The watcher did not reconnect and no second update is sent: frame 1 has to reach it on
          // the stream it already had.
          assert.equal((await watcher.next('position', 1)).data.point.latitude, POINTS[1].latitude);
        },
        { env: await c.env() },
      );
    },
  );

it(
  'Redis gone: an update is kept and answered 503 (the phone sends again), the page polls it, the stream catches up once Redis is back',
  { skip: ENGINES.includes('postgres') ? REDIS_MISSING : 'PostgreSQL is not among TEST_ENGINES' },
  async () => {
    // a server of its own: halting it must not touch the other tests' one
    const redis = await startRedis();
    try {
      await withApp(
        'postgres',
        async (ctx) => {
          const base = await listening(ctx);
          const { owner, id, code } = await liveShare(ctx, 60);
          const watcher = await openStream(base, `p/${code}/live`);
          await watcher.next('position');
          // Halted after the watcher has its opening frame, so the stream is open and followed
          // when the bus goes away.
          await redis.halt();
          const refused = await update(ctx, owner.token, id, POINTS[1]);
          assert.equal(refused.status, 503);
          assert.ok(refused.headers['retry-after']);
          // the database took the point: the answer blames the relay, not it
          assert.deepEqual(refused.json.err, [LIVE_RELAY_UNAVAILABLE_TEXT]);
          // Polling answers with the new point while Redis is still down, so it does not depend on
          // the bus.
          const polled = await ctx.get(`p/${code}/live.json`);
          assert.equal(polled.json.live.point.latitude, POINTS[1].latitude);
          await redis.resume();
          // Nothing is sent between the return of Redis and this wait, so the point can come only
          // from the instance catching up with what was stored.
          assert.equal((await watcher.next('position', 1)).data.point.latitude, POINTS[1].latitude);
          // and the bus carries the next one again
          assert.equal((await update(ctx, owner.token, id, POINTS[2])).status, 200);
          // Frame 2 is the very next one: the point caught up before must not have been sent a
          // second time.
          assert.equal((await watcher.next('position', 2)).data.point.latitude, POINTS[2].latitude);
        },
        { env: { LIVE_BUS_URL: redis.url } },
      );
    } finally {
      // This server belongs to the test alone, so it is stopped here even when a check failed
      // while it was halted.
      await redis.stop();
    }
  },
);
