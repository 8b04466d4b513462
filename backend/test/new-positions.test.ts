/*
 * A new position is written whole or not at all: the counter's unit, the position and its details together.
 * Each case starts from the same counters and ends with the rows the write must leave, on both engines (one
 * statement on PostgreSQL, one transaction on SQLite).
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { CounterLimit } from '../src/repositories/counters';
import { createPosition, type NewPosition } from '../src/repositories/new-positions';
import type { DetailInput } from '../src/repositories/position-rows';
import { forEachEngine, withApp, type AppContext } from './helpers/with-app';
import { userIdOf } from './helpers/sharing';
import { signUpAndLogIn } from './helpers/users';

const TODAY = '2026-12-31';
const COUNTER = 'positions';

interface Case {
  name: string;
  details: DetailInput[];
  /** the counter consumed, at TODAY; none for a professional offer */
  limit?: number;
  /** the unit of TODAY already taken before the write */
  takenToday?: number;
  /** the code of a position already stored (codes are unique: the position's insert fails) */
  sameCode?: boolean;
  /** 'id' when stored, null when the quota refuses, 'throws' when a step fails */
  answer: 'id' | null | 'throws';
  /** the counters left, as name/period=count */
  counters: string[];
}

// Before every case: yesterday's unit of the share counter and of the mail counter, and `takenToday` of today's.
const PAST = ['positions/2026-12-30=2', 'share-mails/2026-12-30=1'];

const CASES: Case[] = [
  { name: 'professional, no details', details: [], answer: 'id', counters: PAST },
  {
    name: 'professional, three details in their order',
    details: [
      { kind: 0, text: '1234A' },
      { kind: 4, text: 'B' },
      { kind: 6, text: '3 rue des Lilas' },
    ],
    answer: 'id',
    counters: PAST,
  },
  {
    name: 'free offer, first of the day: yesterday’s units of that counter go',
    details: [{ kind: 1, text: '2' }],
    limit: 3,
    answer: 'id',
    counters: ['positions/2026-12-31=1', 'share-mails/2026-12-30=1'],
  },
  {
    name: 'free offer, the last unit of the day',
    details: [{ kind: 1, text: '2' }],
    limit: 3,
    takenToday: 2,
    answer: 'id',
    counters: ['positions/2026-12-31=3', 'share-mails/2026-12-30=1'],
  },
  {
    name: 'free offer used up: nothing written, yesterday’s units kept',
    details: [{ kind: 1, text: '2' }],
    limit: 3,
    takenToday: 3,
    answer: null,
    counters: [...PAST, 'positions/2026-12-31=3'],
  },
  { name: 'no unit at all (limit 0)', details: [], limit: 0, answer: null, counters: PAST },
  {
    name: 'the details’ insert fails (a text missing): no position, no unit taken',
    details: [
      { kind: 0, text: 'A' },
      { kind: 1, text: null as unknown as string },
    ],
    limit: 3,
    takenToday: 1,
    answer: 'throws',
    counters: [...PAST, 'positions/2026-12-31=1'],
  },
  {
    name: 'the position’s insert fails (its code taken): no unit taken',
    details: [{ kind: 0, text: 'A' }],
    limit: 3,
    sameCode: true,
    answer: 'throws',
    counters: PAST,
  },
];

async function counters(ctx: AppContext, userId: number): Promise<string[]> {
  const rows = await ctx.db.selectFrom('sharing_counters').selectAll().where('user_id', '=', userId).execute();
  return rows.map((r) => `${r.name}/${r.period}=${r.count}`).sort();
}

async function positionsOf(ctx: AppContext, userId: number) {
  const positions = await ctx.db
    .selectFrom('positions')
    .select(['id', 'code', 'title', 'status', 'remarque', 'latitude', 'longitude'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const details = await ctx.db
    .selectFrom('position_details')
    .innerJoin('positions', 'positions.id', 'position_details.position_id')
    .select(['position_details.position_id', 'kind', 'text', 'rank'])
    .where('positions.user_id', '=', userId)
    .orderBy('position_details.position_id')
    .orderBy('rank')
    .execute();
  return { positions, details };
}

forEachEngine('a new position with its details and its unit', (engine) => {
  it('is written whole or not at all', async () => {
    await withApp(
      engine,
      async (ctx) => {
        let n = 0;
        for (const c of CASES) {
          const user = await signUpAndLogIn(ctx);
          const userId = await userIdOf(ctx, user.email);
          const existing = `existing-${engine}-${n}`.padEnd(22, 'x');
          await createPosition(ctx.db, draft(userId, existing, []), null);
          for (const counter of PAST) {
            const [, name, period, count] = /^(.+)\/(.+)=(\d+)$/.exec(counter)!;
            await ctx.db
              .insertInto('sharing_counters')
              .values({ user_id: userId, name, period, count: +count })
              .execute();
          }
          if (c.takenToday)
            await ctx.db
              .insertInto('sharing_counters')
              .values({ user_id: userId, name: COUNTER, period: TODAY, count: c.takenToday })
              .execute();
          const before = await positionsOf(ctx, userId);
          const code = c.sameCode ? existing : `new-${engine}-${n++}`.padEnd(22, 'x');
          const quota: CounterLimit | null =
            c.limit === undefined ? null : { name: COUNTER, period: TODAY, limit: c.limit };

          const written = createPosition(ctx.db, draft(userId, code, c.details), quota);
          if (c.answer === 'throws') {
            await assert.rejects(written, c.name);
            assert.deepEqual(await positionsOf(ctx, userId), before, `${c.name}: rows left`);
          } else if (c.answer === null) {
            assert.equal(await written, null, c.name);
            assert.deepEqual(await positionsOf(ctx, userId), before, `${c.name}: rows left`);
          } else {
            const id = await written;
            assert.equal(typeof id, 'number', c.name);
            const after = await positionsOf(ctx, userId);
            assert.deepEqual(
              after.positions.slice(before.positions.length),
              [{ id, code, title: 'Chez moi', status: 0, remarque: '', latitude: 45.5, longitude: null }],
              c.name,
            );
            assert.deepEqual(
              after.details.slice(before.details.length),
              c.details.map((d, rank) => ({ position_id: id, kind: d.kind, text: d.text, rank })),
              c.name,
            );
          }
          assert.deepEqual(await counters(ctx, userId), [...c.counters].sort(), `${c.name}: counters`);
        }
      },
      { env: { SIGNUPS_PER_ADDRESS_PER_HOUR: String(CASES.length) } },
    );
  });
});

function draft(userId: number, code: string, details: DetailInput[]): NewPosition {
  return {
    user_id: userId,
    type: 1,
    title: 'Chez moi',
    message: '',
    latitude: 45.5,
    longitude: null,
    code,
    is_entreprise: 0,
    created_at: '2026-12-31T10:00:00.000Z',
    expires_at: '2027-01-30T10:00:00.000Z',
    address: null,
    details,
  };
}
