/*
 * Where live sharing tips over past one machine: live shares updating once a second, each followed by one watcher,
 * on two and then four instances of the service on one PostgreSQL (each update sent to one instance, its watcher on
 * the next), raised step by step until the update-to-watcher p99 passes one second, with the live bus on
 * PostgreSQL's NOTIFY and then on Redis (when redis-server is installed; else said and skipped). The knee (the
 * most shares still under a second) is printed beside a bare pg_notify loop on the same PostgreSQL at the same
 * rates: `select pg_notify(…)` sent from two processes on 5 connections each, heard by as many LISTEN processes
 * as the case has instances, nothing else (see bare-notify.ts). Each step also prints where the time went (see `watchLoad`).
 *   npm run bench:knee -w backend        (several minutes: not part of npm run bench)
 * BENCH_KNEE_FROM (the first step, BENCH_KNEE_STEP), BENCH_KNEE_STEP (2000), BENCH_KNEE_MAX (24000),
 * BENCH_KNEE_SECONDS (8 measured seconds per step), BENCH_KNEE_INSTANCES (2,4), BENCH_KNEE_BUS (postgres,redis),
 * BENCH_KNEE_BARE (0: no bare loop), BENCH_KNEE_WORKERS (load processes, 6), BENCH_KNEE_PROFILE (a folder: the
 * first instance runs under --cpu-prof) and DATABASE_POOL_SIZE (each instance's pool, 40 at most) change it.
 * Loopback only; every process it starts is stopped at the end.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { PATHS } from '@lumapin/contract';
import { freePort, postJson as post } from '../test/helpers/loopback';
import { REDIS_MISSING, startRedis } from '../test/helpers/redis-server';
import { signupRequest } from '../test/helpers/signup';
import { bareNotify } from './bare-notify';
import { startPostgres } from './postgres';
import { commitCount, cpuWatch, postgresPids, waitSampler } from './process-load';
import { waitForAnswer } from './wait-for-answer';
import { watchLatitudes } from './watch-stream';

const STEP = Number(process.env.BENCH_KNEE_STEP ?? 2000);
const FROM = Number(process.env.BENCH_KNEE_FROM ?? STEP);
const MAX = Number(process.env.BENCH_KNEE_MAX ?? 24_000);
const SECONDS = Number(process.env.BENCH_KNEE_SECONDS ?? 8);
const INSTANCES = (process.env.BENCH_KNEE_INSTANCES ?? '2,4').split(',').map(Number);
const WORKERS = Number(process.env.BENCH_KNEE_WORKERS ?? 6);
const BARE = process.env.BENCH_KNEE_BARE !== '0';
/** the live buses to run each case on: PostgreSQL's NOTIFY, and Redis where redis-server is installed */
const BUSES = (process.env.BENCH_KNEE_BUS ?? 'postgres,redis').split(',').map((b) => b.trim());
const PROFILE_DIR = process.env.BENCH_KNEE_PROFILE;
/**
 * Each instance's pool: at 10 connections the statements queue in the pool long before PostgreSQL is busy; 40 at
 * most, and all of them within the embedded server's 100 connections.
 */
const poolOf = (instances: number) =>
  process.env.DATABASE_POOL_SIZE ?? String(Math.min(40, Math.floor(90 / instances)));
