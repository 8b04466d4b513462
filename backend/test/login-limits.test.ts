/*
 * Login limits under attack: a burst of concurrent guesses (on one instance and on two behind a load
 * balancer), and the three windows that stop a guesser without shutting the owner out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { ENGINES } from './helpers/engines';
import { startInstances } from './helpers/instances';
import { signupBody } from './helpers/users';

const WRONG = 'Adresse email ou mot de passe incorrect.';
const REFUSED = 'Trop de tentatives de connexion. Réessayez dans 15 minutes.';
const ATTACKER = '203.0.113.7';
const OWNER_ELSEWHERE = '198.51.100.20';

const BURSTS = [
  { name: 'one instance, 200 concurrent wrong passwords', instances: 1, wrong: 200, engines: ['sqlite', 'postgres'] },
  {
    name: 'two instances on one database, 100 concurrent wrong passwords',
    instances: 2,
    wrong: 100,
    engines: ['postgres'],
  },
];

type Step =
  | { account: string; from: string; password: 'right' | 'wrong'; expect: 'ok' | 'wrong' | 'refused'; times?: number }
  | { advanceMinutes: number };

const wrong = (account: string, from: string, expect: 'wrong' | 'refused', times = 1): Step => ({
  account,
  from,
  password: 'wrong',
  expect,
  times,
});
const right = (account: string, from: string, expect: 'ok' | 'refused'): Step => ({
  account,
  from,
  password: 'right',
  expect,
});

const WINDOWS: { name: string; env: Record<string, string>; steps: Step[] }[] = [
  {
    name: 'failures on one account from one address stop that pair only: the owner logs in from another address',
    env: { LOGIN_MAX_FAILURES: '3' },
    steps: [wrong('a', 'X', 'wrong', 3), right('a', 'X', 'refused'), right('a', 'Y', 'ok'), right('b', 'X', 'ok')],
  },
  {
    name: 'one address trying many accounts (spraying) is stopped on every account; other addresses are not',
    env: { LOGIN_MAX_FAILURES: '3', LOGIN_ADDRESS_MAX_FAILURES: '4' },
    steps: [
      wrong('a', 'X', 'wrong'),
      wrong('b', 'X', 'wrong'),
      wrong('c', 'X', 'wrong'),
      wrong('nobody', 'X', 'wrong'),
      wrong('d', 'X', 'refused'),
      right('a', 'X', 'refused'),
      right('d', 'Y', 'ok'),
    ],
  },
  {
    name: 'one account tried from many addresses meets its own, higher ceiling, until the window passes',
    env: { LOGIN_MAX_FAILURES: '3', LOGIN_ACCOUNT_MAX_FAILURES: '5' },
    steps: [
      ...['A1', 'A2', 'A3', 'A4', 'A5'].map((from) => wrong('a', from, 'wrong')),
      wrong('a', 'A6', 'refused'),
      right('a', 'A7', 'refused'),
      right('b', 'A7', 'ok'),
      { advanceMinutes: 16 },
      right('a', 'A7', 'ok'),
    ],
  },
  {
    name: "a success clears its own pair's failures, not the address's nor the account's",
    env: { LOGIN_MAX_FAILURES: '3', LOGIN_ADDRESS_MAX_FAILURES: '5' },
    steps: [
      wrong('a', 'X', 'wrong', 2),
      right('a', 'X', 'ok'),
      wrong('a', 'X', 'wrong', 3),
      right('a', 'X', 'refused'),
      wrong('b', 'X', 'refused'),
    ],
  },
  {
    name: 'an address without an account counts like one that has one',
    env: { LOGIN_MAX_FAILURES: '3' },
    steps: [wrong('nobody', 'X', 'wrong', 3), wrong('nobody', 'X', 'refused'), wrong('nobody', 'Y', 'wrong')],
  },
];

/** Client addresses of the table, from the documentation ranges. */
const ADDRESS: Record<string, string> = { X: '203.0.113.1', Y: '198.51.100.2' };
const addressOf = (name: string) => ADDRESS[name] ?? `192.0.2.${100 + Number(name.slice(1))}`;

