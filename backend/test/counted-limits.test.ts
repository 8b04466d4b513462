/*
 * Every limit that counts rows takes its unit atomically: a burst of concurrent requests, spread over two
 * instances on one PostgreSQL database (one instance on SQLite), never gets past it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { ENGINES } from './helpers/engines';
import { startInstances, type Instances } from './helpers/instances';
import { signupBody } from './helpers/users';
import { SHARE_BODY } from './helpers/sharing';
import { DATA_LINK_PURPOSE, MAX_LIVE_DATA_LINKS } from '../src/services/personal-data';
import { RESET_LINK_PURPOSE } from '../src/services/accounts';

/**
 * One limit to test: env configures the instances, prepare sets the scene, and written is read
 * before and after the burst. The number of requests must exceed the limit, otherwise the limit is
 * never reached.
 */
interface Burst {
  name: string;
  env: Record<string, string>;
  requests: number;
  limit: number;
  /** prepares what the requests need; answers the request of number i */
  prepare(inst: Instances): Promise<(i: number) => Promise<{ status: number; json: any }>>;
  /** what the burst wrote */
  written(inst: Instances): Promise<number>;
}

async function loggedIn(inst: Instances): Promise<{ email: string; token: string }> {
  const body = signupBody();
  assert.equal((await inst.call(0, PATHS.signup, body, '192.0.2.200')).json.reponse, true);
  const login = await inst.call(0, PATHS.login, { email: body.email, password: body.password }, '192.0.2.200');
  return { email: body.email, token: login.json.token };
}

/**
 * Counts rows whatever their user or expiry. The conversion is there because the PostgreSQL driver
 * returns a count as a string.
 */
const linksOf = async (inst: Instances, purpose: string) =>
  Number(
    (
      await inst.database.db
        .selectFrom('one_time_links')
        .where('purpose', '=', purpose)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Adds up the mailers of all instances, since a burst's mails may leave from any of them.
 */
const sent = (inst: Instances, subject: RegExp) =>
  inst.mailers.flatMap((m) => m.sent).filter((m) => subject.test(m.subject)).length;

const BURSTS: Burst[] = [
  {
    name: 'reset mails of one address',
    env: { LOST_PASSWORD_PER_HOUR: '5' },
    requests: 40,
    limit: 5,
    async prepare(inst) {
      const u = await loggedIn(inst);
      return (i) => inst.call(i, PATHS.lostPassword, { email: u.email }, `192.0.2.${i + 1}`);
    },
    written: async (inst) => sent(inst, /Réinitialisation/),
  },
  {
    name: 'sign-ups from one client address',
    env: { SIGNUPS_PER_ADDRESS_PER_HOUR: '5' },
    requests: 30,
    limit: 5,
    // The reverse of the reset mails: one client address for all 30 requests, and a body built
    // anew for each.
    async prepare(inst) {
      return (i) => inst.call(i, PATHS.signup, signupBody(), '203.0.113.30');
    },
    written: async (inst) =>
      Number(
        (
          await inst.database.db
            .selectFrom('users')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
  },
  {
    name: 'share mails of one user',
    env: { SHARE_MAILS_PER_DAY: '4', UNCONFIRMED_SHARE_MAILS_PER_DAY: '4' },
    requests: 20,
    limit: 4,
    // The position is created once, before the burst, and each request mails it to a different
    // recipient, ami0 to ami19. Both daily settings are 4, so the expected count is the same
    // whichever one applies to this account.
    async prepare(inst) {
      const u = await loggedIn(inst);
      const share = await inst.call(0, PATHS.addSharePosition, SHARE_BODY, '192.0.2.200', {
        authorization: `Bearer ${u.token}`,
      });
      return (i) =>
        inst.call(
          i,
          PATHS.shareViaEmail,
          { id_position: share.json.id, dataMethod: `ami${i}@exemple.fr` },
          '192.0.2.200',
          { authorization: `Bearer ${u.token}` },
        );
    },
    written: async (inst) => sent(inst, /position vous a été partagée/),
  },
  {
    name: 'positions of the free offer',
    env: { FREE_SHARES_PER_DAY: '3' },
    requests: 12,
    limit: 3,
    async prepare(inst) {
      const u = await loggedIn(inst);
      return (i) =>
        inst.call(i, PATHS.addSharePosition, SHARE_BODY, '192.0.2.200', { authorization: `Bearer ${u.token}` });
    },
    written: async (inst) =>
      Number(
        (
          await inst.database.db
            .selectFrom('positions')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
  },
  {
    name: 'usable reset links of one user (a new mail ends the older links)',
    env: { LOST_PASSWORD_PER_HOUR: '5' },
    requests: 40,
    limit: 1,
    // The same burst as for the reset mails, measured by the link rows that remain: five mails may
    // go out, yet a single row must be left.
    async prepare(inst) {
      const u = await loggedIn(inst);
      return (i) => inst.call(i, PATHS.lostPassword, { email: u.email }, `192.0.2.${i + 1}`);
    },
    written: (inst) => linksOf(inst, RESET_LINK_PURPOSE),
  },
  {
    name: 'live links to the personal-data file of one user',
    env: {},
    requests: 20,
    limit: MAX_LIVE_DATA_LINKS,
    // The limit is the service's own constant, so env has nothing to set.
    async prepare(inst) {
      const u = await loggedIn(inst);
      return (i) => inst.call(i, PATHS.downloadMyData, {}, '192.0.2.200', { authorization: `Bearer ${u.token}` });
    },
    written: (inst) => linksOf(inst, DATA_LINK_PURPOSE),
  },
];

for (const engine of ENGINES) {
  const instances = engine === 'postgres' ? 2 : 1;
  describe(`counted limits under a concurrent burst [${engine}, ${instances} instance(s)]`, () => {
    it('each limit holds exactly', async (t) => {
      for (const b of BURSTS) {
        // Started anew for each burst because the settings differ from one to the next.
        const inst = await startInstances(engine, instances, b.env);
        try {
          const send = await b.prepare(inst);
          // Read after prepare, whose own writes must not count towards the burst.
          const before = await b.written(inst);
          // All requests are started before any is awaited, which is what makes them compete for
          // the last units.
          await Promise.all(Array.from({ length: b.requests }, (_, i) => send(i)));
          const written = (await b.written(inst)) - before;
          t.diagnostic(
            `${b.name}: ${b.requests} concurrent requests (${inst.maxInFlight()} in flight at once at most) wrote ${written} (limit ${b.limit})`,
          );
          // Equality, not a ceiling: with 40 requests and a limit of 5, a sixth write fails the
          // test, and so does stopping at four.
          assert.equal(written, b.limit, b.name);
        } finally {
          // Runs after a failed assertion too, so the instances do not outlive their burst.
          await inst.close();
        }
      }
    });
  });
}
