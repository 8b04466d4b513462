/*
 * Drives the periodic job runner with a hand-moved clock, first alone and then inside two app
 * instances that share one database, and checks when runs start, pile up, fail and stop. Jobs
 * whose promises stay open until the test resolves them make overlap visible without real waiting.
 * The order is add, start, advance, then release the held runs before awaiting idle or stop, which
 * would otherwise wait on them. The last tests move from timing to the database: old outbox rows
 * are purged by age, and a named lock lets one instance run while the other skips.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { FakeClock } from '../src/services/clock';
import { outboxMailer } from '../src/services/mail';
import { createPeriodicJobs } from '../src/services/periodicJobs';
import { addOutboxPush, listOutboxPushes } from '../src/repositories/push-outbox';
import { listOutboxMails } from '../src/repositories/outbox';
import { exclusively } from '../src/repositories/locks';
import { ENGINES, freshDatabase } from './helpers/engines';
import { CapturedMailer, CapturedPush, testSettings } from './helpers/with-app';
import { signupBody } from './helpers/users';
import { PATHS } from '@lumapin/contract';

const HOUR = 3_600_000;

/** Moves the clock and lets the runs it started go as far as they can. */
async function advance(clock: FakeClock, ms: number): Promise<void> {
  clock.advanceMs(ms);
  // Promise callbacks run before setImmediate fires, so job bodies that need no real I/O have
  // settled by then. Runs that query a database can take longer, which is why the engine test
  // awaits idle() instead.
  await new Promise((r) => setImmediate(r));
}

/** A job whose runs the test ends by hand. */
function heldJob(name: string, everyMs: number) {
  // Holds one resolver per started run, in start order: the length counts the starts, and calling
  // runs[i]() ends run i.
  const runs: (() => void)[] = [];
  return {
    runs,
    job: { name, everyMs, run: () => new Promise<void>((resolve) => runs.push(resolve)) },
  };
}

