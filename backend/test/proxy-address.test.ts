/*
 * The client address behind proxies: only the proxies named by TRUST_PROXY are believed, so no client picks
 * its own address through X-Forwarded-For and slips past the per-address limits.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { loadSettings, SettingsError } from '../src/settings';
import { ENGINES } from './helpers/engines';
import { startInstances } from './helpers/instances';
import { signupBody } from './helpers/users';

const REFUSED = 'Trop de tentatives de connexion. Réessayez dans 15 minutes.';
const BALANCER = '10.0.0.5';
const CLIENT = '198.51.100.9';

describe('TRUST_PROXY', () => {
  const read: [string, false | number | string[]][] = [
    ['0', false],
    ['', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.1.0.0/16,loopback', ['10.0.0.5', '10.1.0.0/16', 'loopback']],
    ['fd00::/8,::1', ['fd00::/8', '::1']],
  ];
  for (const [raw, expected] of read) {
    it(`reads ${JSON.stringify(raw)}`, () => assert.deepEqual(loadSettings({ TRUST_PROXY: raw }).trustProxy, expected));
  }
  for (const raw of ['true', '*', 'yes', '10.0.0.300', '10.0.0.0/33', 'example.org', '10.0.0.1/8/2', '21']) {
    it(`refuses ${JSON.stringify(raw)} with a French reason`, () => {
      assert.throws(
        () => loadSettings({ TRUST_PROXY: raw }),
        (e: unknown) => e instanceof SettingsError && /TRUST_PROXY/.test(e.message),
      );
    });
  }
});

const CASES: { name: string; trust: string; from: string; forwarded: (i: number) => string | undefined }[] = [
  {
    name: 'one load balancer (TRUST_PROXY=1): the address it adds counts, not what the client wrote before it',
    trust: '1',
    from: BALANCER,
    forwarded: (i) => `203.0.113.${i}, ${CLIENT}`,
  },
  {
    name: 'a named proxy: the address it adds counts',
    trust: BALANCER,
    from: BALANCER,
    forwarded: (i) => `203.0.113.${i}, ${CLIENT}`,
  },
  {
    name: 'a named proxy: a client that is not that proxy gets no say',
    trust: BALANCER,
    from: CLIENT,
    forwarded: (i) => `203.0.113.${i}`,
  },
  {
    name: 'no proxy trusted (TRUST_PROXY=0): the header is ignored',
    trust: '0',
    from: CLIENT,
    forwarded: (i) => `203.0.113.${i}`,
  },
];

for (const engine of ENGINES) {
  describe(`client address behind proxies [${engine}]`, () => {
    it('guesses with a forged X-Forwarded-For still meet the per-address limit; another client behind the proxy does not', async () => {
      for (const c of CASES) {
        const inst = await startInstances(engine, 1, { TRUST_PROXY: c.trust, LOGIN_MAX_FAILURES: '3' });
        try {
          const owner = signupBody();
          assert.equal((await inst.call(0, PATHS.signup, owner, '192.0.2.1')).json.reponse, true);
          const got: string[] = [];
          for (let i = 1; i <= 5; i++) {
            const xff = c.forwarded(i);
            const a = await inst.call(
              0,
              PATHS.login,
              { email: owner.email, password: `Faux-${i}-Passe` },
              c.from,
              xff ? { 'x-forwarded-for': xff } : {},
            );
            got.push(a.json.err?.[0] === REFUSED ? 'refused' : 'checked');
          }
          assert.deepEqual(got, ['checked', 'checked', 'checked', 'refused', 'refused'], c.name);
          if (c.from === BALANCER) {
            const other = await inst.call(0, PATHS.login, { email: owner.email, password: owner.password }, BALANCER, {
              'x-forwarded-for': '198.51.100.77',
            });
            assert.equal(other.json.reponse, true, `${c.name}: another client behind the same proxy`);
          }
        } finally {
          await inst.close();
        }
      }
    });
  });
}