for (const engine of ENGINES) {
  describe(`login limits [${engine}]`, () => {
    for (const c of BURSTS.filter((b) => b.engines.includes(engine))) {
      it(`${c.name}: at most the limit is checked, the right password inside the burst is refused, the owner logs in from elsewhere`, async (t) => {
        const inst = await startInstances(engine, c.instances);
        try {
          const owner = signupBody();
          assert.deepEqual((await inst.call(0, PATHS.signup, owner, '192.0.2.1')).json, { reponse: true });
          const checkedBefore = inst.hasher.checked;
          let limitReached!: () => void;
          const refusedOnce = new Promise<void>((resolve) => (limitReached = resolve));
          const burst = Array.from({ length: c.wrong }, (_, i) =>
            inst.call(i, PATHS.login, { email: owner.email, password: `Faux-${i}-Passe` }, ATTACKER).then((a) => {
              if (a.json.err?.[0] === REFUSED) limitReached();
              return a;
            }),
          );
          // once one guess is refused the limit is full: the right password now comes inside the refused burst
          await Promise.race([refusedOnce, Promise.all(burst)]);
          const inside = await inst.call(
            c.wrong,
            PATHS.login,
            { email: owner.email, password: owner.password },
            ATTACKER,
          );
          const answers = await Promise.all(burst);
          const checked = inst.hasher.checked - checkedBefore;
          const refused = answers.filter((a) => a.json.err?.[0] === REFUSED).length;
          const elsewhere = await inst.call(
            1,
            PATHS.login,
            { email: owner.email, password: owner.password },
            OWNER_ELSEWHERE,
          );
          t.diagnostic(
            `${c.name}: ${checked} checked / ${refused} refused; right password inside the burst: ${inside.json.reponse ? 'logged in' : 'refused'}; ` +
              `owner from another address: ${elsewhere.json.reponse ? 'logged in' : 'refused'}; ${inst.maxInFlight()} requests in flight at once`,
          );
          assert.ok(inst.maxInFlight() >= c.wrong / 2, `the burst must be in flight together (${inst.maxInFlight()})`);
          assert.ok(checked >= 1 && checked <= 10, `${checked} passwords checked`);
          assert.equal(answers.filter((a) => a.json.err?.[0] === WRONG).length, checked);
          assert.equal(refused, c.wrong - checked);
          assert.deepEqual(inside.json, { reponse: false, err: [REFUSED] });
          assert.equal(elsewhere.json.reponse, true);
          assert.ok(typeof elsewhere.json.token === 'string');
        } finally {
          await inst.close();
        }
      });
    }

    it('the three windows: per account and address, per address, per account', async () => {
      for (const c of WINDOWS) {
        const inst = await startInstances(engine, 1, c.env);
        try {
          const accounts = new Map<string, { email: string; password: string }>();
          for (const [i, name] of ['a', 'b', 'c', 'd'].entries()) {
            const body = signupBody();
            assert.equal((await inst.call(0, PATHS.signup, body, `192.0.2.${i + 1}`)).json.reponse, true);
            accounts.set(name, { email: body.email, password: body.password });
          }
          accounts.set('nobody', { email: 'personne@exemple.fr', password: 'Carte-Postale-42' });
          for (const [n, step] of c.steps.entries()) {
            if ('advanceMinutes' in step) {
              inst.clock.advanceMinutes(step.advanceMinutes);
              continue;
            }
            const account = accounts.get(step.account)!;
            for (let k = 0; k < (step.times ?? 1); k++) {
              const password = step.password === 'right' ? account.password : `Faux-${n}-${k}-Passe`;
              const a = await inst.call(0, PATHS.login, { email: account.email, password }, addressOf(step.from));
              const got =
                a.json.reponse === true
                  ? 'ok'
                  : a.json.err?.[0] === REFUSED
                    ? 'refused'
                    : a.json.err?.[0] === WRONG
                      ? 'wrong'
                      : JSON.stringify(a.json);
              assert.equal(
                got,
                step.expect,
                `${c.name}, step ${n + 1} (${step.password} password on ${step.account} from ${step.from}), try ${k + 1}`,
              );
            }
          }
        } finally {
          await inst.close();
        }
      }
    });
  });
}
