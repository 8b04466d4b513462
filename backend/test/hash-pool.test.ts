import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, describe, it } from 'node:test';
import { hash, verify } from '@node-rs/argon2';
import os from 'node:os';
import { defaultHashThreads, hashThreadNiceness, HashPool } from '../src/services/hash-pool';
import { argon2Hasher } from '../src/services/passwords';

const QUICK = { memoryKib: 1024, timeCost: 1 };
// As costly as the service's default, so a hash takes long beside a small file read.
const REAL = { memoryKib: 19456, timeCost: 2 };

describe('password hashes on their own threads', () => {
  const pool = new HashPool(2);
  after(() => pool.close());

  it('hashes that the argon2 package reads, and reads its hashes; a wrong password or a broken hash is refused', async () => {
    const hasher = argon2Hasher(QUICK, pool);
    const made = await hasher.hash('Trottinette-Orange-93');
    assert.match(made, /^\$argon2id\$/);
    assert.equal(await verify(made, 'Trottinette-Orange-93'), true);
    const stored = await hash('Lilas-Bleu-2024', { algorithm: 2, memoryCost: 1024, timeCost: 1 });
    const cases: [string, string, boolean][] = [
      [stored, 'Lilas-Bleu-2024', true],
      [stored, 'lilas-bleu-2024', false],
      [made, 'Trottinette-Orange-93', true],
      ['pas un hash', 'Lilas-Bleu-2024', false],
      ['', '', false],
    ];
    for (const [hashed, password, expected] of cases)
      assert.equal(await hasher.verify(hashed, password), expected, `${hashed} ${password}`);
  });

  it("hashes on threads niced below the event loop's, which keeps its own priority", async () => {
    // the test may itself run niced (nice npm test): what counts is the niceness it started with
    const started = os.getPriority();
    await argon2Hasher(QUICK, pool).hash('Priorite-Basse-7');
    // Linux: each thread of the process is a task of its own with its niceness (field 19 of its stat).
    const niceOf = (task: string) =>
      Number(fs.readFileSync(`/proc/self/task/${task}/stat`, 'utf8').split(') ')[1].split(' ')[16]);
    const tasks = fs.readdirSync('/proc/self/task');
    assert.equal(niceOf(String(process.pid)), started, 'the event loop keeps the niceness it was started with');
    assert.ok(
      tasks.filter((t) => niceOf(t) === hashThreadNiceness(started)).length >= 1,
      `a thread at niceness ${hashThreadNiceness(started)} among ${tasks.map(niceOf).join(', ')}`,
    );
  });

  it("counts the threads' niceness from the process's own, within what the system allows", () => {
    const cases: [processNiceness: number, threads: number][] = [
      [0, 4],
      [10, 14],
      [-5, -1],
      [17, 19],
      [19, 19],
    ];
    for (const [processNiceness, threads] of cases)
      assert.equal(hashThreadNiceness(processNiceness), threads, `started at ${processNiceness}`);
  });

  it('runs at most its size at once, every job answered, while file reads go on', async () => {
    const hasher = argon2Hasher(REAL, pool);
    const order: string[] = [];
    const hashes = Array.from({ length: 8 }, (_, i) =>
      hasher.hash(`Mot-de-passe-${i}`).then((h) => {
        order.push('hash');
        return h;
      }),
    );
    // libuv's threads serve file reads: with the hashes on them this read would wait for the first ones.
    const read = fs.promises.readFile(__filename).then(() => order.push('read'));
    const made = await Promise.all(hashes);
    await read;
    assert.equal(order[0], 'read', order.join(' '));
    assert.equal(pool.peakRunning, 2);
    for (const [i, h] of made.entries()) assert.equal(await verify(h, `Mot-de-passe-${i}`), true);
  });

  it('uses six threads at most, and always leaves a core to the event loop', () => {
    const cases: [number, number][] = [
      [1, 1],
      [2, 1],
      [4, 3],
      [7, 6],
      [15, 6],
    ];
    for (const [cores, threads] of cases) assert.equal(defaultHashThreads(cores), threads, String(cores));
  });
});
