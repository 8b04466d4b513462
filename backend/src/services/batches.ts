/**
 * Work items that go to the database together when they queue anyway: at most `inFlight` batches run at once; an
 * item arriving while all of them run waits, with the others arriving meanwhile, for the next free one, and they
 * go as one batch (at most `most` items). Alone, an item goes at once in a batch of its own, so batching adds no
 * wait, only fewer statements under load. Two items of the same key never share a batch: the later one goes in a
 * later batch, after the earlier one's, so each batch writes a row once and in the order asked.
 */
export interface Batches<I, R> {
  run(item: I): Promise<R>;
  /** items waiting for a free batch (for the tests and the metrics) */
  readonly waiting: number;
}

interface Pending<I, R> {
  item: I;
  resolve(r: R | Promise<R>): void;
  reject(e: unknown): void;
}

export function batches<I, R>(o: {
  inFlight: number;
  most: number;
  keyOf(item: I): unknown;
  /** answers one result per item, in the batch's order (a promise of its own for an item that may fail alone) */
  write(batch: I[]): Promise<(R | Promise<R>)[]>;
}): Batches<I, R> {
  let queue: Pending<I, R>[] = [];
  let running = 0;

  const take = (): Pending<I, R>[] => {
    const batch: Pending<I, R>[] = [];
    const rest: Pending<I, R>[] = [];
    const keys = new Set<unknown>();
    for (const p of queue) {
      const key = o.keyOf(p.item);
      // a key already in this batch, or held back from it, waits for a later one: its items stay in order
      if (batch.length >= o.most || keys.has(key)) {
        keys.add(key);
        rest.push(p);
      } else {
        keys.add(key);
        batch.push(p);
      }
    }
    queue = rest;
    return batch;
  };

  const pump = () => {
    while (running < o.inFlight && queue.length > 0) {
      const batch = take();
      running++;
      void o
        .write(batch.map((p) => p.item))
        .then(
          (results) => {
            if (results.length !== batch.length)
              throw new Error(`a batch of ${batch.length} answered ${results.length} results`);
            batch.forEach((p, i) => p.resolve(results[i]));
          },
          (e: unknown) => batch.forEach((p) => p.reject(e)),
        )
        .catch((e: unknown) => batch.forEach((p) => p.reject(e)))
        .finally(() => {
          running--;
          pump();
        });
    }
  };

  return {
    run(item) {
      return new Promise<R>((resolve, reject) => {
        queue.push({ item, resolve, reject });
        pump();
      });
    },
    get waiting() {
      return queue.length;
    },
  };
}
