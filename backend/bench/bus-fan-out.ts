/*
 * What carries the live messages between instances as instances are added: PostgreSQL's NOTIFY to 1, 2 and 4
 * LISTEN connections beside Redis's PUBLISH to 1, 2 and 4 subscribers, nothing else running. Each listener (one
 * per instance, in a process of its own, reading every message as an instance does) notes how long each message
 * took; the rate rises by steps until the p99 passes one second or more than 1 % never arrive.
 *   npm run bench:bus -w backend        (a few minutes: not part of npm run bench; redis-server must be installed)
 * BENCH_BUS_STEP (5000 a second), BENCH_BUS_MAX (40000), BENCH_BUS_SECONDS (5 measured per step),
 * BENCH_BUS_LISTENERS (1,2,4), BENCH_BUS_SENDERS (2 processes, each with a pool of 10 on PostgreSQL or one
 * connection on Redis, as each instance has) and BENCH_BUS_ONLY (postgres or redis) change it. Loopback only;
 * every process and server it starts is stopped at the end.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { openResp, type RespConnection } from '../src/services/resp';
import { REDIS_MISSING, startRedis } from '../test/helpers/redis-server';
import { startPostgres } from './postgres';

const STEP = Number(process.env.BENCH_BUS_STEP ?? 5000);
const MAX = Number(process.env.BENCH_BUS_MAX ?? 40_000);
const SECONDS = Number(process.env.BENCH_BUS_SECONDS ?? 5);
const LISTENERS = (process.env.BENCH_BUS_LISTENERS ?? '1,2,4').split(',').map(Number);
const SENDERS = Number(process.env.BENCH_BUS_SENDERS ?? 2);
const ONLY = process.env.BENCH_BUS_ONLY;
const LIMIT_MS = 1000;
const CHANNEL = 'bench_bus';
const WARM_MS = 2000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** one time line for every process of the machine */
const wallNow = () => performance.timeOrigin + performance.now();

type Broker = 'postgres' | 'redis';
type ToChild =
  | { kind: 'send'; rate: number; from: number; to: number }
  | { kind: 'report'; from: number; to: number }
  | { kind: 'stop' };
type FromChild =
  { kind: 'ready' } | { kind: 'sent'; count: number } | { kind: 'heard'; latencies: number[]; cpuMs: number };

/** the message as the service's bus carries a point, with its send time in place of the sequence's meaning */
const payloadOf = (at: number) =>
  `{"id":${Math.floor(at) % 100000},"kind":"point","seq":${at},"point":{"latitude":45.1234567,"longitude":4.8123456,"accuracy":10,"at":"2026-12-31T20:00:00.000Z"},"until":"2026-12-31T21:00:00.000Z"}`;

/* ----------------------------------------------------------------------------------------- child processes */

async function child(role: 'sender' | 'listener', broker: Broker, url: string): Promise<void> {
  const reply = (m: FromChild) => process.send!(m);
  let publish: (payload: string) => void = () => {};
  let close: () => Promise<void> = async () => {};
  const heard: number[] = [];
  if (role === 'listener') {
    const onPayload = (payload: string, at: number) => {
      heard.push(at, JSON.parse(payload).seq as number);
    };
    if (broker === 'postgres') {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      c.on('notification', (n) => onPayload(n.payload ?? '{}', wallNow()));
      await c.query(`LISTEN ${CHANNEL}`);
      close = () => c.end();
    } else {
      const c = await openResp(url, {
        timeoutMs: 5000,
        onPush: (v) => onPayload(String(v[2]), wallNow()),
        onLost: () => {},
      });
      await c.command(['SUBSCRIBE', CHANNEL]);
      close = async () => c.destroy();
    }
  } else if (broker === 'postgres') {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    publish = (payload) => void pool.query('select pg_notify($1, $2)', [CHANNEL, payload]).catch(() => undefined);
    close = () => pool.end();
  } else {
    const c: RespConnection = await openResp(url, { timeoutMs: 5000, onLost: () => {} });
    publish = (payload) => void c.command(['PUBLISH', CHANNEL, payload]).catch(() => undefined);
    close = async () => c.destroy();
  }
  let cpuAt = process.cpuUsage();
  process.on('message', (m: ToChild) => {
    if (m.kind === 'send') {
      // the rate spread over each second, in ticks of 10 ms
      let count = 0;
      let due = 0;
      const started = wallNow();
      const timer = setInterval(() => {
        const now = wallNow();
        const target = Math.floor(((now - started) * m.rate) / 1000);
        for (; due < target; due++) {
          const at = wallNow();
          publish(payloadOf(at));
          if (at >= m.from && at < m.to) count++;
        }
        if (now >= m.to) {
          clearInterval(timer);
          reply({ kind: 'sent', count });
        }
      }, 10);
    } else if (m.kind === 'report') {
      const latencies: number[] = [];
      for (let i = 0; i < heard.length; i += 2) {
        const sentAt = heard[i + 1];
        if (sentAt >= m.from && sentAt < m.to) latencies.push(heard[i] - sentAt);
      }
      heard.length = 0;
      const cpu = process.cpuUsage(cpuAt);
      cpuAt = process.cpuUsage();
      reply({ kind: 'heard', latencies, cpuMs: (cpu.user + cpu.system) / 1000 });
    } else {
      void close().finally(() => process.exit(0));
    }
  });
  reply({ kind: 'ready' });
}

