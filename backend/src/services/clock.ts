import type { Timers } from './periodicJobs';

/** Source of the current time, replaceable in tests. */
export interface Clock {
  now(): Date;
  /**
   * Calls `listener` each time the clock is moved rather than running on (a test's jump): whoever set timers from
   * its readings sets them again. Returns the unsubscribe. A clock without it only runs.
   */
  onMove?(listener: () => void): () => void;
}

export const systemClock: Clock = { now: () => new Date() };

/** The listeners of a clock's moves. */
class MoveListeners {
  private readonly listeners = new Set<() => void>();
  get size(): number {
    return this.listeners.size;
  }
  add(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }
  tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A clock that only moves when told to. It also serves as the timers of the periodic jobs: moving it fires,
 * in time order, every timer that falls due on the way (with the clock set to that timer's time).
 */
export class FakeClock implements Clock, Timers {
  private t: number;
  private timers: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;
  private readonly moves = new MoveListeners();
  constructor(start: Date | string = '2026-06-01T10:00:00.000Z') {
    this.t = new Date(start).getTime();
  }
  now(): Date {
    return new Date(this.t);
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const timer = { at: this.t + Math.max(0, ms), seq: this.seq++, fn };
    this.timers.push(timer);
    return timer;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t !== handle);
  }
  onMove(listener: () => void): () => void {
    return this.moves.add(listener);
  }
  /** Timers not fired yet. */
  pendingTimers(): number {
    return this.timers.length;
  }
  /** Runs the time on, firing the timers on the way (no move: the timers are already right). */
  advanceMs(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.t = Math.max(this.t, due.at);
      due.fn();
    }
    this.t = end;
  }
  /** Moves the time without firing the timers on the way (a jump); the clock's listeners are told. */
  advanceMinutes(min: number): void {
    this.t += min * 60_000;
    this.moves.tell();
  }
  /** Moves the time and tells no one, as a system clock set by hand does. */
  jumpUntold(ms: number): void {
    this.t += ms;
  }
}

export function isoNow(clock: Clock): string {
  return clock.now().toISOString();
}

export function isoIn(clock: Clock, ms: number): string {
  return new Date(clock.now().getTime() + ms).toISOString();
}

/** Calls `onChange` whenever the file changes; returns the stop. */
export type WatchFile = (path: string, onChange: () => void) => () => void;

/**
 * The system clock moved by a number of milliseconds written in a file, read at every reading: the browser
 * journeys move the time of a service running in another process without waiting for it. While someone listens,
 * the file is watched, and each change of the offset is a move.
 */
export function fileOffsetClock(file: string, readFile: (path: string) => string, watchFile?: WatchFile): Clock {
  // the last offset read whole: a file caught between its truncation and its write reads empty
  let offset = 0;
  const readOffset = () => {
    try {
      const text = readFile(file).trim();
      const n = Number(text);
      if (text !== '' && Number.isFinite(n)) offset = n;
    } catch {
      offset = 0;
    }
    return offset;
  };
  const moves = new MoveListeners();
  let stopWatching: (() => void) | null = null;
  // the offset the listeners last heard of (a reading in between must not hide a move from them)
  let heard = 0;
  const onMove = (listener: () => void) => {
    const unsubscribe = moves.add(listener);
    if (stopWatching === null && watchFile) {
      heard = readOffset();
      stopWatching = watchFile(file, () => {
        const next = readOffset();
        if (next === heard) return;
        heard = next;
        moves.tell();
      });
    }
    return () => {
      unsubscribe();
      if (moves.size > 0 || stopWatching === null) return;
      stopWatching();
      stopWatching = null;
    };
  };
  return { now: () => new Date(Date.now() + readOffset()), onMove };
}
