/*
 * Two instances of the service on one PostgreSQL database, as behind a load balancer: what one instance
 * records, the other sees and enforces (sessions, statuses, the free offer's count, the mail limit).
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { PATHS } from '@lumapin/contract';
import { buildApp } from '../src/app';
import { noAddressLookup } from '../src/services/address-lookup';
import { openDatabase } from '../src/db';
import { FakeClock } from '../src/services/clock';
import { ENGINES, freshDatabase } from './helpers/engines';
import { CapturedMailer, CapturedPush, testSettings } from './helpers/with-app';
import { signupBody } from './helpers/users';
import { REQUEST_BODY, SHARE_BODY, codeOf } from './helpers/sharing';

/**
 * Sends a JSON POST straight into one instance, without a network port, and returns the decoded
 * answer. The HTTP status is not looked at: callers judge by the answer's `reponse`. The leading
 * slash is added here, so paths are given without one.
 */
async function call(app: FastifyInstance, url: string, body: unknown, token?: string): Promise<any> {
  const res = await app.inject({
    method: 'POST',
    url: `/${url}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  });
  return res.json();
}

describe('two instances on one PostgreSQL', { skip: !ENGINES.includes('postgres') }, () => {
  it('share state, quota and limits live in the database, not in a process', async () => {
    const database = await freshDatabase('postgres');
    // A second set of connections to the same database. Each instance gets its own, so the two
    // share no database object and can agree only through what is stored.
    const second = openDatabase({ databaseUrl: database.databaseUrl, sqliteFile: database.sqliteFile, poolSize: 5 });
    // Two mails a day, so that the four sent at once further down go past the limit.
    const settings = testSettings({ SHARE_MAILS_PER_DAY: '2' });
    // One clock for both instances, so they agree on the day the quotas are counted in.
    const clock = new FakeClock('2026-06-01T08:00:00.000Z');
    // Pushes and mails are captured per instance; the checks below add both sides up, as they
    // concern the service as a whole.
    const pushA = new CapturedPush();
    const pushB = new CapturedPush();
    const mailA = new CapturedMailer();
    const mailB = new CapturedMailer();
    const a = await buildApp({
      settings,
      db: database.db,
      mailer: mailA,
      push: pushA,
      clock,
      addressLookup: noAddressLookup,
    });
    const b = await buildApp({
      settings,
      db: second.db,
      mailer: mailB,
      push: pushB,
      clock,
      addressLookup: noAddressLookup,
    });
    try {
      const body = signupBody();
      assert.equal((await call(a, PATHS.signup, body)).reponse, true);
      const login = await call(b, PATHS.login, { email: body.email, password: body.password });
      const token: string = login.token;
      // The session made by B is valid on A.
      assert.equal((await call(a, PATHS.getAllPositions, { type: 1 }, token)).reponse, true);

      // Racing positions on both instances: the free offer still gives exactly three.
      const racing = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          call(
            i % 2 ? a : b,
            i % 4 < 2 ? PATHS.addSharePosition : PATHS.addRequestPosition,
            i % 4 < 2 ? SHARE_BODY : REQUEST_BODY,
            token,
          ),
        ),
      );
      // Odd indexes go to A and even ones to B; 0, 1, 4 and 5 are shares, 2, 3, 6 and 7 requests.
      // Each instance thus gets two of each kind, and three of the eight pass. A count kept per
      // process would let through more, as would a count read and then written without holding off
      // the other instance.
      assert.equal(racing.filter((r) => r.reponse === true).length, 3);
      const refused = racing.find((r) => r.reponse === false);
      assert.match(refused.err[0], /3 partages par jours/);

      // Type 1 lists the shares and type 0 the requests, each read through a different instance.
      // Their sum shows that refused calls stored nothing.
      const shares = (await call(a, PATHS.getAllPositions, { type: 1 }, token)).data;
      const requests = (await call(b, PATHS.getAllPositions, { type: 0 }, token)).data;
      assert.equal(shares.length + requests.length, 3);
      // Which three calls win the race is not fixed: all three may be shares, or all three
      // requests. Either list can therefore be empty, but never both, and the steps below run only
      // for the kinds that exist.
      const someRequest = requests[0] ?? null;
      const someShare = shares[0] ?? null;

      // A link made by one instance opens and is answered on the other.
      if (someShare) {
        const page = await b.inject({ method: 'GET', url: `/p/${codeOf(someShare.shortLinkFull)}` });
        assert.equal(page.statusCode, 200);
        await call(b, `p/${codeOf(someShare.shortLinkFull)}/opened`, {});
        // Opened through B, read through A: status 1 must come from the database.
        const again = (await call(a, PATHS.getAllPositions, { type: 1 }, token)).data.find(
          (s: any) => s.id === someShare.id,
        );
        assert.equal(again.status, 1);
      }
      if (someRequest) {
        // The answer goes without a token, since the person answering has only the code of the
        // link.
        await call(a, `p/${codeOf(someRequest.shortLinkFull)}/answer`, {
          latitude: 44.84,
          longitude: -0.58,
          remarque: 'Quai',
        });
        const answered = (await call(b, PATHS.getAllPositions, { type: 0 }, token)).data.find(
          (r: any) => r.id === someRequest.id,
        );
        assert.deepEqual([answered.status, answered.remarque], [2, 'Quai']);
        // Answering twice, through either instance, is refused.
        assert.equal(
          (await call(b, `p/${codeOf(someRequest.shortLinkFull)}/answer`, { latitude: 0, longitude: 0 })).reponse,
          false,
        );
      }
      // One push for the opened share and one for the answered request; the refused second answer
      // adds none. The sum is checked, not which instance sent it.
      assert.equal(pushA.sent.length + pushB.sent.length, (someShare ? 1 : 0) + (someRequest ? 1 : 0));

      // The mail limit counts the mails sent by both instances.
      const target = (someShare ?? someRequest).id;
      // Two calls to each instance at the same time. A limit of 2 held in each process would
      // accept all four.
      const mails = await Promise.all(
        [a, b, a, b].map((app) =>
          call(app, PATHS.shareViaEmail, { id_position: target, dataMethod: 'ami@exemple.fr' }, token),
        ),
      );
      assert.equal(mails.filter((m) => m.reponse === true).length, 2);
      // Counted by recipient, which leaves out mails to other addresses, and in what was really
      // sent, not only in the answers.
      const shareMails = [...mailA.sent, ...mailB.sent].filter((m) => m.to === 'ami@exemple.fr');
      assert.equal(shareMails.length, 2);

      // Logging out on one instance ends the session on the other.
      await call(a, PATHS.logout, {}, token);
      const ended = await call(b, PATHS.getAllPositions, { type: 1 }, token);
      assert.deepEqual([ended.reponse, ended.isLogging], [false, false]);
    } finally {
      // Runs after a failed assertion too, so no open connection holds the test process. The
      // instances close first, as they use the databases closed after them.
      await a.close();
      await b.close();
      await second.close();
      await database.close();
    }
  });
});
