import { useCallback, useRef, useState } from 'react';

/** What a page's read gives: what to show, or `err`, the French reasons it has nothing to show. */
export type PageRead<T> = T | { err: readonly unknown[] };

const failed = <T>(read: PageRead<T>): read is { err: readonly unknown[] } =>
  typeof read === 'object' && read !== null && 'err' in read;

/**
 * A page's read from the service, run again by its retry: `loadError` holds the reasons of the last read
 * that failed, `show` gets what a read brought. A read answers null when the session ended meanwhile,
 * and the page then does nothing. The latest `read` and `show` are the ones run, so `load` stays the same.
 */
export function usePageLoad<T>(
  read: () => Promise<PageRead<T> | null>,
  show: (value: T) => void,
): { loadError: readonly unknown[] | null; load(): Promise<void> } {
  const [loadError, setLoadError] = useState<readonly unknown[] | null>(null);
  const latest = useRef({ read, show });
  latest.current = { read, show };
  const load = useCallback(async () => {
    setLoadError(null);
    const outcome = await latest.current.read();
    if (outcome === null) return;
    if (failed(outcome)) {
      setLoadError(outcome.err);
      return;
    }
    latest.current.show(outcome);
  }, []);
  return { loadError, load };
}
