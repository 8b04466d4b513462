/*
 * Figures of the service on loopback, each beside a baseline measured in the same run:
 *   npm run bench -w backend     (BENCH_SECONDS=5 BENCH_CONNECTIONS=10 BENCH_TURNS=3; BENCH_ONLY=start,sqlite,postgres,geocoder,logins,uploads,lists;
 *                                 BENCH_CASES=<words>,...: of the sqlite and postgres parts, only the measures whose name holds one)
 *
 * The service runs as `npm start` runs it: built by scripts/build.ts and started with plain node
 * (BENCH_NODE_ARGS adds node options to it, e.g. --cpu-prof; BENCH_BASELINE_NODE_ARGS to the baselines).
 * - start: time from the process's start to its first /health answer and resident memory once idle; against
 *   a bare node:http server (the floor, ratio 1), and the same code run from its sources through tsx.
 * - sqlite, postgres: get-all and add-share-position against bench/baseline.ts, a bare node:http server running
 *   the service's own statements (session lookup, active-firm check, then the position and its details, as the
 *   service writes them: in one transaction on SQLite, in one statement on PostgreSQL; the two list queries)
 *   on the same database with the same settings (SQLite: WAL, synchronous NORMAL, foreign keys, busy timeout,
 *   the log folded by the service's folding thread and by a connection itself only past 4,000 pages;
 *   PostgreSQL: the same embedded server, fsync off for both, pools of the same size, DATABASE_POOL_SIZE as
 *   the service reads it), answering the same bodies (checked before measuring). Differences left, all on
 *   the service's side:
 *   Fastify's routing, hooks and error handling; the check of the body (read by hand when plainly right,
 *   else by its zod schema); the hot statements built once by Kysely and sent past its executor (on SQLite
 *   the share's transaction, BEGIN IMMEDIATE to COMMIT, runs synchronously as the baseline's does); the
 *   service's waits for another connection's lock on SQLite (none holds it here); the request id header;
 *   the request and statement metrics; the request's logger (made only once it writes a line). The user is
 *   professional, so the quota is the active-firm check and no daily counter. Service and baseline run in
 *   alternating turns; the median turn is shown, every turn's ratio beside it, with the CPU time each
 *   process spent per request.
 * - uploads: worst-case picture uploads at once (see uploads.ts); lists: the positions list at 100 and
 *   50,000 positions (see lists.ts), each on a service of its own, last.
 * - geocoder: add-share with ADDRESS_SEARCH_URL on a stand-in that never answers, beside add-share with none
 *   (SQLite; alternating turns, median shown); then the service's peak RSS while every share's lookup gets a
 *   200 MB answer (a stand-in streaming features without end), beside its peak before.
 * - logins: 50 connections logging in with the service's hashing cost, from a process of their own
 *   (bench/load-process.mjs); meanwhile GET / (the web build's page) and /health, one request after another on
 *   one connection each, beside the same requests with no login running (ratio: p99 during / p99 idle, over the
 *   waits of every turn). Baseline: bench/login-baseline.ts, argon2 on libuv's threads with the page in memory,
 *   as the service hashed before; service and baseline in alternating turns (BENCH_TURNS).
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { PATHS, POSITION_PAGE } from '@lumapin/contract';
import { buildService } from '../scripts/build';
import { openDatabase } from '../src/db';
import { insertFirm, setFirmState } from '../src/repositories/firms';
import { insertSubscription } from '../src/repositories/subscriptions';
import { findUserByEmail } from '../src/repositories/users';
import { loadSettings } from '../src/settings';
import { freePort, postJson as post } from '../test/helpers/loopback';
import { signupRequest } from '../test/helpers/signup';
import { listBench } from './lists';
import { startPostgres } from './postgres';
import { printUploadCases, UPLOAD_PEAK_TARGET_MIB, uploadCases } from './uploads';
import { wireBytes } from './wire-bytes';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
/** add-share is also measured at this many connections, where waits for the database's lock pile up */
const WIDE_CONNECTIONS = 64;
/** A page of the app's size on the wire, compressed, under this many bytes. */
const PAGE_WIRE_TARGET_BYTES = 10 * 1024;
/** Compression accepted: add-share (answers too short to compress) within noise of the plain answers. */
const COMPRESSED_SHARE_TARGET = 0.95;
/** A whole list compressed costs CPU on the service; at loopback speed it may not fall below this share of plain. */
const COMPRESSED_LIST_TARGET = 0.5;
const LOGINS = 50;
/** GET / during the logins: its p99 at most this many times its idle p99. */
const LOGIN_PAGE_P99_TARGET = 3;
const POSITIONS = 1000;
const STARTS = 5;
/** Start-up and idle memory of the built service, at most these times a bare node:http server's. */
const START_TARGETS = { ms: 3, mb: 1.8 };
/** Alternating turns of service and baseline per measure; the median turn is shown. */
const TURNS = Number(process.env.BENCH_TURNS ?? 3);
const BACKEND_DIR = path.resolve(__dirname, '..');
const ONLY = process.env.BENCH_ONLY?.split(',');
const wanted = (part: string) => !ONLY || ONLY.includes(part);
const CASES = process.env.BENCH_CASES?.split(',');
const wantedCase = (name: string) => !CASES || CASES.some((c) => name.includes(c));
const NODE_ARGS = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
const BASELINE_NODE_ARGS = (process.env.BENCH_BASELINE_NODE_ARGS ?? '').split(' ').filter(Boolean);
/** PostgreSQL connections of the service and of its baseline alike. */
const POOL_SIZE = loadSettings({ DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE }).poolSize;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Resident memory of a process in MB (Linux): the current one, or the peak (VmHWM). */
function rssMb(pid: number, which: 'VmRSS' | 'VmHWM' = 'VmRSS'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const m = new RegExp(`${which}:\\s+(\\d+) kB`).exec(status);
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
}

