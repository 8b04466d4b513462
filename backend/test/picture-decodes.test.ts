/*
 * Picture decodes are bounded: by pixels, by the memory a full decode takes (a small file of many 16-bit
 * pixels), and in number at once; the others wait in turn or are refused with a French text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { PATHS } from '@lumapin/contract';
import { DecodeGate, decodeCost } from '../src/services/decode-gate';
import { TOO_COSTLY_TEXT } from '../src/services/pictures';
import { forEachEngine, upload, withApp } from './helpers/with-app';
import { signUpAndLogIn } from './helpers/users';

/** A plain interlaced 16-bit PNG: tiny on disk, every pixel in memory once decoded. */
function interlaced16(width: number, height: number): Promise<Buffer> {
  // A single colour compresses to almost nothing, while 'rgb16' makes each sample two bytes: 900 ×
  // 700 × 3 × 2 is 3,780,000 bytes once decoded.
  return sharp({ create: { width, height, channels: 3, background: { r: 120, g: 60, b: 200 } } })
    .toColourspace('rgb16')
    .png({ progressive: true, compressionLevel: 9 })
    .toBuffer();
}

/** A decode the test ends when it wants. */
function heldWork() {
  let finish!: () => void;
  let started = false;
  // If finish() is called before the work starts, this promise is already resolved and the work
  // ends as soon as it runs. The gate test needs that, as it finishes the waiting works too.
  const done = new Promise<void>((r) => (finish = r));
  return {
    work: async () => {
      started = true;
      await done;
      return 'décodé';
    },
    finish: () => finish(),
    started: () => started,
  };
}

/**
 * Lets pending promise callbacks run first, so works the gate admitted have started by the time it
 * resolves.
 */
const tick = () => new Promise<void>((r) => setImmediate(r));

test('the gate runs few decodes at once, within the memory budget, in turn, and refuses beyond', async () => {
  // Costs are offered in order and compared with the room left. With a budget of 100, 60 + 30 fits
  // but 20 more makes 110 and waits. After 60 running and 70 waiting, a 10 would fit, yet it waits
  // behind the 70 so that large decodes are not starved.
  const cases: {
    name: string;
    /**
     * Taken from the constructor itself, so a change to the gate's limits shows up here at type
     * check.
     */
    limits: ConstructorParameters<typeof DecodeGate>[0];
    costs: number[];
    running: boolean[];
    /**
     * null means admitted, at once or after waiting; otherwise it is the reason given.
     */
    refused: (string | null)[];
  }[] = [
    {
      name: 'two at once, the third waits',
      limits: { budgetBytes: 100, atOnce: 2, maxWaiting: 5 },
      costs: [10, 10, 10],
      running: [true, true, false],
      refused: [null, null, null],
    },
    {
      name: 'the budget is shared',
      limits: { budgetBytes: 100, atOnce: 4, maxWaiting: 5 },
      costs: [60, 30, 20],
      running: [true, true, false],
      refused: [null, null, null],
    },
    {
      name: 'in turn: a small one does not pass a large one waiting',
      limits: { budgetBytes: 100, atOnce: 4, maxWaiting: 5 },
      costs: [60, 70, 10],
      running: [true, false, false],
      refused: [null, null, null],
    },
    {
      name: 'too costly even alone',
      limits: { budgetBytes: 100, atOnce: 2, maxWaiting: 5 },
      costs: [101],
      running: [false],
      refused: ['too-costly'],
    },
    {
      name: 'too many waiting',
      limits: { budgetBytes: 100, atOnce: 1, maxWaiting: 1 },
      costs: [10, 10, 10],
      running: [true, false, false],
      refused: [null, null, 'too-many-waiting'],
    },
  ];
  for (const c of cases) {
    const gate = new DecodeGate(c.limits);
    const held = c.costs.map(() => heldWork());
    // The calls are made one after another without awaiting, so the order of the costs is the
    // order of the queue.
    const answers = c.costs.map((cost, i) => gate.run(cost, held[i].work));
    await tick();
    assert.deepEqual(
      held.map((h) => h.started()),
      c.running,
      `${c.name}: running`,
    );
    for (const h of held) h.finish();
    // what waited runs once the ones before it end
    const results = await Promise.all(answers);
    assert.deepEqual(
      results.map((r) => (r.admission === 'admitted' ? null : r.admission)),
      c.refused,
      `${c.name}: refused`,
    );
    // Finished, queued and refused works must all give back what they held; a leaked slot would
    // slowly block later decodes.
    assert.deepEqual(gate.load, { running: 0, waiting: 0 }, c.name);
  }
});

test('the cost of a decode is every pixel, every channel, at its sample size', () => {
  // The sample size comes from the depth: 1 byte for uchar, 2 for ushort, 4 for float. So 7000 ×
  // 5700 × 3 × 2 = 239,400,000.
  for (const [meta, bytes] of [
    [{ width: 600, height: 800, channels: 3, depth: 'uchar' }, 1_440_000],
    [{ width: 7000, height: 5700, channels: 3, depth: 'ushort' }, 239_400_000],
    [{ width: 100, height: 100, channels: 4, depth: 'float' }, 160_000],
  ] as const) {
    assert.equal(decodeCost(meta), bytes, JSON.stringify(meta));
  }
});

forEachEngine('picture decodes', (engine) => {
  test(
    'uploads in flight together are all decoded in turn; a small file of too many 16-bit pixels is refused in French',
    { timeout: 120_000 },
    async () => {
      await withApp(
        engine,
        async (ctx) => {
          const u = await signUpAndLogIn(ctx);
          const fits = await interlaced16(900, 700);
          // Each takes about 3.8 MB of the 16 MiB budget, but only one decode runs at a time under
          // these settings, so the others must queue and still succeed.
          const results = await Promise.all(
            Array.from({ length: 8 }, () => upload(ctx, PATHS.uploadAvatar, fits, u.token)),
          );
          for (const r of results) assert.equal(r.json?.reponse, true, JSON.stringify(r.json));

          // The first file has 3 megapixels, well under the pixel limit, so only its memory cost
          // can refuse it. The second breaks both limits, and the pixel text is the one the user
          // gets.
          const cases: [string, Buffer, string | RegExp][] = [
            // 2000 × 1500 × 3 channels × 2 bytes = 18 MB, beyond the 16 MiB budget
            ['16-bit pixels beyond the memory budget', await interlaced16(2000, 1500), TOO_COSTLY_TEXT],
            // 40 megapixels in 350 kB: beyond the default pixel limit
            ['40 megapixels', await interlaced16(7000, 5700), /^L'image est trop grande \(12 mégapixels au plus\)\.$/],
          ];
          for (const [name, file, text] of cases) {
            const r = await upload(ctx, PATHS.uploadAvatar, file, u.token);
            assert.equal(r.status, 400, name);
            if (typeof text === 'string') assert.equal(r.json.message, text, name);
            else assert.match(r.json.message, text, name);
            // The same text is also the sole entry of err, so a client may read either field.
            assert.deepEqual(r.json.err, [r.json.message], name);
          }
        },
        { env: { UPLOAD_DECODE_MEMORY_MIB: '16', UPLOAD_DECODES_AT_ONCE: '1' } },
      );
    },
  );
});