const LIMIT_MS = 1000;
const BACKEND_DIR = path.resolve(__dirname, '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}
const p99 = (values: number[]) => percentile(values, 0.99);

/**
 * Watches a step's measured seconds: each instance's CPU (its main thread: the event loop), the load workers'
 * busiest main thread (at 100 % the bench itself would be the limit), PostgreSQL's backends all together and the
 * busiest one, and what the server's connections were waiting on. `stop` gives the lines to print.
 */
async function watchLoad(observer: pg.Client, instancePids: number[], workerPids: number[], metricsUrls: string[]) {
  // a scrape starts the event loop's delay figures afresh
  await Promise.all(metricsUrls.map(eventLoopDelayP99));
  const pgPids = await postgresPids(observer);
  const cpu = cpuWatch([...instancePids, ...workerPids, ...pgPids]);
  const commitsBefore = await commitCount(observer);
  const started = performance.now();
  const waits = waitSampler(observer);
  return {
    async stop(): Promise<string> {
      const use = cpu.stop();
      const delays = await Promise.all(metricsUrls.map(eventLoopDelayP99));
      const states = await waits.stop();
      const commits = ((await commitCount(observer)) - commitsBefore) / ((performance.now() - started) / 1000);
      const of = (pids: number[]) => pids.map((p) => use.get(p)).filter((u) => u !== undefined);
      const instances = of(instancePids)
        .map((u) => `${u.main}% (${u.all}% all threads)`)
        .join(', ');
      const workers = Math.max(...of(workerPids).map((u) => u.main));
      const backends = of(pgPids);
      const pgAll = backends.reduce((n, u) => n + u.all, 0);
      const pgMax = Math.max(...backends.map((u) => u.all));
      const waiting = states
        .slice(0, 6)
        .map(([what, n]) => `${what} ${n.toFixed(1)}`)
        .join(', ');
      return [
        `    CPU, % of a core: instances' main threads ${instances}; busiest load worker ${workers}%; PostgreSQL ${pgAll}% over ${backends.length} processes (busiest ${pgMax}%)`,
        `    instances' event loop delay p99: ${delays.map((d) => `${Math.round(d)} ms`).join(', ')}`,
        `    PostgreSQL: ${Math.round(commits)} commits a second; its connections on average: ${waiting}`,
      ].join('\n');
    },
  };
}

/** The instance's event loop delay p99 since the last scrape, in ms, from its metrics (NaN when unread). */
async function eventLoopDelayP99(url: string): Promise<number> {
  try {
    const text = await (await fetch(url)).text();
    const m = /^nodejs_eventloop_lag_p99_seconds (\S+)/m.exec(text);
    return m ? Number(m[1]) * 1000 : NaN;
  } catch {
    return NaN;
  }
}

/* ----------------------------------------------------------------------------------------- load worker */

interface Share {
  id: number;
  code: string;
  /** where its updates go, and where its watcher listens */
  sendTo: string;
  watchOn: string;
}

type ToWorker =
  { kind: 'add'; token: string; shares: Share[] } | { kind: 'measure'; seconds: number } | { kind: 'stop' };
type FromWorker =
  | { kind: 'added'; refused: number }
  | { kind: 'measured'; latencies: number[]; answers: number[]; missed: number; failed: number };

/**
 * One load process: opens a watcher per share it is given, and sends each share an update a second (spread over
 * the second), each carrying its number, noting when that number reaches the share's watcher.
 */
async function worker(): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const streamAgent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const shares: (Share & { sent: Map<number, number>; seq: number })[] = [];
  let token = '';
  let latencies: number[] = [];
  /** how long each update took to be answered */
  let answers: number[] = [];
  let failed = 0;
  const send = (s: (typeof shares)[number]) => {
    const n = ++s.seq;
    const body = JSON.stringify({ id: s.id, latitude: 45 + n / 100_000, longitude: 4.8, accuracy: 10 });
    const t0 = performance.now();
    s.sent.set(n, t0);
    const req = http.request(
      `${s.sendTo}${PATHS.liveUpdate}`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (res) => {
        if (res.statusCode !== 200) failed++;
        res.resume();
        res.on('end', () => answers.push(performance.now() - t0));
      },
    );
    req.on('error', () => failed++);
    req.end(body);
  };
  const open = (s: (typeof shares)[number]) =>
    new Promise<boolean>((resolve) => {
      const req = http.get(
        `${s.watchOn}p/${s.code}/live`,
        { agent: streamAgent, headers: { accept: 'text/event-stream' } },
        (res) => {
          if (res.statusCode !== 200) {
            res.resume();
            return resolve(false);
          }
          watchLatitudes(
            res,
            () => resolve(true),
            (latitude, at) => {
              const n = Math.round((latitude - 45) * 100_000);
              const t0 = s.sent.get(n);
              if (t0 !== undefined) {
                s.sent.delete(n);
                latencies.push(at - t0);
              }
            },
          );
        },
      );
      req.on('error', () => resolve(false));
    });
  let timer: NodeJS.Timeout | null = null;
  /** every share gets its update once a second, the shares spread evenly over the second */
  const start = () => {
    let i = 0;
    const tick = 10;
    timer = setInterval(() => {
      const per = Math.ceil((shares.length * tick) / 1000);
      for (let k = 0; k < per && shares.length > 0; k++) send(shares[i++ % shares.length]);
    }, tick);
  };
  const onMessage = async (m: ToWorker) => {
    if (m.kind === 'add') {
      token = m.token;
      if (timer) clearInterval(timer);
      timer = null;
      let refused = 0;
      const fresh = m.shares.map((s) => ({ ...s, sent: new Map<number, number>(), seq: 0 }));
      for (let i = 0; i < fresh.length; i += 100)
        refused += (await Promise.all(fresh.slice(i, i + 100).map(open))).filter((ok) => !ok).length;
      shares.push(...fresh);
      start();
      process.send!({ kind: 'added', refused } satisfies FromWorker);
    } else if (m.kind === 'measure') {
      await sleep(2000); // the rate settles first
      for (const s of shares) s.sent.clear();
      latencies = [];
      answers = [];
      failed = 0;
      await sleep(m.seconds * 1000);
      const cutoff = performance.now() - LIMIT_MS * 2;
      let missed = 0;
      // an update not arrived after twice the limit is counted as past it
      for (const s of shares) for (const t0 of s.sent.values()) if (t0 < cutoff) missed++;
      process.send!({ kind: 'measured', latencies, answers, missed, failed } satisfies FromWorker);
    } else {
      if (timer) clearInterval(timer);
      agent.destroy();
      streamAgent.destroy();
      process.exit(0);
    }
  };
  process.on('message', (m: ToWorker) => void onMessage(m));
}

