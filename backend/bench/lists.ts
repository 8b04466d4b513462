/*
 * The positions list at every size, on SQLite (the engine whose synchronous driver holds the event loop):
 *   npm run bench -w backend      (this part alone: tsx bench/lists.ts; BENCH_SECONDS, BENCH_CONNECTIONS)
 *
 * One service process (as `npm start` runs it when the bench's build is given), two users: one with SMALL shares, one with LARGE (stored straight in the database file,
 * each with two practical details, as the app's shares have).
 * - first page: get-all with the app's page size, at LARGE beside the same page at SMALL (the depth of the
 *   list must not matter: ratio ~1).
 * - whole list: get-all without a page size at LARGE, as older callers ask for it.
 * - /health during each of them, probed one request after another from a thread of its own, beside /health
 *   with nothing else running: each list case runs at saturation (CONNECTIONS as fast as answered; waits
 *   reported) and then at half the rate it reached (the waits held to their target).
 * - peak resident memory of the service over all of it.
 * - the CPU the service and this bench used over each run, in shares of one core: the service near 100 % and
 *   the bench far below it say that the waits are the service's (its one event loop is full), not the load
 *   generator's; autocannon and the /health probe (a thread of its own) share this process. On a machine busy
 *   with other work the probe's own turns can come late too: /health's worst wait is then no longer the
 *   service's alone, which the idle /health figure shows.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { PATHS, POSITION_PAGE } from '@lumapin/contract';
import { freePort, postJson as post } from '../test/helpers/loopback';
import { signupRequest } from '../test/helpers/signup';
import { wireBytes } from './wire-bytes';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const SMALL = 100;
const LARGE = 50_000;
const BACKEND_DIR = path.resolve(__dirname, '..');
const TARGETS = { firstPageP99Ms: 50, peakRssMb: 250, healthMaxMs: 50 };

/** CPU time a process has used so far, in ms (user + system, Linux). */
function cpuMs(pid: number | 'self'): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** Share of one core each process used since `from` (service, then this bench with its autocannon and probe). */
function cpuShares(pid: number, from: { service: number; bench: number; at: number }): string {
  const ms = performance.now() - from.at;
  return `${Math.round((100 * (cpuMs(pid) - from.service)) / ms)} % / ${Math.round((100 * (cpuMs('self') - from.bench)) / ms)} %`;
}

