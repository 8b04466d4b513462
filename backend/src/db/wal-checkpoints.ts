/*
 * The WAL folded back into the database file on a thread of its own. SQLite does it in the connection that
 * commits once the log passes its threshold, and a fold ends with fsyncs of the log and of the file: on a busy
 * disk tens of milliseconds, during which the event loop answers nothing. Here a thread with a connection of
 * its own folds the log every few tens of milliseconds (a passive fold, which never holds the writers up), and
 * the service's connection folds it itself only past a much larger log, should the thread fall behind.
 */
import fs from 'node:fs';
import { Worker } from 'node:worker_threads';

/** How often the thread folds what the log holds. */
export const FOLD_EVERY_MS = 50;
/** The service's connection folds the log itself past this many pages (4,000 of 4 KiB: 16 MiB). */
export const FOLD_IN_CONNECTION_PAGES = 4000;
/** The thread starts once the log reaches SQLite's own threshold (1,000 pages of 4 KiB), looked at every second. */
const START_AT_BYTES = 1000 * 4096;
const WATCH_EVERY_MS = 1000;

/** A passive fold's answer: whether a reader held it up, the log's frames, the frames now in the file. */
export interface Fold {
  busy: number;
  log: number;
  checkpointed: number;
}

// Plain CommonJS evaluated in the thread: it needs no loader, from the sources as from the build.
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const connections = new Map();
const fold = (db) => db.pragma('wal_checkpoint(PASSIVE)')[0];
parentPort.on('message', (m) => {
  let answer = null;
  try {
    if (m.op === 'open') {
      const db = new Database(m.file, { fileMustExist: true });
      db.pragma('busy_timeout = 0');
      // A file gone or read-only: the service's own connection says so to whoever writes.
      const timer = setInterval(() => { try { fold(db); } catch {} }, m.everyMs);
      connections.set(m.id, { db, timer });
    } else if (m.op === 'fold') {
      answer = fold(connections.get(m.id).db);
    } else if (m.op === 'close') {
      const c = connections.get(m.id);
      if (c) { clearInterval(c.timer); c.db.close(); }
      connections.delete(m.id);
    }
  } catch (e) {
    answer = { error: String((e && e.message) || e) };
  }
  parentPort.postMessage({ seq: m.seq, answer });
});
`;

interface Waiting {
  resolve(answer: unknown): void;
}

let worker: Worker | null = null;
let users = 0;
let nextId = 0;
let nextSeq = 0;
const waiting = new Map<number, Waiting>();

function thread(): Worker {
  if (worker) return worker;
  const w = new Worker(WORKER_CODE, {
    eval: true,
    execArgv: [],
    workerData: { driver: require.resolve('better-sqlite3') },
  });
  // The thread never keeps the process alive: a stopped service folds the rest when it closes its connection.
  w.unref();
  w.on('message', (m: { seq: number; answer: unknown }) => {
    waiting.get(m.seq)?.resolve(m.answer);
    waiting.delete(m.seq);
  });
  const lost = () => {
    if (worker === w) worker = null;
    for (const p of waiting.values()) p.resolve(null);
    waiting.clear();
  };
  w.on('error', lost);
  w.on('exit', lost);
  worker = w;
  return w;
}

function ask(w: Worker, message: Record<string, unknown>): Promise<unknown> {
  // A thread that stopped answers nothing more.
  if (w !== worker) return Promise.resolve(null);
  const seq = nextSeq++;
  return new Promise((resolve) => {
    waiting.set(seq, { resolve });
    w.postMessage({ ...message, seq });
  });
}

export interface WalFolds {
  /** Folds the log now, on the thread; answers the fold (null when the thread could not). */
  foldNow(): Promise<Fold | null>;
  /** Closes the thread's connection to the file (before the service's own, which then removes the log). */
  stop(): Promise<void>;
}

/**
 * Folds the log of a SQLite file in WAL mode on the process's folding thread, every `everyMs`, from the time the
 * log first reaches the size at which SQLite would fold it: a service that writes little never starts the thread
 * (and its memory).
 */
export function foldWalApart(file: string, everyMs = FOLD_EVERY_MS): WalFolds {
  const id = nextId++;
  let folding: { w: Worker; opened: Promise<unknown> } | null = null;
  let stopped: Promise<void> | null = null;
  const start = () => {
    if (!folding) {
      clearInterval(watch);
      const w = thread();
      users++;
      folding = { w, opened: ask(w, { op: 'open', id, file, everyMs }) };
    }
    return folding;
  };
  const watch = setInterval(() => {
    if (!stopped && logBytes(file) >= START_AT_BYTES) start();
  }, WATCH_EVERY_MS);
  watch.unref();
  return {
    foldNow: async () => {
      const { w, opened } = start();
      await opened;
      const answer = (await ask(w, { op: 'fold', id })) as (Fold & { error?: string }) | null;
      return answer && answer.error === undefined ? answer : null;
    },
    stop: () => {
      clearInterval(watch);
      stopped ??= (async () => {
        if (!folding) return;
        const { w, opened } = folding;
        await opened;
        await ask(w, { op: 'close', id });
        users--;
        if (users === 0 && worker === w) {
          worker = null;
          await w.terminate();
        }
      })();
      return stopped;
    },
  };
}

function logBytes(file: string): number {
  try {
    return fs.statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0;
  } catch {
    return 0;
  }
}