/* ----------------------------------------------------------------------------------------- coordinator */

async function startService(
  databaseUrl: string,
  dataDir: string,
  pool: string,
  profile: boolean,
  busUrl: string | null,
): Promise<{ child: ChildProcess; base: string; metrics: string }> {
  const port = await freePort();
  const metricsPort = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const prof = profile && PROFILE_DIR ? ['--cpu-prof', '--cpu-prof-dir', PROFILE_DIR] : [];
  const child = spawn(process.execPath, [...prof, '--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: base,
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: pool,
      LOG_LEVEL: 'error',
      ADDRESS_SEARCH_URL: '',
      FREE_SHARES_PER_DAY: '100000',
      LIVE_WATCHERS_PER_ADDRESS: '100000',
      LIVE_UPDATES_PER_MINUTE: '600',
      LIVE_IDLE_SECONDS: '3600',
      LIVE_BUS_URL: busUrl ?? '',
      METRICS_PORT: String(metricsPort),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForAnswer(`${base}health`, child);
  return { child, base, metrics: `http://127.0.0.1:${metricsPort}/metrics` };
}

interface Step {
  shares: number;
  p99: number;
  missed: number;
  failed: number;
}

async function kneeOfService(
  databaseUrl: string,
  instances: number,
  dir: string,
  busUrl: string | null,
): Promise<Step[]> {
  const children: ChildProcess[] = [];
  const workers: ChildProcess[] = [];
  const observer = new pg.Client({ connectionString: databaseUrl });
  await observer.connect();
  try {
    const bases: string[] = [];
    const metricsUrls: string[] = [];
    for (let i = 0; i < instances; i++) {
      const s = await startService(
        databaseUrl,
        path.join(dir, `i${instances}-${i}-${busUrl ? 'redis' : 'pg'}`),
        poolOf(instances),
        i === 0,
        busUrl,
      );
      children.push(s.child);
      bases.push(s.base);
      metricsUrls.push(s.metrics);
    }
    const email = `knee-${instances}-${Date.now()}@lumapin.test`;
    const password = 'Genou-Banc-Lumineux-42';
    await post(
      bases[0],
      PATHS.signup,
      signupRequest({ email, pseudo: `genou${instances}`, lastname: 'Banc', firstname: 'Genou', password }),
    );
    const token = (await post(bases[0], PATHS.login, { email, password })).token as string;
    if (!token) throw new Error('login refused');
    for (let w = 0; w < WORKERS; w++) workers.push(fork(__filename, ['worker'], { stdio: 'inherit' }));
    const ask = <T extends FromWorker['kind']>(w: ChildProcess, m: ToWorker, kind: T) =>
      new Promise<Extract<FromWorker, { kind: T }>>((resolve) => {
        const on = (r: FromWorker) => {
          if (r.kind !== kind) return;
          w.off('message', on);
          resolve(r as Extract<FromWorker, { kind: T }>);
        };
        w.on('message', on);
        w.send(m);
      });
    const steps: Step[] = [];
    let made = 0;
    for (let target = FROM; target <= MAX; target += STEP) {
      const fresh: Share[] = [];
      while (made < target) {
        const batch = await Promise.all(
          Array.from({ length: Math.min(50, target - made) }, async (_, k) => {
            const i = made + k;
            const created = await post(
              bases[i % instances],
              PATHS.addSharePosition,
              { description: 'Banc', latitude: 45, longitude: 4.8, liveMinutes: 480 },
              token,
            );
            if (created.reponse !== true) throw new Error(`live share refused: ${JSON.stringify(created.err)}`);
            return {
              id: created.id as number,
              code: /\/p\/([^/]+)$/.exec(created.shortlink as string)![1],
              sendTo: bases[i % instances],
              watchOn: bases[(i + 1) % instances],
            };
          }),
        );
        made += batch.length;
        fresh.push(...batch);
      }
      const added = await Promise.all(
        workers.map((w, k) =>
          ask(w, { kind: 'add', token, shares: fresh.filter((_, i) => i % WORKERS === k) }, 'added'),
        ),
      );
      const refused = added.reduce((n, a) => n + a.refused, 0);
      if (refused > 0) throw new Error(`${refused} streams refused`);
      const asked = Promise.all(workers.map((w) => ask(w, { kind: 'measure', seconds: SECONDS }, 'measured')));
      await sleep(2000); // as the workers: the rate settles first
      const load = await watchLoad(
        observer,
        children.map((c) => c.pid!),
        workers.map((w) => w.pid!),
        metricsUrls,
      );
      const got = await asked;
      const seen = await load.stop();
      const latencies = got.flatMap((g) => g.latencies);
      const answers = got.flatMap((g) => g.answers);
      const missed = got.reduce((n, g) => n + g.missed, 0);
      const failed = got.reduce((n, g) => n + g.failed, 0);
      // an update that never came counts as later than any that came
      const step = {
        shares: target,
        p99: missed > latencies.length / 100 ? Infinity : Math.round(p99(latencies)),
        missed,
        failed,
      };
      steps.push(step);
      console.log(
        `  ${instances} instances, ${target} live shares: p99 ${step.p99} ms, ${missed} not arrived, ${failed} refused; update answered p50 ${Math.round(percentile(answers, 0.5))} ms, p99 ${Math.round(percentile(answers, 0.99))} ms`,
      );
      console.log(seen);
      if (!(step.p99 <= LIMIT_MS)) break;
    }
    return steps;
  } finally {
    for (const w of workers) w.send({ kind: 'stop' } satisfies ToWorker);
    // gone before the next case starts: their pools would still hold PostgreSQL's connections
    const gone = [...workers, ...children].map(
      (c) => new Promise<void>((resolve) => (c.exitCode !== null ? resolve() : c.once('exit', () => resolve()))),
    );
    for (const c of children) c.kill('SIGTERM');
    await Promise.all(gone);
    await observer.end();
  }
}

/** the most under the limit, marked "≥" when even the last step stayed under it */
function kneeOf(steps: Step[]): { n: number; text: string } {
  const under = steps.filter((s) => s.p99 <= LIMIT_MS).at(-1)?.shares ?? 0;
  return { n: under, text: `${(steps.at(-1)?.p99 ?? Infinity) <= LIMIT_MS ? '≥ ' : ''}${under}` };
}

async function bareKnee(databaseUrl: string, listeners: number): Promise<{ n: number; text: string }> {
  const steps: Step[] = [];
  for (let rate = FROM; rate <= MAX * 2; rate += STEP) {
    const heard = await bareNotify(databaseUrl, rate, SECONDS, listeners);
    const p = heard.missed > heard.latencies.length / 100 ? Infinity : Math.round(p99(heard.latencies));
    steps.push({ shares: rate, p99: p, missed: 0, failed: 0 });
    console.log(`  bare pg_notify loop, ${listeners} listening, ${rate} a second: p99 ${p} ms`);
    if (!(p <= LIMIT_MS)) break;
  }
  return kneeOf(steps);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-knee-'));
  const server = await startPostgres();
  const rows: string[][] = [];
  const buses = BUSES.filter((b) => b === 'postgres' || (b === 'redis' && !REDIS_MISSING));
  if (BUSES.includes('redis') && REDIS_MISSING) console.log(`\nlive knee on Redis skipped: ${REDIS_MISSING}`);
  const redis = buses.includes('redis') ? await startRedis() : null;
  try {
    console.log(
      `\nlive knee: live shares updating once a second, one watcher each on another instance, from ${FROM} in steps of ${STEP}, ${SECONDS} s measured per step, pools of ${INSTANCES.map(poolOf).join(' / ')}, live bus ${buses.join(' then ')}; p99 limit ${LIMIT_MS} ms (the machine's other load moves these figures; load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')})`,
    );
    if (BARE) {
      const alone = await bareKnee(server.url, 1);
      rows.push(['bare pg_notify loop, 1 listening', alone.text, '', '']);
    }
    for (const n of INSTANCES) {
      const bare = BARE ? await bareKnee(server.url, n) : null;
      if (bare) rows.push([`bare pg_notify loop, ${n} listening`, bare.text, '', '']);
      for (const bus of buses) {
        console.log(`  ${n} instances, live bus ${bus}:`);
        const knee = kneeOf(await kneeOfService(server.url, n, dir, bus === 'redis' ? redis!.url : null));
        rows.push([
          `${n} instances, bus ${bus}`,
          knee.text,
          bare ? bare.text : '-',
          bare?.n ? (knee.n / bare.n).toFixed(2) : '-',
        ]);
      }
    }
    console.log(
      `${'case'.padEnd(34)} ${'knee (live shares, or messages a second)'.padEnd(42)} ${'bare loop, as many listening'.padEnd(30)} ratio`,
    );
    for (const [name, knee, bare, ratio] of rows)
      console.log(`${name.padEnd(34)} ${knee.padEnd(42)} ${bare.padEnd(30)} ${ratio}`);
    console.log(
      `load average at the end: ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
  } finally {
    await redis?.stop().catch(() => {});
    await server.stop().catch(() => {});
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'worker') void worker();
else
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
