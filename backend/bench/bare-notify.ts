/*
 * The knee bench's baseline: PostgreSQL's NOTIFY alone, at a given rate, from sending processes to listening
 * ones, each a process of its own as the instances are (one Node process reading 20,000 messages a second for
 * several listeners, or sending them too, would measure itself). Every message carries its moment of sending
 * (performance.timeOrigin + now: one clock for every process of the machine); each listener notes how late each
 * one came.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import pg from 'pg';

const CHANNEL = 'bench_bare';
/** sending processes, and the connections each one sends on: 10 in all, as one instance's pool */
const SENDERS = 2;
const POOL_PER_SENDER = 5;
const WARMUP_MS = 2000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const clock = () => performance.timeOrigin + performance.now();

type ToChild = { kind: 'go'; rate: number; seconds: number };
type FromChild = { kind: 'ready' } | { kind: 'sent'; count: number } | { kind: 'heard'; latencies: number[] };

/** A message like a live point's, with its sending moment and whether it counts (after the warm-up). */
function payload(n: number, at: number, counted: boolean): string {
  return `{"id":${n % 100000},"kind":"point","seq":${n},"at":${at},"counted":${counted},"point":{"latitude":45.1234567,"longitude":4.8123456,"accuracy":10,"at":"2026-12-31T20:00:00.000Z"},"until":"2026-12-31T21:00:00.000Z"}`;
}

async function sender(url: string): Promise<void> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_PER_SENDER });
  await pool.query('select 1');
  process.send!({ kind: 'ready' } satisfies FromChild);
  process.once('message', (m: ToChild) => {
    let n = 0;
    let counted = 0;
    const started = performance.now();
    const tick = 10;
    const timer = setInterval(() => {
      const measuring = performance.now() - started >= WARMUP_MS;
      for (let k = 0; k < Math.ceil((m.rate * tick) / 1000); k++) {
        if (measuring) counted++;
        pool.query('select pg_notify($1, $2)', [CHANNEL, payload(++n, clock(), measuring)]).catch(() => undefined);
      }
    }, tick);
    setTimeout(
      () => {
        clearInterval(timer);
        // the process stays until its parent ends it: an exit could overtake its answer on the way
        process.send!({ kind: 'sent', count: counted } satisfies FromChild);
        void pool.end();
      },
      WARMUP_MS + m.seconds * 1000,
    );
  });
}

async function listener(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`LISTEN ${CHANNEL}`);
  const latencies: number[] = [];
  client.on('notification', (n) => {
    const m = JSON.parse(n.payload ?? '{}') as { at: number; counted: boolean };
    if (m.counted) latencies.push(clock() - m.at);
  });
  process.send!({ kind: 'ready' } satisfies FromChild);
  process.once('message', (m: ToChild) => {
    // a message not come within two seconds of the end counts as past the limit
    setTimeout(
      () => {
        process.send!({ kind: 'heard', latencies } satisfies FromChild);
        void client.end();
      },
      WARMUP_MS + m.seconds * 1000 + 2000,
    );
  });
}

function next<K extends FromChild['kind']>(child: ChildProcess, kind: K): Promise<Extract<FromChild, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const on = (m: FromChild) => {
      if (m.kind !== kind) return;
      child.off('message', on);
      resolve(m as Extract<FromChild, { kind: K }>);
    };
    child.on('message', on);
    child.once('exit', (code) => reject(new Error(`bare loop process exited (${code})`)));
  });
}

/**
 * `rate` pg_notify a second for `seconds` (after a warm-up), from 2 processes on 5 connections each, heard by
 * `listeners` LISTEN processes. Answers every listener's delays, and how many messages never came to some listener.
 */
export async function bareNotify(
  url: string,
  rate: number,
  seconds: number,
  listeners: number,
): Promise<{ latencies: number[]; missed: number }> {
  const spawn = (role: string) => fork(__filename, [role, url], { stdio: 'inherit' });
  const ears = Array.from({ length: listeners }, () => spawn('bare-listen'));
  const mouths = Array.from({ length: SENDERS }, () => spawn('bare-send'));
  const all = [...ears, ...mouths];
  try {
    await Promise.all(all.map((c) => next(c, 'ready')));
    const heard = ears.map((c) => next(c, 'heard'));
    const sent = mouths.map((c) => next(c, 'sent'));
    for (const c of all) c.send({ kind: 'go', rate: rate / SENDERS, seconds } satisfies ToChild);
    const count = (await Promise.all(sent)).reduce((n, s) => n + s.count, 0);
    const latencies = (await Promise.all(heard)).flatMap((h) => h.latencies);
    return { latencies, missed: Math.max(0, count * listeners - latencies.length) };
  } finally {
    for (const c of all) if (c.exitCode === null) c.kill();
    await sleep(100);
  }
}

if (require.main === module && process.argv[2] === 'bare-send') void sender(process.argv[3]);
if (require.main === module && process.argv[2] === 'bare-listen') void listener(process.argv[3]);