/* ----------------------------------------------------------------------------------------- coordinator */

function p99(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.99 * sorted.length) - 1)];
}

function ask<K extends FromChild['kind']>(c: ChildProcess, m: ToChild | null, kind: K) {
  return new Promise<Extract<FromChild, { kind: K }>>((resolve, reject) => {
    const on = (r: FromChild) => {
      if (r.kind !== kind) return;
      c.off('message', on);
      c.off('exit', gone);
      resolve(r as Extract<FromChild, { kind: K }>);
    };
    const gone = (code: number) => reject(new Error(`bench process exited (${code})`));
    c.on('message', on);
    c.once('exit', gone);
    if (m) c.send(m);
  });
}

interface Step {
  rate: number;
  p99: number;
  missed: number;
  /** one listener's CPU, in percent of a core, at that rate */
  listenerCpu: number;
}

async function kneeOf(broker: Broker, url: string, listeners: number): Promise<Step[]> {
  const start = (role: 'sender' | 'listener') => fork(__filename, [role, broker, url], { stdio: 'inherit' });
  const all: ChildProcess[] = [];
  try {
    const ls = Array.from({ length: listeners }, () => start('listener'));
    const ss = Array.from({ length: SENDERS }, () => start('sender'));
    all.push(...ls, ...ss);
    await Promise.all(all.map((c) => ask(c, null, 'ready')));
    const steps: Step[] = [];
    for (let rate = STEP; rate <= MAX; rate += STEP) {
      const from = wallNow() + WARM_MS;
      const to = from + SECONDS * 1000;
      const sent = await Promise.all(ss.map((s) => ask(s, { kind: 'send', rate: rate / SENDERS, from, to }, 'sent')));
      await sleep(LIMIT_MS * 2);
      const heard = await Promise.all(ls.map((l) => ask(l, { kind: 'report', from, to }, 'heard')));
      const expected = sent.reduce((n, s) => n + s.count, 0) * listeners;
      const latencies = heard.flatMap((h) => h.latencies);
      const missed = expected - latencies.length;
      const step: Step = {
        rate,
        p99: missed > expected / 100 ? Infinity : Math.round(p99(latencies)),
        missed,
        listenerCpu: Math.round(
          heard.reduce((n, h) => n + h.cpuMs, 0) / listeners / ((to - from + WARM_MS + LIMIT_MS * 2) / 1000) / 10,
        ),
      };
      steps.push(step);
      console.log(
        `  ${broker}, ${listeners} listening, ${rate} a second: p99 ${step.p99} ms, ${missed} not arrived, a listener's CPU ${step.listenerCpu} %`,
      );
      if (!(step.p99 <= LIMIT_MS)) break;
    }
    return steps;
  } finally {
    const gone = all.map((c) => new Promise<void>((r) => (c.exitCode !== null ? r() : c.once('exit', () => r()))));
    for (const c of all) if (c.exitCode === null) c.send({ kind: 'stop' } satisfies ToChild);
    await Promise.all(gone);
  }
}

async function main(): Promise<void> {
  const brokers: Broker[] = ONLY ? [ONLY as Broker] : ['postgres', 'redis'];
  if (brokers.includes('redis') && REDIS_MISSING) throw new Error(REDIS_MISSING);
  const servers: { stop(): Promise<void> }[] = [];
  const rows: string[][] = [];
  try {
    console.log(
      `\nlive bus fan-out: messages a second to 1, 2 and 4 listeners, ${SENDERS} senders, steps of ${STEP}, ${SECONDS} s measured per step; p99 limit ${LIMIT_MS} ms (the machine's other load moves these figures)`,
    );
    for (const broker of brokers) {
      const server = broker === 'postgres' ? await startPostgres() : await startRedis();
      servers.push(server);
      for (const n of LISTENERS) {
        const steps = await kneeOf(broker, server.url, n);
        const under = steps.filter((s) => s.p99 <= LIMIT_MS);
        const knee = under.at(-1);
        const last = steps.at(-1)!;
        rows.push([
          `${broker}, ${n} listening`,
          `${last.p99 <= LIMIT_MS ? '≥ ' : ''}${knee?.rate ?? 0}`,
          knee ? `${knee.p99} ms, ${knee.listenerCpu} %` : '-',
        ]);
      }
      await server.stop();
      servers.pop();
    }
    console.log("case                   most messages a second (p99 ≤ 1 s)   there: p99, a listener's CPU");
    for (const [name, knee, at] of rows) console.log(`${name.padEnd(22)} ${knee.padEnd(36)} ${at}`);
  } finally {
    for (const s of servers) await s.stop().catch(() => {});
  }
}

const [role, broker, url] = process.argv.slice(2);
if (role === 'sender' || role === 'listener') void child(role, broker as Broker, url);
else
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
