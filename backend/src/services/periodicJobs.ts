/** Where the runner gets its timers: the process's own, or a test clock that fires them when moved. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The process's timers; they never keep the process alive on their own. */
export const systemTimers: Timers = {
  setTimeout(fn, ms) {
    const t = setTimeout(fn, ms);
    t.unref();
    return t;
  },
  clearTimeout(handle) {
    clearTimeout(handle as NodeJS.Timeout);
  },
};

/**
 * Work repeated every `everyMs`. Every instance behind a load balancer runs it, so `run` must be safe done
 * twice at once: idempotent single-statement work (a conditional delete), or under
 * `exclusively` (repositories/locks).
 */
export interface PeriodicJob {
  name: string;
  everyMs: number;
  run(): Promise<unknown>;
}

export interface PeriodicJobs {
  /** Adds a job; when the runner is already started, its first run comes `everyMs` later. */
  add(job: PeriodicJob): void;
  /** Schedules every job; each runs first `everyMs` after this call. */
  start(): void;
  /** Runs the job now (or joins its run in progress); failures go to `onError`, never to the caller. */
  runNow(name: string): Promise<void>;
  /** Resolves once no job is running. */
  idle(): Promise<void>;
  /** No further runs; resolves once the runs in progress have ended. */
  stop(): Promise<void>;
}

interface Entry {
  job: PeriodicJob;
  timer: unknown;
  running: Promise<void> | null;
  /** its turn came while it ran: run once more right after */
  again: boolean;
}

/**
 * Runs registered jobs on their intervals. A job never runs twice at once in one process: when its turn comes
 * while it still runs, it runs once more right after (however many turns went by meanwhile).
 */
export function createPeriodicJobs(opts: {
  timers?: Timers;
  onError: (jobName: string, error: unknown) => void;
}): PeriodicJobs {
  const timers = opts.timers ?? systemTimers;
  const entries = new Map<string, Entry>();
  let started = false;
  let stopped = false;

  const execute = (entry: Entry): Promise<void> => {
    entry.running ??= (async () => {
      try {
        do {
          entry.again = false;
          try {
            await entry.job.run();
          } catch (e) {
            opts.onError(entry.job.name, e);
          }
        } while (entry.again && !stopped);
      } finally {
        entry.running = null;
      }
    })();
    return entry.running;
  };

  const schedule = (entry: Entry): void => {
    entry.timer = timers.setTimeout(() => {
      entry.timer = null;
      if (stopped) return;
      schedule(entry);
      if (entry.running) entry.again = true;
      else void execute(entry);
    }, entry.job.everyMs);
  };

  return {
    add(job) {
      if (entries.has(job.name)) throw new Error(`periodic job ${job.name} already added`);
      if (!(job.everyMs > 0)) throw new Error(`periodic job ${job.name} needs a positive interval`);
      const entry: Entry = { job, timer: null, running: null, again: false };
      entries.set(job.name, entry);
      if (started && !stopped) schedule(entry);
    },
    start() {
      if (started || stopped) return;
      started = true;
      for (const entry of entries.values()) schedule(entry);
    },
    async runNow(name) {
      const entry = entries.get(name);
      if (!entry) throw new Error(`no periodic job ${name}`);
      await execute(entry);
    },
    async idle() {
      await Promise.all([...entries.values()].flatMap((e) => (e.running ? [e.running] : [])));
    },
    async stop() {
      stopped = true;
      for (const entry of entries.values()) {
        if (entry.timer !== null) timers.clearTimeout(entry.timer);
        entry.timer = null;
      }
      await Promise.all([...entries.values()].flatMap((e) => (e.running ? [e.running] : [])));
    },
  };
}
