/*
 * Drives the batching writer through a fake write that stays pending until the test finishes it,
 * so the moment each batch forms can be controlled. In the table test, held() records every batch
 * given and a matching finish function; the items are all queued first, then the batches are
 * finished one by one and compared with the expected grouping. The second test uses a writer that
 * answers by itself, and looks at which items a failure reaches.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { batches } from '../src/services/batches';

/** A batched writer whose writes wait until the test lets each one finish, noting every batch it was given. */
function held(o: { inFlight: number; most: number }) {
  // given and finish grow together inside write, so finish[i] ends the batch given[i].
  const given: string[][] = [];
  const finish: (() => void)[] = [];
  const b = batches<string, string>({
    ...o,
    // The key is what stands before the colon: 'a:1' and 'a:2' both have key 'a' and may not share
    // a batch.
    keyOf: (item) => item.split(':')[0],
    write: (batch) =>
      new Promise((resolve) => {
        given.push(batch);
        finish.push(() => resolve(batch.map((item) => `${item} written`)));
      }),
  });
  // setImmediate fires after the pending promise callbacks have run, so a batch started by the
  // previous one's end is already recorded.
  const settle = () => new Promise((r) => setImmediate(r));
  return { b, given, finish, settle };
}

it('items go at once while a batch is free, and together once all are busy; a key never twice in one batch', async () => {
  const cases: {
    name: string;
    inFlight: number;
    most: number;
    items: string[];
    /** the batches given, in order, when each batch finishes as soon as the ones before it did */
    batches: string[][];
  }[] = [
    { name: 'one item alone', inFlight: 2, most: 10, items: ['a'], batches: [['a']] },
    {
      name: 'the first ones alone, the rest together',
      inFlight: 2,
      most: 10,
      items: ['a', 'b', 'c', 'd', 'e'],
      batches: [['a'], ['b'], ['c', 'd', 'e']],
    },
    {
      name: 'no more than `most` in a batch',
      inFlight: 1,
      most: 2,
      items: ['a', 'b', 'c', 'd', 'e'],
      batches: [['a'], ['b', 'c'], ['d', 'e']],
    },
    {
      name: 'a key met twice waits for a later batch, its later items after it',
      inFlight: 1,
      most: 10,
      items: ['a:1', 'b:1', 'a:2', 'c:1', 'a:3', 'b:2'],
      batches: [['a:1'], ['b:1', 'a:2', 'c:1'], ['a:3', 'b:2']],
    },
  ];
  for (const c of cases) {
    const { b, given, finish, settle } = held(c);
    const answers = c.items.map((item) => b.run(item));
    await settle();
    for (let i = 0; i < c.batches.length; i++) {
      // Batch i must have been given by now, otherwise finish[i] is undefined and the call throws.
      finish[i]();
      await settle();
    }
    assert.deepEqual(given, c.batches, c.name);
    assert.deepEqual(
      await Promise.all(answers),
      c.items.map((item) => `${item} written`),
      c.name,
    );
    assert.equal(b.waiting, 0, c.name);
  }
});

it('a failed batch fails its own items only; an item answered with its own failure fails alone', async () => {
  const b = batches<number, number>({
    inFlight: 1,
    most: 10,
    keyOf: (n) => n,
    write: async (batch) => {
      if (batch.includes(13)) throw new Error('batch refused');
      // An async function does not await the elements of an array it returns, so the rejected
      // promise reaches the batcher as the answer for 7 alone.
      return batch.map((n) => (n === 7 ? Promise.reject(new Error('seven refused')) : n * 2));
    },
  });
  const answers = await Promise.allSettled([1, 13, 7, 4].map((n) => b.run(n)));
  assert.deepEqual(
    answers.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).message)),
    // 1 goes alone; 13, 7 and 4 arrive while it runs and share the batch that 13 fails
    [2, 'batch refused', 'batch refused', 'batch refused'],
  );
  const later = await Promise.allSettled([3, 7].map((n) => b.run(n)));
  assert.deepEqual(
    later.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).message)),
    [6, 'seven refused'],
  );
});
