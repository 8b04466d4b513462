import type { Timers } from './periodicJobs';

/** Source of the current time, replaceable in tests. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/**
 * A clock that only moves when told to. It also serves as the timers of the periodic jobs: moving it fires,
 * in time order, every timer that falls due on the way (with the clock set to that timer's time).
 */
export class FakeClock implements Clock, Timers {
  private t: number;
  private timers: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;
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
  /** Timers not fired yet. */
  pendingTimers(): number {
    return this.timers.length;
  }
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
  advanceMinutes(min: number): void {
    this.t += min * 60_000;
  }
}

export function isoNow(clock: Clock): string {
  return clock.now().toISOString();
}

export function isoIn(clock: Clock, ms: number): string {
  return new Date(clock.now().getTime() + ms).toISOString();
}

/**
 * The system clock moved by a number of milliseconds written in a file, read at every reading: the browser
 * journeys move the time of a service running in another process without waiting for it.
 */
export function fileOffsetClock(file: string, readFile: (path: string) => string): Clock {
  return {
    now() {
      let offset = 0;
      try {
        offset = Number(readFile(file).trim()) || 0;
      } catch {
        offset = 0;
      }
      return new Date(Date.now() + offset);
    },
  };
}
