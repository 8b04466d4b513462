/*
 * Password hashes on threads of their own. argon2's asynchronous calls run on libuv's pool of four
 * threads, which also serves file reads, DNS lookups and compression: twenty logins at once filled it and
 * every other request waited behind them. Here each worker runs one hash at a time, so at most `size`
 * run together and the rest wait their turn, without holding anything else up.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export type HashJob =
  | { op: 'hash'; password: string; options: Record<string, number> }
  | { op: 'verify'; hashed: string; password: string };

// Plain CommonJS evaluated in each worker: it needs no loader, from the sources as from the build.
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const argon2 = require(workerData.argon2);
// Linux schedules each thread on its own: this one (id 0, the calling thread) yields the cores to the event loop
// whenever both are ready to run, so pages and other answers never queue behind hashes on a busy machine.
try { require('node:os').setPriority(0, workerData.nice); } catch {}
parentPort.on('message', (job) => {
  try {
    const result = job.op === 'hash' ? argon2.hashSync(job.password, job.options) : argon2.verifySync(job.hashed, job.password);
    parentPort.postMessage({ result });
  } catch (e) {
    parentPort.postMessage({ error: String((e && e.message) || e) });
  }
});
`;

interface Pending {
  job: HashJob;
  resolve(value: string | boolean): void;
  reject(error: Error): void;
}

/**
 * Up to six at a time, leaving at least one core to the event loop. libuv ran four, but beside the
 * requests of the event loop; six keep logins at least as quick as then, for six times the memory cost
 * of one hash at most.
 */
export function defaultHashThreads(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(6, cores - 1));
}

/**
 * Jobs handed to a worker at once: the one it runs and the next, which it starts as soon as the first
 * ends instead of waiting for the event loop to answer it (a busy loop would leave the thread idle).
 */
const PER_WORKER = 2;

/** How much nicer than the event loop the hashing threads run, so a hash waits while an answer is ready to go. */
export const HASH_THREAD_NICENESS = 4;

/**
 * The hashing threads' niceness for a process started at `processNiceness`: counted from the process's own, so a
 * service an operator started niced still hashes below its event loop (an absolute 4 would raise them above it).
 */
export function hashThreadNiceness(processNiceness: number): number {
  return Math.min(19, processNiceness + HASH_THREAD_NICENESS);
}

export class HashPool {
  /** Each worker with the jobs handed to it, oldest (the one running) first. */
  private readonly workers = new Map<Worker, Pending[]>();
  private readonly queue: Pending[] = [];
  private closed = false;
  /** The most jobs that ran at the same time since the pool was made. */
  peakRunning = 0;

  constructor(readonly size = defaultHashThreads()) {}

  run(job: HashJob): Promise<string | boolean> {
    if (this.closed) return Promise.reject(new Error('hash pool closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.next();
    });
  }

  /** Stops the workers; jobs not finished fail. */
  async close(): Promise<void> {
    this.closed = true;
    const lost = [...this.queue.splice(0), ...[...this.workers.values()].flat()];
    const workers = [...this.workers.keys()];
    this.workers.clear();
    for (const p of lost) p.reject(new Error('hash pool closed'));
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private running(): number {
    return [...this.workers.values()].filter((jobs) => jobs.length > 0).length;
  }

  /** The worker with the fewest jobs, a new one while an idle one is missing and there is room. */
  private pick(): Worker | null {
    let best: Worker | null = null;
    for (const [worker, jobs] of this.workers) {
      if (jobs.length < PER_WORKER && (!best || jobs.length < this.workers.get(best)!.length)) best = worker;
    }
    if ((!best || this.workers.get(best)!.length > 0) && this.workers.size < this.size) return this.spawn();
    return best;
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.pick();
      if (!worker) return;
      const pending = this.queue.shift()!;
      this.workers.get(worker)!.push(pending);
      this.peakRunning = Math.max(this.peakRunning, this.running());
      // A job in progress keeps the process alive, as any pending I/O does; an idle worker does not.
      worker.ref();
      worker.postMessage(pending.job);
    }
  }

  /** Workers start when first needed, so a service that nobody logs in to keeps none. */
  private spawn(): Worker {
    const worker = new Worker(WORKER_CODE, {
      eval: true,
      execArgv: [],
      workerData: { argon2: require.resolve('@node-rs/argon2'), nice: hashThreadNiceness(os.getPriority()) },
    });
    this.workers.set(worker, []);
    worker.on('message', (answer: { result?: string | boolean; error?: string }) => {
      const jobs = this.workers.get(worker);
      const pending = jobs?.shift();
      if (jobs?.length === 0) worker.unref();
      if (pending) {
        if (answer.error !== undefined) pending.reject(new Error(answer.error));
        else pending.resolve(answer.result!);
      }
      this.next();
    });
    const lost = (error: Error) => {
      const jobs = this.workers.get(worker) ?? [];
      this.workers.delete(worker);
      for (const p of jobs) p.reject(error);
      if (!this.closed) this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`hash worker stopped (code ${code})`)));
    return worker;
  }
}

let shared: HashPool | null = null;

/** The process's pool: hashes of every app built in the process share the same threads. */
export function sharedHashPool(): HashPool {
  shared ??= new HashPool();
  return shared;
}
