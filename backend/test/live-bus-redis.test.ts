/*
 * The live bus on a real redis-server: every instance hears every message (the end with its link's end too), in
 * order, however the bytes are cut; a lost subscription comes back and asks its watchers to catch up; a server
 * gone fails publishing without holding it; close never waits on anything.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { LINK_END } from '@lumapin/contract';
import type { LiveBus, LiveMessage } from '../src/services/live-bus';
import { redisLiveBus } from '../src/services/live-bus-redis';
import { RespError, RespReader, encodeCommand } from '../src/services/resp';
import { freePort, postJson } from './helpers/loopback';
import { PATHS } from '@lumapin/contract';
import { freshDatabase } from './helpers/engines';
import { openStream } from './helpers/event-stream';
import { REDIS_MISSING, sharedRedis, startRedis, type RedisServer } from './helpers/redis';
import { SHARE_BODY, codeOf } from './helpers/sharing';
import { signedUpToken } from './helpers/signup';
import { spawnService, startedProcesses, watchOutput } from './helpers/service-process';
import { ENGINES } from './helpers/with-app';

const quiet = { warn: () => {} };

/**
 * The latitude shifts by 0.00001 per seq, so no two points are equal and a deep comparison reveals
 * a lost, repeated or reordered message.
 */
const point = (id: number, seq: number): LiveMessage => ({
  id,
  kind: 'point',
  seq,
  point: { latitude: 45.76 + seq / 1e5, longitude: 4.83, accuracy: 10, at: '2026-06-01T08:00:00.000Z' },
  until: '2026-06-01T09:00:00.000Z',
});

/** A bus listening, with what it heard and how many catch-ups it asked for. */
async function listener(url: string, opts = {}) {
  const bus = redisLiveBus(url, quiet, opts);
  const heard: LiveMessage[] = [];
  let resyncs = 0;
  const waiters: (() => void)[] = [];
  // Empties the list while waking it, so each waiter is woken once per event and queues itself
  // again if its condition does not hold yet.
  const wake = () => {
    for (const w of waiters.splice(0)) w();
  };
  await bus.listen(
    (m) => {
      heard.push(m);
      wake();
    },
    () => {
      resyncs++;
      wake();
    },
  );
  // The condition is tested and the waiter queued without a pause between them, so no message can
  // slip in unnoticed. Catch-up requests wake it as well as messages.
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise<void>((r) => waiters.push(r));
  };
  // The count is handed out as a function because a plain number would stay at its value of now,
  // 0.
  return { bus, heard, resyncs: () => resyncs, until };
}

describe('RESP replies read however the socket cuts them', () => {
  it('every value, cut at every byte, reads the same', () => {
    // RESP lengths count bytes: "été" is announced as 5, since each é takes two in UTF-8. Some
    // cuts therefore fall inside a letter, which a reader decoding chunk by chunk would garble.
    const wire = Buffer.from(
      '+OK\r\n:3\r\n-ERR wrong\r\n$-1\r\n$5\r\nété\r\n*3\r\n$7\r\nmessage\r\n$4\r\nlive\r\n$2\r\n{}\r\n*0\r\n',
    );
    const expected = ['OK', 3, new RespError('ERR wrong'), null, 'été', ['message', 'live', '{}'], []];
    // Both extremes are included, so one of the two chunks is empty at cut 0 and at the full
    // length. A fresh reader each time keeps bytes of one cut out of the next.
    for (let cut = 0; cut <= wire.length; cut++) {
      const reader = new RespReader();
      const values = [...reader.push(wire.subarray(0, cut)), ...reader.push(wire.subarray(cut))];
      assert.deepEqual(values, expected, `cut at ${cut}`);
    }
    assert.deepEqual(encodeCommand(['PUBLISH', 'c', 'é']).toString(), '*3\r\n$7\r\nPUBLISH\r\n$1\r\nc\r\n$2\r\né\r\n');
  });
});