/** CPU time a process has used so far, in ms (user + system, Linux). */
function cpuMs(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

interface Running {
  child: ChildProcess;
  url: string;
  /** ms from spawn to the first answer of /health */
  startMs: number;
  stop(): Promise<void>;
}

/** Spawns a server and waits for its first /health answer, polling every 5 ms. */
async function launch(args: string[], env: Record<string, string>, port: number): Promise<Running> {
  const url = `http://127.0.0.1:${port}/`;
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: BACKEND_DIR,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited (${child.exitCode}) before answering`);
    try {
      if ((await fetch(`${url}health`)).status < 500) break;
    } catch {
      /* not listening yet */
    }
    if (performance.now() - started > 60_000) throw new Error(`no answer from ${url}`);
    await sleep(5);
  }
  const startMs = Math.round(performance.now() - started);
  return {
    child,
    url,
    startMs,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

function forkReady(file: string, env: Record<string, string>): Promise<ChildProcess> {
  const child = fork(path.join(__dirname, file), [], {
    execArgv: ['--import', 'tsx', ...BASELINE_NODE_ARGS],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('exit', (c) => reject(new Error(`${file} exited ${c}`)));
  });
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(opts: {
  url: string;
  method?: string;
  body?: unknown;
  token?: string;
  seconds: number;
  connections?: number;
  headers?: Record<string, string>;
}): Promise<Load> {
  const result = await autocannon({
    url: opts.url,
    method: opts.method ?? 'POST',
    connections: opts.connections ?? CONNECTIONS,
    duration: opts.seconds,
    headers: {
      ...(opts.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      ...opts.headers,
    },
    body: opts.body !== undefined ? JSON.stringify(opts.body) : undefined,
  });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Every wait (ms, sorted) of GETs sent one after another on one kept-alive connection, from a thread of its own
 * (bench/health-probe.mjs): nothing else this process runs delays it.
 */
async function probeWaits(url: string, seconds: number, headers: Record<string, string> = {}): Promise<number[]> {
  const worker = new Worker(path.join(__dirname, 'health-probe.mjs'), { workerData: { url, seconds, headers } });
  const figures = await new Promise<{ times: number[] }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return figures.times;
}

/** Median and 99th percentile of waits gathered over several runs, to a hundredth of a millisecond. */
function waitFigures(waits: number[]): { p50: number; p99: number; count: number } {
  const sorted = [...waits].sort((a, b) => a - b);
  const at = (q: number) => Math.round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] * 100) / 100;
  return { p50: at(0.5), p99: at(0.99), count: sorted.length };
}

/** `load` from a process of its own (bench/load-process.mjs), so that autocannon never delays this process's probes. */
function loadApart(opts: { url: string; body: unknown; seconds: number; connections: number }): Promise<Load> {
  const options = {
    url: opts.url,
    method: 'POST',
    connections: opts.connections,
    duration: opts.seconds,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(opts.body),
  };
  const child = fork(path.join(__dirname, 'load-process.mjs'), [JSON.stringify(options)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve(m as Load));
    child.once('exit', (code) => reject(new Error(`load-process.mjs exited ${code} before answering`)));
  });
}

/** Rows of the figures table. */
const rows: string[][] = [];
const verdicts: string[] = [];
function row(part: string, what: string, server: string, figure: string, ratio: string): void {
  rows.push([part, what, server, figure, ratio]);
}
function verdict(met: boolean, text: string): void {
  verdicts.push(`${met ? 'met   ' : 'MISSED'} ${text}`);
}

const shareBody = {
  isEntreprise: false,
  description: 'Livraison',
  moreinfo_id_list: [
    { typeData: 0, data: '1234A' },
    { typeData: 4, data: 'B' },
  ],
  latitude: 48.8566,
  longitude: 2.3522,
  message: 'Sonnez deux fois, merci.',
};

const ACCOUNT = { email: 'bench@lumapin.test', password: 'Charge-Serveur-Lumineux-42' };

async function signUpAndLogIn(base: string): Promise<string> {
  const signup = await post(
    base,
    PATHS.signup,
    signupRequest({
      email: ACCOUNT.email,
      pseudo: 'bench',
      lastname: 'Charge',
      firstname: 'Banc',
      password: ACCOUNT.password,
    }),
  );
  if (signup.reponse === false) throw new Error(`signup refused: ${JSON.stringify(signup.err)}`);
  const login = await post(base, PATHS.login, ACCOUNT);
  if (!login.token) throw new Error(`login refused: ${JSON.stringify(login.err)}`);
  return login.token;
}

/** Makes the bench user professional, so the free offer's daily limit does not stop the write benchmark. */
async function makeProfessional(database: { databaseUrl: string | null; sqliteFile: string }): Promise<void> {
  const opened = openDatabase(database);
  try {
    const user = await findUserByEmail(opened.db, ACCOUNT.email);
    if (!user) throw new Error('bench user missing');
    const now = new Date().toISOString();
    const firmId = await insertFirm(opened.db, {
      ownerId: user.id,
      name: 'Banc SARL',
      email: ACCOUNT.email,
      address: '1 rue du Banc',
      phoneNumber: '0102030405',
      logoId: null,
      numberUser: 5,
      paymentType: 0,
      now,
    });
    await setFirmState(opened.db, firmId, { isActive: 1, activeReason: 1, code: 'BENCH1', now });
    await insertSubscription(opened.db, { userId: user.id, type: 2, firmId, now });
  } finally {
    await opened.close();
  }
}

/** The compiled service on an engine, seeded with POSITIONS shares, beside its baseline on the same database. */
async function benchEngine(
  engine: 'sqlite' | 'postgres',
  mainJs: string,
  targets: Record<string, number>,
): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-'));
  const postgres = engine === 'postgres' ? await startPostgres() : null;
  const database = { databaseUrl: postgres?.url ?? null, sqliteFile: path.join(dir, 'lumapin.sqlite') };
  const port = await freePort();
  const publicUrl = `http://127.0.0.1:${port}/`;
  let service: Running | null = null;
  let baseline: ChildProcess | null = null;
  try {
    service = await launch(
      [...NODE_ARGS, mainJs],
      {
        DATA_DIR: dir,
        PUBLIC_URL: publicUrl,
        LOG_LEVEL: 'warn',
        DATABASE_URL: database.databaseUrl ?? '',
        DATABASE_POOL_SIZE: String(POOL_SIZE),
        ADDRESS_SEARCH_URL: '',
      },
      port,
    );
    const token = await signUpAndLogIn(service.url);
    await makeProfessional(database);
    for (let i = 0; i < POSITIONS; i += 25) {
      const batch = Array.from({ length: Math.min(25, POSITIONS - i) }, () =>
        post(service!.url, PATHS.addSharePosition, shareBody, token),
      );
      for (const a of await Promise.all(batch))
        if (a.reponse !== true) throw new Error(`seeding refused: ${JSON.stringify(a)}`);
    }
    const basePort = await freePort();
    baseline = await forkReady('baseline.ts', {
      ...(database.databaseUrl ? { BASELINE_PG: database.databaseUrl } : { BASELINE_DB: database.sqliteFile }),
      BASELINE_PORT: String(basePort),
      BASELINE_PUBLIC_URL: publicUrl,
      BASELINE_POOL_SIZE: String(POOL_SIZE),
    });
    const baseUrl = `http://127.0.0.1:${basePort}/`;

    // Same answers, or the comparison says nothing.
    const fromService = await post(service.url, PATHS.getAllPositions, { type: 1 }, token);
    const fromBaseline = await post(baseUrl, PATHS.getAllPositions, { type: 1 }, token);
    if (fromService.data?.length !== POSITIONS)
      throw new Error(`expected ${POSITIONS} shares, got ${fromService.data?.length}`);
    if (!isDeepStrictEqual(fromService, fromBaseline))
      throw new Error('the baseline does not answer get-all as the service does');

    // Bytes on the wire of a page and of the whole list, compressed as a phone's client asks (gzip) and as a
    // browser does (brotli), beside the same answers refused compression.
    const page = { type: 1, pageSize: POSITION_PAGE.appSize };
    for (const [what, body] of [
      [`page of ${POSITION_PAGE.appSize}`, page],
      [`whole list (${POSITIONS})`, { type: 1 }],
    ] as const) {
      const plain = await wireBytes(service.url + PATHS.getAllPositions, body, token, 'identity');
      for (const accept of ['gzip', 'gzip, deflate, br']) {
        const sent = await wireBytes(service.url + PATHS.getAllPositions, body, token, accept);
        row(
          engine,
          `bytes of a ${what}`,
          `service, ${sent.encoding ?? 'identity'}`,
          `${(sent.bytes / 1024).toFixed(1)} KB (plain ${(plain.bytes / 1024).toFixed(1)} KB)`,
          (sent.bytes / plain.bytes).toFixed(3),
        );
        if (what.startsWith('page'))
          verdict(
            sent.bytes < PAGE_WIRE_TARGET_BYTES,
            `${engine} ${what} in ${sent.encoding}: ${(sent.bytes / 1024).toFixed(1)} KB on the wire (under ${PAGE_WIRE_TARGET_BYTES / 1024} KB)`,
          );
      }
    }

    const plain = { 'accept-encoding': 'identity' };
    const compressed = { 'accept-encoding': 'gzip, deflate, br' };
    const cases: {
      name: string;
      p: string;
      body: unknown;
      connections: number;
      /** the other side: the baseline server, or the service itself asked with other headers */
      other: { url: string; pid: number; name: string; headers: Record<string, string> };
      headers: Record<string, string>;
      target?: number;
    }[] = [];
    const againstBaseline = { url: baseUrl, pid: baseline.pid!, name: 'baseline', headers: plain };
    const againstPlain = { url: service.url, pid: service.child.pid!, name: 'service, plain', headers: plain };
    // The lists first: each add-share run adds thousands of positions to the list.
    cases.push(
      {
        name: `get-all (${POSITIONS} positions)`,
        p: PATHS.getAllPositions,
        body: { type: 1 },
        connections: CONNECTIONS,
        other: againstBaseline,
        headers: plain,
      },
      {
        name: `get-all page of ${POSITION_PAGE.appSize}, compressed`,
        p: PATHS.getAllPositions,
        body: page,
        connections: CONNECTIONS,
        other: againstPlain,
        headers: compressed,
      },
      {
        name: `get-all (${POSITIONS} positions), compressed`,
        p: PATHS.getAllPositions,
        body: { type: 1 },
        connections: CONNECTIONS,
        other: againstPlain,
        headers: compressed,
        target: COMPRESSED_LIST_TARGET,
      },
      ...[CONNECTIONS, WIDE_CONNECTIONS].map((connections) => ({
        name: `add-share-position, ${connections} connections`,
        p: PATHS.addSharePosition,
        body: shareBody,
        connections,
        other: againstBaseline,
        headers: plain,
        target: targets[PATHS.addSharePosition],
      })),
      {
        name: 'add-share-position, compression accepted',
        p: PATHS.addSharePosition,
        body: shareBody,
        connections: CONNECTIONS,
        other: againstPlain,
        headers: compressed,
        target: COMPRESSED_SHARE_TARGET,
      },
    );
    for (const c of cases.filter((x) => wantedCase(x.name))) {
      const mine = { url: service.url + c.p, body: c.body, token, connections: c.connections, headers: c.headers };
      const theirs = {
        url: c.other.url + c.p,
        body: c.body,
        token,
        connections: c.connections,
        headers: c.other.headers,
      };
      await load({ ...mine, seconds: 1 });
      await load({ ...theirs, seconds: 1 });
      // Turns of each, one after the other, so a change in the machine's load falls on both alike.
      const runs: { s: Load; b: Load; sCpu: number; bCpu: number }[] = [];
      for (let turn = 0; turn < TURNS; turn++) {
        let cpu = cpuMs(service.child.pid!);
        const s = await load({ ...mine, seconds: SECONDS });
        const sCpu = ((cpuMs(service.child.pid!) - cpu) * 1000) / (s.rps * SECONDS);
        cpu = cpuMs(c.other.pid);
        const b = await load({ ...theirs, seconds: SECONDS });
        const bCpu = ((cpuMs(c.other.pid) - cpu) * 1000) / (b.rps * SECONDS);
        runs.push({ s, b, sCpu, bCpu });
      }
      const { s, b, sCpu, bCpu } = runs.sort((x, y) => x.s.rps / x.b.rps - y.s.rps / y.b.rps)[Math.floor(TURNS / 2)];
      const ratio = s.rps / b.rps;
      const all = runs.map((r) => (r.s.rps / r.b.rps).toFixed(2)).join(', ');
      const mineName = c.other === againstBaseline ? 'service' : 'service, compressed';
      row(
        engine,
        c.name,
        mineName,
        `${s.rps} req/s, p99 ${s.p99} ms, ${Math.round(sCpu)} µs CPU/req, ${s.errors} errors`,
        `${ratio.toFixed(2)} (${all})`,
      );
      row(
        engine,
        c.name,
        c.other.name,
        `${b.rps} req/s, p99 ${b.p99} ms, ${Math.round(bCpu)} µs CPU/req, ${b.errors} errors`,
        '1.00',
      );
      if (c.target !== undefined)
        verdict(
          ratio >= c.target && s.errors === 0,
          `${engine} ${c.name}: ${ratio.toFixed(2)} of the ${c.other.name} (at least ${c.target}, no errors)`,
        );
    }
    row(engine, 'peak RSS', 'service', `${rssMb(service.child.pid!, 'VmHWM')} MB`, '');
  } finally {
    baseline?.kill('SIGTERM');
    await service?.stop();
    await postgres?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Start-up time and idle memory: built on plain node, from the sources through tsx, and a bare server. */
async function benchStart(mainJs: string): Promise<void> {
  // Once, as a first start after a build does: the start's compiled code kept beside the bundle, which every
  // later start reads (the figure shown); the first start's own time is shown apart.
  const buildDir = path.dirname(mainJs);
  const caches = () => fs.readdirSync(buildDir).filter((f) => f.endsWith('.v8cache'));
  for (const f of caches()) fs.rmSync(path.join(buildDir, f));
  const firstDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-start-'));
  const first = await launch([mainJs], { DATA_DIR: firstDir, LOG_LEVEL: 'warn', DATABASE_URL: '' }, await freePort());
  for (let waited = 0; caches().length === 0 && waited < 30_000; waited += 100) await sleep(100);
  await first.stop();
  fs.rmSync(firstDir, { recursive: true, force: true });
  row('start', 'first /health answer', 'service built, first start of a build', `${first.startMs} ms (once)`, '');
  if (caches().length === 0) throw new Error('the built service wrote no code cache');
  const ways: [string, string[]][] = [
    ['service built, plain node', [mainJs]],
    ['service from sources, tsx', ['--import', 'tsx', 'src/main.ts']],
    [
      'bare node:http',
      ['-e', "require('http').createServer((q,s)=>s.end('{}')).listen(+process.env.PORT,'127.0.0.1')"],
    ],
  ];
  // The ways take turns, so that a change of the machine's load falls on each of them.
  const samples = ways.map(() => ({ ms: [] as number[], mb: [] as number[] }));
  for (let i = 0; i < STARTS; i++) {
    for (const [w, [, args]] of ways.entries()) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-start-'));
      const running = await launch(args, { DATA_DIR: dir, LOG_LEVEL: 'warn', DATABASE_URL: '' }, await freePort());
      await sleep(1500);
      samples[w].ms.push(running.startMs);
      samples[w].mb.push(rssMb(running.child.pid!));
      await running.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  const figures = ways.map(([name], w) => ({
    name,
    ms: median(samples[w].ms),
    mb: median(samples[w].mb),
    mbRange: `${Math.min(...samples[w].mb)}–${Math.max(...samples[w].mb)}`,
  }));
  const [built, sources, bare] = figures;
  for (const f of figures) {
    row('start', 'first /health answer', f.name, `${f.ms} ms (median of ${STARTS})`, (f.ms / bare.ms).toFixed(2));
    row('start', 'idle RSS', f.name, `${f.mb} MB (median of ${STARTS}, ${f.mbRange})`, (f.mb / bare.mb).toFixed(2));
  }
  verdict(
    built.ms < sources.ms && built.mb < sources.mb,
    `built service starts faster (${built.ms} ms) and idles smaller (${built.mb} MB) than through tsx`,
  );
  verdict(
    built.ms <= START_TARGETS.ms * bare.ms,
    `built service's start ${(built.ms / bare.ms).toFixed(2)}x bare node:http's (at most ${START_TARGETS.ms}x)`,
  );
  verdict(
    built.mb <= START_TARGETS.mb * bare.mb,
    `built service's idle RSS ${(built.mb / bare.mb).toFixed(2)}x bare node:http's (at most ${START_TARGETS.mb}x)`,
  );
}

/** Other requests while 50 logins run, on the service and on the hashing of before. */
async function benchLogins(mainJs: string): Promise<void> {
  const webDir = loadSettings({}).webDistDir;
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`no web build in ${webDir}: run npm run build:web -w app first`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-'));
  const port = await freePort();
  let service: Running | null = null;
  let baseline: ChildProcess | null = null;
  try {
    // Attempts take their share of the login limits before the hash is checked: at their ceilings, 20 at once pass.
    const limits = {
      LOGIN_MAX_FAILURES: '1000',
      LOGIN_ADDRESS_MAX_FAILURES: '100000',
      LOGIN_ACCOUNT_MAX_FAILURES: '100000',
    };
    service = await launch(
      [...NODE_ARGS, mainJs],
      {
        DATA_DIR: dir,
        PUBLIC_URL: `http://127.0.0.1:${port}/`,
        LOG_LEVEL: 'warn',
        DATABASE_URL: '',
        ADDRESS_SEARCH_URL: '',
        ...limits,
      },
      port,
    );
    await signUpAndLogIn(service.url);
    const opened = openDatabase({ databaseUrl: null, sqliteFile: path.join(dir, 'lumapin.sqlite') });
    const stored = (await findUserByEmail(opened.db, ACCOUNT.email))!.password_hash;
    await opened.close();
    const basePort = await freePort();
    baseline = await forkReady('login-baseline.ts', {
      LOGIN_BASELINE_HASH: stored,
      LOGIN_BASELINE_PASSWORD: ACCOUNT.password,
      LOGIN_BASELINE_INDEX: index,
      LOGIN_BASELINE_PORT: String(basePort),
    });
    const baseUrl = `http://127.0.0.1:${basePort}/`;

    const pageHeaders = { accept: 'text/html', 'accept-encoding': 'gzip, deflate, br' };
    const servers = [
      ['service', service.url, PATHS.login],
      ['baseline (argon2 on libuv)', baseUrl, 'login'],
    ] as const;
    type Gathered = {
      rps: number[];
      errors: number;
      idlePage: number[];
      page: number[];
      idleHealth: number[];
      health: number[];
    };
    const gathered = new Map<string, Gathered>(
      servers.map(([server]) => [server, { rps: [], errors: 0, idlePage: [], page: [], idleHealth: [], health: [] }]),
    );
    const turnRatios = new Map<string, string[]>(servers.map(([server]) => [server, []]));
    // Service and baseline in alternating turns, each turn idle then busy; the waits of all turns pooled.
    for (let turn = 0; turn < TURNS; turn++) {
      for (const [server, url, loginPath] of servers) {
        const g = gathered.get(server)!;
        const idlePage = await probeWaits(url, SECONDS, pageHeaders);
        g.idlePage.push(...idlePage);
        g.idleHealth.push(...(await probeWaits(`${url}health`, 2)));
        const [logins, page, health] = await Promise.all([
          loadApart({ url: url + loginPath, body: ACCOUNT, seconds: SECONDS, connections: LOGINS }),
          probeWaits(url, SECONDS, pageHeaders),
          probeWaits(`${url}health`, SECONDS),
        ]);
        g.rps.push(logins.rps);
        g.errors += logins.errors;
        g.page.push(...page);
        g.health.push(...health);
        turnRatios.get(server)!.push((waitFigures(page).p99 / waitFigures(idlePage).p99).toFixed(1));
      }
    }
    const measured = new Map<
      string,
      { rps: number; idlePage: ReturnType<typeof waitFigures>; page: ReturnType<typeof waitFigures> }
    >();
    for (const [server] of servers) {
      const g = gathered.get(server)!;
      const rps = median(g.rps);
      const [idlePage, page, idleHealth, health] = [g.idlePage, g.page, g.idleHealth, g.health].map(waitFigures);
      rows.push([
        'logins',
        `${LOGINS} logins`,
        server,
        `${rps} logins/s (median of ${TURNS} turns), ${g.errors} errors`,
        '',
      ]);
      rows.push([
        'logins',
        'GET / idle',
        server,
        `p50 ${idlePage.p50} ms, p99 ${idlePage.p99} ms (${idlePage.count} requests)`,
        '',
      ]);
      rows.push([
        'logins',
        'GET / during logins',
        server,
        `p50 ${page.p50} ms, p99 ${page.p99} ms (${page.count} requests)`,
        `p99 ${(page.p99 / idlePage.p99).toFixed(1)}x idle (turns ${turnRatios.get(server)!.join(', ')})`,
      ]);
      rows.push(['logins', '/health idle', server, `p50 ${idleHealth.p50} ms, p99 ${idleHealth.p99} ms`, '']);
      rows.push([
        'logins',
        '/health during logins',
        server,
        `p50 ${health.p50} ms, p99 ${health.p99} ms`,
        `p99 ${(health.p99 / idleHealth.p99).toFixed(1)}x idle`,
      ]);
      measured.set(server, { rps, idlePage, page });
    }
    const { rps, page: sPage, idlePage: sIdle } = measured.get('service')!;
    const ratio = rps / measured.get('baseline (argon2 on libuv)')!.rps;
    rows.push(['logins', 'login throughput', 'service / baseline', '', ratio.toFixed(2)]);
    verdict(
      sPage.p99 <= LOGIN_PAGE_P99_TARGET * sIdle.p99,
      `GET / p99 ${sPage.p99} ms during ${LOGINS} logins, ${(sPage.p99 / sIdle.p99).toFixed(1)}x its idle p99 of ${sIdle.p99} ms (at most ${LOGIN_PAGE_P99_TARGET}x)`,
    );
    verdict(
      ratio >= 0.95 && gathered.get('service')!.errors === 0,
      `login throughput ${ratio.toFixed(2)} of the hashing of before (no lower, within 5 % of noise; no errors)`,
    );
  } finally {
    baseline?.kill('SIGTERM');
    await service?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A stand-in of the reverse search on loopback: one that takes requests and never answers, or answers 200 MB. */
async function fakeGeocoder(kind: 'silent' | 'huge'): Promise<{ url: string; answered: () => number; close(): void }> {
  let answered = 0;
  const chunk = Buffer.from(`{"type":"Feature","properties":{"label":"${'x'.repeat(1000)}"}},`.repeat(64));
  const server = http.createServer((_req, res) => {
    if (kind === 'silent') return;
    answered++;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"type":"FeatureCollection","features":[');
    let sent = 0;
    const more = () => {
      while (sent < 200 * 1024 * 1024 && !res.destroyed) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end('{}]}');
    };
    more();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as import('node:net').AddressInfo).port}/`,
    answered: () => answered,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

/** Add-share beside a geocoder that never answers, and memory beside one that answers 200 MB. */
async function benchGeocoder(mainJs: string): Promise<void> {
  const silent = await fakeGeocoder('silent');
  const huge = await fakeGeocoder('huge');
  const started: { service: Running; dir: string }[] = [];
  const start = async (addressSearchUrl: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-'));
    const port = await freePort();
    const service = await launch(
      [...NODE_ARGS, mainJs],
      {
        DATA_DIR: dir,
        PUBLIC_URL: `http://127.0.0.1:${port}/`,
        LOG_LEVEL: 'warn',
        DATABASE_URL: '',
        ADDRESS_SEARCH_URL: addressSearchUrl,
      },
      port,
    );
    started.push({ service, dir });
    const token = await signUpAndLogIn(service.url);
    await makeProfessional({ databaseUrl: null, sqliteFile: path.join(dir, 'lumapin.sqlite') });
    return { service, token };
  };
  try {
    const without = await start('');
    const withSilent = await start(silent.url);
    const shareUrl = (s: Running) => s.url + PATHS.addSharePosition;
    for (const s of [without, withSilent])
      await load({ url: shareUrl(s.service), body: shareBody, token: s.token, seconds: 1 });
    const runs: { w: Load; s: Load }[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      const s = await load({
        url: shareUrl(withSilent.service),
        body: shareBody,
        token: withSilent.token,
        seconds: SECONDS,
      });
      const w = await load({ url: shareUrl(without.service), body: shareBody, token: without.token, seconds: SECONDS });
      runs.push({ w, s });
    }
    const { w, s } = runs.sort((x, y) => x.s.rps / x.w.rps - y.s.rps / y.w.rps)[Math.floor(TURNS / 2)];
    const ratio = s.rps / w.rps;
    const all = runs.map((r) => (r.s.rps / r.w.rps).toFixed(2)).join(', ');
    row(
      'geocoder',
      'add-share-position',
      'silent geocoder',
      `${s.rps} req/s, p99 ${s.p99} ms, ${s.errors} errors`,
      `${ratio.toFixed(2)} (${all})`,
    );
    row('geocoder', 'add-share-position', 'no geocoder', `${w.rps} req/s, p99 ${w.p99} ms, ${w.errors} errors`, '1.00');
    verdict(
      ratio >= 0.9 && s.errors === 0,
      `geocoder: add-share beside a silent geocoder at ${ratio.toFixed(2)} of none (at least 0.9)`,
    );

    const big = await start(huge.url);
    const pid = big.service.child.pid!;
    const before = rssMb(pid, 'VmHWM');
    // one share after another, each asking its address; the lookups pause after five failures in a row
    for (let i = 0; i < 20; i++) await post(big.service.url, PATHS.addSharePosition, shareBody, big.token);
    await sleep(2000);
    const peak = rssMb(pid, 'VmHWM');
    row(
      'geocoder',
      'peak RSS, 200 MB answers',
      'service',
      `${peak} MB (${huge.answered()} answers begun)`,
      `+${peak - before} MB over ${before} MB`,
    );
    verdict(peak - before < 50, `geocoder: peak RSS +${peak - before} MB under 200 MB answers (under +50 MB)`);
  } finally {
    for (const { service, dir } of started) {
      await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
    silent.close();
    huge.close();
  }
}

/** Worst-case picture uploads on a service of their own, so their decodes weigh on no other figure. */
async function benchUploads(mainJs: string): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-'));
  const port = await freePort();
  let service: Running | null = null;
  try {
    service = await launch(
      [...NODE_ARGS, mainJs],
      {
        DATA_DIR: dir,
        PUBLIC_URL: `http://127.0.0.1:${port}/`,
        LOG_LEVEL: 'warn',
        DATABASE_URL: '',
        ADDRESS_SEARCH_URL: '',
      },
      port,
    );
    const token = await signUpAndLogIn(service.url);
    const maxPixels = loadSettings({ ...process.env, DATA_DIR: dir }).limits.uploadPixels;
    verdict(
      printUploadCases(await uploadCases(service.url, token, service.child.pid!, maxPixels)),
      `uploads: peak RSS under ${UPLOAD_PEAK_TARGET_MIB} MiB (figures above)`,
    );
  } finally {
    await service?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const buildDir = path.join(BACKEND_DIR, 'dist', `bench-${process.pid}`);
  await buildService(buildDir);
  const mainJs = path.join(buildDir, 'main.js');
  const failures: string[] = [];
  const part = async (name: string, run: () => Promise<void>) => {
    if (!wanted(name)) return;
    try {
      await run();
    } catch (e) {
      failures.push(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  try {
    await part('start', () => benchStart(mainJs));
    await part('sqlite', () => benchEngine('sqlite', mainJs, { [PATHS.addSharePosition]: 0.8 }));
    await part('postgres', () => benchEngine('postgres', mainJs, { [PATHS.addSharePosition]: 0.8 }));
    await part('geocoder', () => benchGeocoder(mainJs));
    await part('logins', () => benchLogins(mainJs));
    await part('uploads', () => benchUploads(mainJs));
    // The list runs a service of its own, so that its peak memory is the list's alone.
    await part('lists', async () =>
      verdict(await listBench(mainJs), 'lists: first page, memory and /health waits (figures above)'),
    );
  } finally {
    fs.rmSync(buildDir, { recursive: true, force: true });
  }

  const header = ['part', 'measure', 'server', 'figure', 'ratio'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(
    `\n${SECONDS} s per load run, ${CONNECTIONS} connections unless said, loopback, PostgreSQL pools of ${POOL_SIZE}; ratio = service / baseline of the same run`,
  );
  console.log(line(header));
  for (const r of rows) console.log(line(r));
  console.log('');
  for (const v of verdicts) console.log(v);
  for (const f of failures) console.log(`FAILED ${f}`);
  if (failures.length > 0 || verdicts.some((v) => v.startsWith('MISSED'))) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
