import { useCallback, useEffect, useRef } from 'react';

export interface Later {
  /** Runs `fn` after `ms`, unless the component has gone by then; answers a handle for `cancel`. */
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  cancel(handle: ReturnType<typeof setTimeout> | null): void;
}

/** The short timers of one component: none of them runs after it has gone. */
export function useLater(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const later = useCallback((fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) fn();
    }, ms);
    timers.current.add(t);
    return t;
  }, []);
  const cancel = useCallback((handle: ReturnType<typeof setTimeout> | null) => {
    if (handle === null) return;
    clearTimeout(handle);
    timers.current.delete(handle);
  }, []);
  return { later, cancel };
}