describe('live bus on Redis', { skip: REDIS_MISSING }, () => {
  let redis: RedisServer;
  const open: LiveBus[] = [];
  before(async () => {
    redis = await startRedis();
  });
  after(async () => {
    // The buses close before the server stops, so none of them is left trying to reconnect to it.
    // The server is undefined if its start failed, hence the optional call.
    for (const b of open) await b.close();
    await redis?.stop();
  });
  const listening = async (opts = {}) => {
    const l = await listener(redis.url, opts);
    open.push(l.bus);
    return l;
  };

  it('every instance hears every message in order, its own included, the end with its link end', async () => {
    const [a, b, c] = [await listening(), await listening(), await listening()];
    const points: LiveMessage[] = [];
    for (let seq = 1; seq <= 500; seq++) points.push(point(7, seq));
    const ends: LiveMessage[] = [
      { id: 7, kind: 'end' },
      { id: 8, kind: 'end', linkEnded: LINK_END.revoked },
    ];
    // all in flight together on one instance, then the ends from another
    await Promise.all(points.map((m) => a.bus.publish(m)));
    for (const m of ends) await b.bus.publish(m);
    for (const l of [a, b, c]) {
      await l.until(() => l.heard.length >= points.length + ends.length);
      assert.deepEqual(l.heard, [...points, ...ends]);
    }
  });

  it('a subscription cut comes back, then asks for a catch-up; what is published afterwards arrives', async () => {
    const l = await listening();
    // A separate bus that never listens, so cutting the subscribers leaves its publishing
    // connection out of the test.
    const sender = redisLiveBus(redis.url, quiet);
    open.push(sender);
    await redis.cutSubscribers();
    // The catch-up request is the sign that the subscription is back. Redis keeps nothing for
    // absent subscribers, so a point published before it could be lost.
    await l.until(() => l.resyncs() === 1);
    await sender.publish(point(9, 1));
    await l.until(() => l.heard.length === 1);
    assert.deepEqual(l.heard, [point(9, 1)]);
  });

  it('a server gone: publishing fails at once, listeners come back once it is up again', async () => {
    const l = await listening();
    const sender = redisLiveBus(redis.url, quiet);
    open.push(sender);
    // A first message goes through so that the halt hits connections already in use, not ones
    // still to be opened.
    await sender.publish(point(10, 1));
    await l.until(() => l.heard.length === 1);
    await redis.halt();
    try {
      await assert.rejects(sender.publish(point(10, 2)));
    } finally {
      // Brought back even if the assertion fails, because the other tests of this group share the
      // server.
      await redis.resume();
    }
    await l.until(() => l.resyncs() === 1);
    await sender.publish(point(10, 3));
    await l.until(() => l.heard.length === 2);
    // The second message heard is seq 3: the failed seq 2 was reported to its caller and not sent
    // later.
    assert.equal((l.heard[1] as { seq: number }).seq, 3);
  });
});

describe('live bus on Redis with a password', { skip: REDIS_MISSING }, () => {
  it("the address's password opens it; a wrong one or none fails the first listen and the publish", async () => {
    // The space, slash, colon and accent have to be percent-encoded in an address, so a bus that
    // did not decode the password would be refused.
    const redis = await startRedis({ password: 'mot de passe/à:coder' });
    const buses: LiveBus[] = [];
    try {
      const bare = redis.url.replace(/\/\/[^@]*@/, '//');
      // Each address goes with the refusal expected from the server, or null when the password
      // must be accepted.
      const cases: [string, RegExp | null][] = [
        [redis.url, null],
        [redis.url.replace(/\/\/:[^@]*@/, '//:autre@'), /WRONGPASS|invalid password/],
        [bare, /NOAUTH/],
      ];
      for (const [url, refused] of cases) {
        const bus = redisLiveBus(url, quiet);
        buses.push(bus);
        const heard: LiveMessage[] = [];
        if (refused) {
          await assert.rejects(
            bus.listen(
              () => {},
              () => {},
            ),
            refused,
            url,
          );
          await assert.rejects(bus.publish(point(2, 1)), refused, url);
          continue;
        }
        await bus.listen(
          (m) => heard.push(m),
          () => {},
        );
        await bus.publish(point(2, 1));
        while (heard.length === 0) await new Promise((r) => setTimeout(r, 5));
        assert.deepEqual(heard, [point(2, 1)]);
      }
    } finally {
      for (const b of buses) await b.close();
      await redis.stop();
    }
  });
});

