/**
 * The tests' clock: it stands still at a fixed time until a test moves it, and what waits for a time runs
 * when the clock is moved past it. No test depends on the day it runs.
 */
export const TEST_NOW = Date.parse('2026-06-01T12:00:00.000Z');

let current = TEST_NOW;
let waiting: { at: number; fn: () => void }[] = [];

export function now(): number {
  return current;
}

export function atTime(at: number, fn: () => void): () => void {
  const entry = { at, fn };
  if (at <= current) {
    // Already due: it runs soon, as a real timer of no delay would, unless cancelled first.
    let cancelled = false;
    void Promise.resolve().then(() => {
      if (!cancelled) fn();
    });
    return () => {
      cancelled = true;
    };
  }
  waiting.push(entry);
  return () => {
    waiting = waiting.filter((w) => w !== entry);
  };
}

/** Moves the clock to `to` (a time or an ISO 8601 text); what waited for a time up to it runs, earliest first. */
export function setClock(to: number | string): void {
  current = typeof to === 'string' ? Date.parse(to) : to;
  const due = waiting.filter((w) => w.at <= current).sort((a, b) => a.at - b.at);
  waiting = waiting.filter((w) => w.at > current);
  for (const w of due) w.fn();
}

export function pendingTimers(): number {
  return waiting.length;
}

export function resetClock(): void {
  current = TEST_NOW;
  waiting = [];
}
