/*
 * Password hashes on threads of their own. argon2's asynchronous calls run on libuv's pool of four
 * threads, which also serves file reads, DNS lookups and compression: twenty logins at once filled it and
 * every other request waited behind them. Here each worker runs one hash at a time, so at most `size`
 * run together and the rest wait their turn in order, without holding anything else up.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export type HashJob = { op: 'hash'; password: string; options: Record<string, number> } | { op: 'verify'; hashed: string; password: string };

// Plain CommonJS evaluated in each worker: it needs no loader, from the sources as from the build.
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const argon2 = require(workerData.argon2);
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

/** Four at a time, as libuv ran them before, leaving at least one core to the event loop. */
export function defaultHashThreads(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}

export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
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
    for (const p of this.queue.splice(0)) p.reject(new Error('hash pool closed'));
    const workers = [...this.idle.splice(0), ...this.busy.keys()];
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : null);
      if (!worker) return;
      const pending = this.queue.shift()!;
      this.busy.set(worker, pending);
      this.peakRunning = Math.max(this.peakRunning, this.busy.size);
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
      workerData: { argon2: require.resolve('@node-rs/argon2') },
    });
    worker.on('message', (answer: { result?: string | boolean; error?: string }) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      if (!this.closed) this.idle.push(worker);
      if (pending) {
        if (answer.error !== undefined) pending.reject(new Error(answer.error));
        else pending.resolve(answer.result!);
      }
      this.next();
    });
    const lost = (error: Error) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      pending?.reject(error);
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