describe('periodic jobs', () => {
  it('each job runs on its own interval as the clock moves; turns missed while it runs make one more run after', async () => {
    const clock = new FakeClock();
    // A job error would surface here and fail the test with the job's name instead of being
    // swallowed by the runner.
    const jobs = createPeriodicJobs({ timers: clock, onError: (n, e) => assert.fail(`${n}: ${String(e)}`) });
    const counts = { hourly: 0, half: 0 };
    jobs.add({ name: 'hourly', everyMs: HOUR, run: async () => counts.hourly++ });
    jobs.add({ name: 'half', everyMs: HOUR / 2, run: async () => counts.half++ });
    const slow = heldJob('slow', HOUR);
    jobs.add(slow.job);
    // Two hours pass before start(), and they must not be owed later: the counts below begin at
    // zero from the start.
    clock.advanceMs(2 * HOUR);
    assert.deepEqual([counts.hourly, counts.half, slow.runs.length], [0, 0, 0], 'nothing runs before start');
    jobs.start();
    // Six half-hour steps make three hours: 3 hourly runs and 6 half-hourly ones. The slow job
    // starts at hour 1 and is still held at hours 2 and 3, so it has one start and two missed
    // turns.
    for (let i = 0; i < 6; i++) await advance(clock, HOUR / 2);
    assert.deepEqual([counts.hourly, counts.half, slow.runs.length], [3, 6, 1]);
    slow.runs[0]();
    // Moving by 0 ms fires no new turn, so the second start can only come from the turns missed
    // during the first run.
    await advance(clock, 0);
    assert.equal(slow.runs.length, 2, 'the two turns missed give one run, right after');
    slow.runs[1]();
    await jobs.idle();
    await advance(clock, HOUR);
    assert.equal(slow.runs.length, 3);
    slow.runs[2]();
    await jobs.stop();
  });

  it('stop waits for the run in progress and no run starts after it; a failure is reported and the job keeps its turns', async () => {
    const clock = new FakeClock();
    const errors: string[] = [];
    const jobs = createPeriodicJobs({
      timers: clock,
      onError: (name, e) => errors.push(`${name}: ${(e as Error).message}`),
    });
    const slow = heldJob('slow', HOUR);
    let failures = 0;
    jobs.add(slow.job);
    jobs.add({
      name: 'flaky',
      everyMs: HOUR,
      run: async () => {
        failures++;
        throw new Error('panne');
      },
    });
    jobs.start();
    await advance(clock, HOUR);
    // At the second hour the flaky job fails again, while the slow job, still held since the first
    // hour, misses a turn. That missed turn is the one stop() must drop.
    await advance(clock, HOUR);
    let stopped = false;
    // Not awaited here, since stop() cannot settle until the held run is released below; the flag
    // shows whether it settled too early.
    const stopping = jobs.stop().then(() => (stopped = true));
    await new Promise((r) => setImmediate(r));
    assert.equal(stopped, false, 'stop must wait for the held run');
    slow.runs[0]();
    await stopping;
    // Ten more hours would bring ten more turns if a timer had survived; zero pending timers shows
    // that the schedule itself is gone.
    clock.advanceMs(10 * HOUR);
    assert.deepEqual(
      [slow.runs.length, failures, clock.pendingTimers()],
      [1, 2, 0],
      'the missed turn does not run after stop',
    );
    assert.deepEqual(errors, ['flaky: panne', 'flaky: panne']);
  });

  for (const engine of ENGINES) {
    it(`[${engine}] kept mails and notifications go once the longest link has run out, on every instance at once`, async () => {
      const database = await freshDatabase(engine);
      // On PostgreSQL the second app gets its own pool, like a separate instance. On SQLite both
      // apps share the one open database.
      const second =
        engine === 'postgres'
          ? openDatabase({ databaseUrl: database.databaseUrl, sqliteFile: database.sqliteFile, poolSize: 3 })
          : null;
      // Seven days is the longest of the three lifetimes, so it sets how long rows are kept; going
      // by the 60 or 15 minutes would purge mails whose link still opens.
      const settings = testSettings({ CONFIRM_LINK_DAYS: '7', RESET_LINK_MINUTES: '60', DATA_LINK_MINUTES: '15' });
      const clock = new FakeClock('2026-06-01T08:00:00.000Z');
      const apps = await Promise.all(
        [database.db, second?.db ?? database.db].map((db) =>
          buildApp({ settings, db, mailer: new CapturedMailer(), push: new CapturedPush(), clock, timers: clock }),
        ),
      );
      try {
        await Promise.all(apps.map((a) => a.ready()));
        const signup = await apps[0].inject({ method: 'POST', url: `/${PATHS.signup}`, payload: signupBody() });
        assert.equal(signup.json().reponse, true);
        // Writes to the outbox table directly. The apps use a CapturedMailer, so the signup mail
        // is not among the two rows counted below.
        const outbox = outboxMailer(database.db, clock);
        await outbox.send({ to: 'ancien@exemple.fr', subject: 'Confirmez', text: 'lien' });
        await addOutboxPush(database.db, {
          userId: 1,
          deviceToken: 'tok',
          title: 't',
          body: 'b',
          data: {},
          createdAt: clock.now().toISOString(),
        });
        clock.advanceMs(3 * 86_400_000);
        await outbox.send({ to: 'recent@exemple.fr', subject: 'Réinitialisation', text: 'lien' });
        // Both apps must finish the runs set off by the clock before the table is read, or the
        // count could be taken in the middle of a purge.
        await Promise.all(apps.map((a) => a.periodicJobs.idle()));
        assert.equal((await listOutboxMails(database.db)).length, 2, 'nothing is older than a confirmation link yet');
        // The second mail was sent on day 3, so it is only 4 days and an hour old here and must
        // stay.
        clock.advanceMs(4 * 86_400_000 + HOUR); // the first mail and push are now 7 days and an hour old
        await Promise.all(apps.map((a) => a.periodicJobs.idle()));
        assert.deepEqual(
          (await listOutboxMails(database.db)).map((m) => m.to_address),
          ['recent@exemple.fr'],
        );
        assert.deepEqual(await listOutboxPushes(database.db), []);
      } finally {
        for (const a of apps) await a.close();
        await second?.close();
        await database.close();
      }
    });
  }

  it(
    '[postgres] an exclusive job runs on one instance while the other skips',
    { skip: !ENGINES.includes('postgres') },
    async () => {
      const database = await freshDatabase('postgres');
      const second = openDatabase({ databaseUrl: database.databaseUrl, sqliteFile: database.sqliteFile, poolSize: 3 });
      try {
        // The executor of a Promise runs at once, so release is assigned before its first use; the
        // "!" tells TypeScript so.
        let release!: () => void;
        const held = new Promise<void>((r) => (release = r));
        let locked!: () => void;
        const firstLocked = new Promise<void>((r) => (locked = r));
        // the job runs only once its lock is taken: from then on the other instance must skip it
        const first = exclusively(database.db, 'purge', () => {
          locked();
          return held;
        });
        await firstLocked;
        // A taken lock gives false straight away rather than waiting. The lock goes by name, so
        // 'other' still runs while 'purge' is held.
        assert.equal(await exclusively(second.db, 'purge', async () => assert.fail('ran twice')), false);
        assert.equal(await exclusively(second.db, 'other', async () => {}), true);
        release();
        assert.equal(await first, true);
        // The lock is given back when the first run ends, so the second instance can now take it.
        assert.equal(await exclusively(second.db, 'purge', async () => {}), true);
      } finally {
        await second.close();
        await database.close();
      }
    },
  );
});
