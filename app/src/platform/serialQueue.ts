/**
 * Runs asynchronous operations one after another, in the order in which they were started.
 * A failed operation rejects its own caller only; the next one still runs.
 */
export function serialQueue(): <T>(op: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(op: () => Promise<T>): Promise<T> => {
    const result = tail.then(op, op);
    tail = result.catch(() => undefined);
    return result;
  };
}