describe('live bus on Redis, a server out of reach', () => {
  it('the first listen fails to its caller; close returns at once, whatever is opening', async () => {
    // accepts connections and never answers: an AUTH then waits for ever
    const sockets: net.Socket[] = [];
    const silent = net.createServer((s) => sockets.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const url = `redis://:mot-de-passe@127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
    try {
      // The short limit ends the wait for the AUTH reply that never comes; the failure must reach
      // the caller of this first listen.
      const bus = redisLiveBus(url, quiet, { connectTimeoutMs: 200 });
      await assert.rejects(
        bus.listen(
          () => {},
          () => {},
        ),
        /injoignable/,
      );
      // Neither call is awaited, so both are still opening when close is called. Closing must
      // reject them both instead of leaving them pending.
      const publishing = bus.publish(point(1, 1));
      const listening = bus.listen(
        () => {},
        () => {},
      );
      await bus.close();
      await assert.rejects(publishing);
      await assert.rejects(listening);
      await assert.rejects(bus.publish(point(1, 2)), /fermé/);

      // Nothing listens on this port, so the system refuses the connection at once, unlike the
      // silent server above, which accepts it.
      const nobody = redisLiveBus(`redis://127.0.0.1:${await freePort()}`, quiet);
      await assert.rejects(
        nobody.listen(
          () => {},
          () => {},
        ),
        /ECONNREFUSED/,
      );
      await nobody.close();
    } finally {
      // A net server's close waits for its open connections, so these are destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise((r) => silent.close(r));
    }
  });
});

const children = startedProcesses();

it(
  'two service processes on one PostgreSQL with LIVE_BUS_URL: the start says so, an update taken by one reaches a watcher of the other',
  { skip: ENGINES.includes('postgres') ? REDIS_MISSING : 'PostgreSQL is not among TEST_ENGINES', timeout: 60_000 },
  async () => {
    // The processes must share one database: the second has to find the share that was created
    // through the first.
    const database = await freshDatabase('postgres');
    const redis = await sharedRedis();
    const bases: string[] = [];
    const outputs = [];
    for (let i = 0; i < 2; i++) {
      const port = await freePort();
      const child = spawnService(path.dirname(database.sqliteFile), port, {
        env: { DATABASE_URL: database.databaseUrl!, LIVE_BUS_URL: redis.url, LOG_LEVEL: 'warn' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      children.push(child);
      const output = watchOutput(child);
      outputs.push(output);
      assert.ok(await output.until('lumapin est prêt'), output.text());
      assert.match(output.text(), /Partages en direct entre instances : par le serveur Redis de LIVE_BUS_URL\./);
      assert.ok(!output.text().includes(redis.url), 'the address is not printed');
      bases.push(`http://127.0.0.1:${port}/`);
    }
    const token = await signedUpToken(bases[0], 'lea-bus');
    const created = await postJson(bases[0], PATHS.addSharePosition, { ...SHARE_BODY, liveMinutes: 15 }, token);
    assert.equal(created.reponse, true, JSON.stringify(created));
    // The watcher is on the second process while the updates go to the first, so the new point has
    // to cross between them to be seen.
    const watcher = await openStream(bases[1], `p/${codeOf(created.shortlink)}/live`);
    await watcher.next('position');
    const answer = await postJson(
      bases[0],
      PATHS.liveUpdate,
      { id: created.id, latitude: 43.2965, longitude: 5.3698 },
      token,
    );
    assert.equal(answer.reponse, true);
    assert.equal((await watcher.next('position', 1)).data.point.latitude, 43.2965);
    watcher.close();
    for (const c of children) c.kill('SIGTERM');
    for (const c of children) {
      // A child that has already exited will not emit "exit" again, so its stored code is read
      // first. Code 0 shows that SIGTERM led to an orderly stop.
      const code = c.exitCode ?? (await new Promise((r) => c.once('exit', r)));
      assert.equal(code, 0, outputs.map((o) => o.text()).join('\n'));
    }
  },
);