function rssMb(pid: number, which: 'VmRSS' | 'VmHWM'): number {
  const m = new RegExp(`${which}:\\s+(\\d+) kB`).exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`service exited (${child.exitCode})`);
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no answer from ${url}`);
}

interface Health {
  max: number;
  p99: number;
  p50: number;
  count: number;
}

function worst(hs: Health[]): Health {
  return hs.reduce((a, b) => ({
    max: Math.max(a.max, b.max),
    p99: Math.max(a.p99, b.p99),
    p50: Math.max(a.p50, b.p50),
    count: a.count + b.count,
  }));
}

function probeHealth(url: string, seconds: number): Promise<Health> {
  const worker = new Worker(path.join(__dirname, 'health-probe.mjs'), { workerData: { url, seconds } });
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

async function listLoad(url: string, body: unknown, token: string, overallRate?: number) {
  const r = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: SECONDS,
    ...(overallRate ? { overallRate } : {}),
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx,
    mbPerS: r.throughput.average / 1e6,
  };
}

/** Stores `count` shares of the user straight in the service's database file (WAL: the service keeps running). */
function seed(file: string, userId: number, count: number): void {
  const db = new BetterSqlite3(file);
  db.pragma('busy_timeout = 5000');
  const now = new Date().toISOString();
  const ends = new Date(Date.now() + 30 * 86_400_000).toISOString();
  const position = db.prepare(
    `insert into positions (user_id, type, status, title, message, remarque, latitude, longitude, code, is_entreprise, created_at, expires_at)
     values (?, 1, ?, ?, ?, '', ?, ?, ?, 0, ?, ?)`,
  );
  const detail = db.prepare('insert into position_details (position_id, kind, text, rank) values (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const code = `bench${userId}x${String(i).padStart(15, '0')}`;
      const { lastInsertRowid } = position.run(
        userId,
        i % 2,
        `Livraison ${i}`,
        'Sonnez deux fois, merci.',
        48.8566,
        2.3522,
        code,
        now,
        ends,
      );
      detail.run(lastInsertRowid, 0, '1234A', 0);
      detail.run(lastInsertRowid, 4, 'B', 1);
    }
  })();
  db.close();
}

async function user(base: string, file: string, name: string, count: number): Promise<string> {
  const email = `${name}@lumapin.test`;
  const password = 'Charge-Serveur-Lumineux-42';
  const s = await post(
    base,
    PATHS.signup,
    signupRequest({ email, pseudo: name, lastname: 'Charge', firstname: 'Banc', password }),
  );
  if (s.reponse === false) throw new Error(`signup refused: ${JSON.stringify(s.err)}`);
  const l = await post(base, PATHS.login, { email, password });
  if (!l.token) throw new Error(`login refused: ${JSON.stringify(l.err)}`);
  const db = new BetterSqlite3(file, { readonly: true });
  const { id } = db.prepare('select id from users where email = ?').get(email) as { id: number };
  db.close();
  seed(file, id, count);
  return l.token;
}

/** Runs the list figures against the service at `mainJs` (built for plain node), or from its sources through tsx. */
export async function listBench(mainJs?: string): Promise<boolean> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-lists-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const file = path.join(dir, 'lumapin.sqlite');
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const service = spawn(process.execPath, [...nodeArgs, ...(mainJs ? [mainJs] : ['--import', 'tsx', 'src/main.ts'])], {
    cwd: BACKEND_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      PUBLIC_URL: base,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      ADDRESS_SEARCH_URL: '',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    await waitFor(`${base}health`, service);
    const small = await user(base, file, 'petit', SMALL);
    const large = await user(base, file, 'grand', LARGE);
    const whole = await post(base, PATHS.getAllPositions, { type: 1 }, large);
    if (whole.data?.length !== LARGE) throw new Error(`expected ${LARGE} shares, got ${whole.data?.length}`);
    const wholeMb = JSON.stringify(whole).length / 1e6;

    const wire: string[] = [];
    for (const [what, body] of [
      [`page of ${POSITION_PAGE.appSize}`, { type: 1, pageSize: POSITION_PAGE.appSize }],
      [`whole list of ${LARGE}`, { type: 1 }],
    ] as const) {
      const sizes = [];
      for (const accept of ['identity', 'gzip', 'br'])
        sizes.push(
          `${accept} ${((await wireBytes(base + PATHS.getAllPositions, body, large, accept)).bytes / 1024).toFixed(1)} KB`,
        );
      wire.push(`${what}: ${sizes.join(', ')}`);
    }

    const idleRss = rssMb(service.pid!, 'VmRSS');
    const idle = await probeHealth(`${base}health`, 2);
    const rows: string[][] = [];
    const during: Record<string, Health> = {};
    /** /health during a run at saturation (CONNECTIONS sending as fast as answered), reported apart. */
    const saturated: Record<string, Health> = {};
    const measure = async (name: string, body: unknown, token: string) => {
      await listLoad(base + PATHS.getAllPositions, body, token).catch(() => undefined);
      const from = { service: cpuMs(service.pid!), bench: cpuMs('self'), at: performance.now() };
      const [load, health] = await Promise.all([
        listLoad(base + PATHS.getAllPositions, body, token),
        probeHealth(`${base}health`, SECONDS),
      ]);
      saturated[name] = health;
      rows.push([
        `${name}, saturating`,
        load.rps.toFixed(1),
        `${load.p99} ms`,
        load.mbPerS.toFixed(1),
        String(load.errors),
        `${health.p50.toFixed(1)} / ${health.max.toFixed(1)} ms`,
        cpuShares(service.pid!, from),
      ]);
      // Below saturation (half the rate the service managed): the waits a request meets on a service that keeps up.
      const rate = Math.max(1, Math.floor(load.rps / 2));
      const halfFrom = { service: cpuMs(service.pid!), bench: cpuMs('self'), at: performance.now() };
      const [half, halfHealth] = await Promise.all([
        listLoad(base + PATHS.getAllPositions, body, token, rate),
        probeHealth(`${base}health`, SECONDS),
      ]);
      during[name] = halfHealth;
      rows.push([
        `${name}, at ${rate} req/s`,
        half.rps.toFixed(1),
        `${half.p99} ms`,
        half.mbPerS.toFixed(1),
        String(half.errors),
        `${halfHealth.p50.toFixed(1)} / ${halfHealth.max.toFixed(1)} ms`,
        cpuShares(service.pid!, halfFrom),
      ]);
      return load;
    };
    const pageBody = { type: 1, pageSize: POSITION_PAGE.appSize };
    const pageSmall = await measure(`first page of ${POSITION_PAGE.appSize}, ${SMALL} positions`, pageBody, small);
    const pageLarge = await measure(`first page of ${POSITION_PAGE.appSize}, ${LARGE} positions`, pageBody, large);
    await measure(`whole list, ${SMALL} positions`, { type: 1 }, small);
    const afterPages = rssMb(service.pid!, 'VmHWM');
    // Whole lists of LARGE take seconds each: CONNECTIONS of them at once, each timed to its last byte.
    const startedAt = performance.now();
    const wholeFrom = { service: cpuMs(service.pid!), bench: cpuMs('self'), at: startedAt };
    const wholeAnswers = Array.from({ length: CONNECTIONS }, async () => {
      const t = performance.now();
      const r = await fetch(base + PATHS.getAllPositions, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${large}` },
        body: JSON.stringify({ type: 1 }),
      });
      const text = await r.text();
      if (r.status !== 200 || !text.endsWith(']}')) throw new Error(`whole list answered ${r.status}`);
      return performance.now() - t;
    });
    const healthDuring = new Promise<Health>((resolve) => {
      const results: Health[] = [];
      let stop = false;
      void (async () => {
        while (!stop) results.push(await probeHealth(`${base}health`, 0.5));
        resolve(worst(results));
      })();
      void Promise.all(wholeAnswers).then(() => (stop = true));
    });
    const times = (await Promise.all(wholeAnswers)).sort((a, b) => a - b);
    const elapsed = (performance.now() - startedAt) / 1000;
    const health = await healthDuring;
    saturated.whole = health;
    rows.push([
      `whole list, ${LARGE} positions (${wholeMb.toFixed(1)} MB), ${CONNECTIONS} at once`,
      (CONNECTIONS / elapsed).toFixed(1),
      `${Math.round(times[times.length - 1])} ms`,
      ((CONNECTIONS * wholeMb) / elapsed).toFixed(1),
      '0',
      `${health.p50.toFixed(1)} / ${health.max.toFixed(1)} ms`,
      cpuShares(service.pid!, wholeFrom),
    ]);
    const peak = rssMb(service.pid!, 'VmHWM');

    const header = ['get-all', 'req/s', 'p99 (max)', 'MB/s', 'errors', '/health p50 / max', 'CPU service / bench'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(`\nPositions list: ${SECONDS} s per run, ${CONNECTIONS} connections, loopback, SQLite`);
    console.log(line(header));
    for (const r of rows) console.log(line(r));
    const healthMax = Math.max(...Object.values(during).map((h) => h.max));
    const saturatedMax = Math.max(...Object.values(saturated).map((h) => h.max));
    console.log(
      `/health with nothing else running: p50 ${idle.p50.toFixed(1)} ms, max ${idle.max.toFixed(1)} ms; worst wait below saturation ${healthMax.toFixed(1)} ms; at saturation (reported, no target) ${saturatedMax.toFixed(1)} ms`,
    );
    console.log(
      `first page p99 at ${LARGE} against ${SMALL} positions: ${(pageLarge.p99 / Math.max(1, pageSmall.p99)).toFixed(2)}`,
    );
    console.log(`bytes on the wire, without and with compression: ${wire.join('; ')}`);
    console.log(
      `RSS of the service: ${idleRss} MB idle, peak ${afterPages} MB after the pages, peak ${peak} MB after the whole lists`,
    );
    const met =
      pageLarge.p99 < TARGETS.firstPageP99Ms &&
      peak < TARGETS.peakRssMb &&
      healthMax < TARGETS.healthMaxMs &&
      rows.every((r) => r[4] === '0');
    const targets = `first page p99 < ${TARGETS.firstPageP99Ms} ms at ${LARGE}, peak RSS < ${TARGETS.peakRssMb} MB, /health wait below saturation < ${TARGETS.healthMaxMs} ms, zero errors`;
    console.log(met ? `target met: ${targets}` : `TARGET MISSED (${targets})`);
    return met;
  } finally {
    service.kill('SIGTERM');
    await new Promise((r) => service.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  listBench().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
