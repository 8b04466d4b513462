/*
 * Live fan-out figures on loopback: 1,000 watchers on one live share, one update a second, time from sending
 * the update to the moment the last watcher has it, and the peak resident memory of the service.
 *   one instance (SQLite), then two instances on one PostgreSQL (updates to the first, watchers on the second),
 *   and a bare baseline in the same run: a node:http process that writes each update to its event streams.
 * The service runs as `npm start` runs it (built, on plain node). The three cases run in interleaved turns (a
 * change in the machine's load falls on all alike), each turn UPDATES points five a second; the percentiles are
 * over every turn's updates. BENCH_LIVE_WATCHERS (1000), BENCH_LIVE_UPDATES (50) and BENCH_LIVE_TURNS (3) change
 * the size.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { PATHS } from '@lumapin/contract';
import { freePort, postJson as post } from '../test/helpers/loopback';
import { signupRequest } from '../test/helpers/signup';
import { buildService } from '../scripts/build';
import { startPostgres } from './postgres';
import { waitForAnswer } from './wait-for-answer';
import { watchLatitudes } from './watch-stream';

const WATCHERS = Number(process.env.BENCH_LIVE_WATCHERS ?? 1000);
const UPDATES = Number(process.env.BENCH_LIVE_UPDATES ?? 50);
const TURNS = Number(process.env.BENCH_LIVE_TURNS ?? 3);
/** Time between two updates: well above the slowest fan-out measured, so that updates never overlap. */
const UPDATE_EVERY_MS = 200;
const BACKEND_DIR = path.resolve(__dirname, '..');
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * VmHWM is the kernel's high-water mark, so one reading late in the run covers the process's whole
 * life so far. The process must still be running when this is called, because its /proc entry goes
 * away with it. Without a match the result is NaN, which fails any `<` comparison with a limit.
 */
function peakRssMb(pid: number): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
}

/** Each update carries its number in its latitude; watchers note when each number reached them. */
const latitudeOf = (n: number) => 45 + n / 100_000;
/**
 * Rounding undoes the floating-point error of the trip through degrees: update 7 travels as
 * 45.00007 and comes back as 7. A latitude of exactly 45 gives 0, a number that no update uses
 * since they start at 1.
 */
const numberOf = (latitude: number) => Math.round((latitude - 45) * 100_000);

interface Watchers {
  /** arrival times (performance.now) per update number, one per watcher */
  arrivals: Map<number, number[]>;
  close(): void;
}

/** Opens `count` event streams on `url` (a few at a time) and records when each numbered point arrives. */
async function watch(url: string, count: number): Promise<Watchers> {
  const arrivals = new Map<number, number[]>();
  const requests: http.ClientRequest[] = [];
  const openOne = () =>
    new Promise<void>((resolve, reject) => {
      const req = http.get(url, { agent, headers: { accept: 'text/event-stream' } }, (res) => {
        if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
        watchLatitudes(res, resolve, (latitude, at) => {
          const n = numberOf(latitude);
          let list = arrivals.get(n);
          if (!list) arrivals.set(n, (list = []));
          list.push(at);
        });
      });
      req.on('error', reject);
      requests.push(req);
    });
  for (let i = 0; i < count; i += 50) await Promise.all(Array.from({ length: Math.min(50, count - i) }, openOne));
  return { arrivals, close: () => requests.forEach((r) => r.destroy()) };
}

interface Figures {
  p50: number;
  p99: number;
  max: number;
  missing: number;
  samples: number;
}

/** Updates sent first and not counted: both sides warm up alike. */
const WARM_UP = 3;

interface Turn {
  latencies: number[];
  missing: number;
}

/**
 * Sends UPDATES numbered points (after WARM_UP), UPDATE_EVERY_MS apart; the latency of each is the time until the
 * last watcher had it. `first` numbers this turn's points apart from the turns before.
 */
async function measureTurn(
  send: (n: number) => Promise<void>,
  watchers: Watchers,
  count: number,
  first: number,
): Promise<Turn> {
  const sentAt = new Map<number, number>();
  for (let n = first; n < first + WARM_UP + UPDATES; n++) {
    const next = performance.now() + UPDATE_EVERY_MS;
    if (n >= first + WARM_UP) sentAt.set(n, performance.now());
    await send(n);
    await sleep(Math.max(0, next - performance.now()));
  }
  await sleep(1000);
  const latencies: number[] = [];
  let missing = 0;
  for (const [n, t0] of sentAt) {
    const got = watchers.arrivals.get(n) ?? [];
    missing += count - got.length;
    if (got.length > 0) latencies.push(Math.max(...got) - t0);
  }
  return { latencies, missing };
}

function figuresOf(turns: Turn[]): Figures {
  const latencies = turns.flatMap((t) => t.latencies).sort((a, b) => a - b);
  const pick = (q: number) => latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)] ?? NaN;
  const ms = (x: number) => Math.round(x * 10) / 10;
  return {
    p50: ms(pick(0.5)),
    p99: ms(pick(0.99)),
    max: ms(latencies[latencies.length - 1] ?? NaN),
    missing: turns.reduce((n, t) => n + t.missing, 0),
    samples: latencies.length,
  };
}

function startService(mainJs: string, env: Record<string, string>): { child: ChildProcess; base: Promise<string> } {
  const port = freePort();
  let child!: ChildProcess;
  const base = port.then(async (p) => {
    const url = `http://127.0.0.1:${p}/`;
    child = spawn(process.execPath, [mainJs], {
      cwd: BACKEND_DIR,
      env: {
        ...process.env,
        PORT: String(p),
        HOST: '127.0.0.1',
        PUBLIC_URL: url,
        LOG_LEVEL: 'warn',
        ADDRESS_SEARCH_URL: '',
        LIVE_WATCHERS_PER_SHARE: String(WATCHERS * 2),
        LIVE_WATCHERS_PER_ADDRESS: String(WATCHERS * 2),
        LIVE_UPDATES_PER_MINUTE: '600',
        ...env,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    await waitForAnswer(`${url}health`, child);
    return url;
  });
  return {
    get child() {
      return child;
    },
    base,
  };
}

async function ownerWithLiveShare(base: string): Promise<{ token: string; id: number; code: string }> {
  const email = `live-${Date.now()}@lumapin.test`;
  const password = 'Direct-Banc-Lumineux-42';
  const signup = await post(
    base,
    PATHS.signup,
    signupRequest({ email, pseudo: `direct${Date.now() % 100000}`, lastname: 'Banc', firstname: 'Live', password }),
  );
  if (signup.reponse === false) throw new Error(`signup refused: ${JSON.stringify(signup.err)}`);
  const login = await post(base, PATHS.login, { email, password });
  if (!login.token) throw new Error(`login refused: ${JSON.stringify(login.err)}`);
  const created = await post(
    base,
    PATHS.addSharePosition,
    { description: 'En route', latitude: 45, longitude: 4.8, liveMinutes: 60 },
    login.token,
  );
  if (created.reponse !== true) throw new Error(`live share refused: ${JSON.stringify(created.err)}`);
  return { token: login.token, id: created.id, code: /\/p\/([^/]+)$/.exec(created.shortlink)![1] };
}

/**
 * Binds the share once and leaves a function of the update number, the shape measure expects. A
 * refused update throws and ends the run instead of being counted as missed.
 */
const sendUpdate = (base: string, token: string, id: number) => async (n: number) => {
  const a = await post(base, PATHS.liveUpdate, { id, latitude: latitudeOf(n), longitude: 4.8, accuracy: 10 }, token);
  if (a.reponse !== true) throw new Error(`update refused: ${JSON.stringify(a.err)}`);
};

/** The bare fan-out: POST /u writes the body as one event to every open GET /s stream. */
const BASELINE = `
const http = require('node:http');
const streams = new Set();
const server = http.createServer((req, res) => {
  if (req.url === '/s') {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write('event: position\\ndata: {"point":null}\\n\\n');
    streams.add(res);
    res.on('close', () => streams.delete(res));
    return;
  }
  let body = '';
  req.on('data', (c) => (body += c));
  req.on('end', () => {
    const frame = 'event: position\\ndata: ' + JSON.stringify({ point: JSON.parse(body) }) + '\\n\\n';
    for (const s of streams) s.write(frame);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"reponse":true}');
  });
});
server.listen(0, '127.0.0.1', () => process.send(server.address().port));
`;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-live-'));
  const buildDir = path.join(BACKEND_DIR, 'dist', `bench-live-${process.pid}`);
  const children: ChildProcess[] = [];
  const watching: Watchers[] = [];
  let pgServer: { stop(): Promise<void> } | null = null;
  const rows: string[][] = [];
  try {
    await buildService(buildDir);
    const mainJs = path.join(buildDir, 'main.js');
    // baseline
    const baselineFile = path.join(dir, 'baseline.js');
    fs.writeFileSync(baselineFile, BASELINE);
    const bare = fork(baselineFile, [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    children.push(bare);
    const barePort = await new Promise<number>((r) => bare.once('message', (p) => r(Number(p))));
    const bareBase = `http://127.0.0.1:${barePort}/`;
    const bareWatchers = await watch(`${bareBase}s`, WATCHERS);
    watching.push(bareWatchers);
    const sendBare = async (n: number) => {
      await fetch(`${bareBase}u`, {
        method: 'POST',
        body: JSON.stringify({ latitude: latitudeOf(n), longitude: 4.8, accuracy: 10 }),
      });
    };

    // one instance, SQLite
    const one = startService(mainJs, { DATA_DIR: path.join(dir, 'sqlite'), DATABASE_URL: '' });
    const oneBase = await one.base;
    children.push(one.child);
    const owner = await ownerWithLiveShare(oneBase);
    const w1 = await watch(`${oneBase}p/${owner.code}/live`, WATCHERS);
    watching.push(w1);

    // two instances, one PostgreSQL: the update goes to A, every watcher is on B
    const pg = await startPostgres();
    pgServer = pg;
    const a = startService(mainJs, { DATA_DIR: path.join(dir, 'a'), DATABASE_URL: pg.url });
    const aBase = await a.base;
    children.push(a.child);
    const b = startService(mainJs, { DATA_DIR: path.join(dir, 'b'), DATABASE_URL: pg.url });
    const bBase = await b.base;
    children.push(b.child);
    const owner2 = await ownerWithLiveShare(aBase);
    const w2 = await watch(`${bBase}p/${owner2.code}/live`, WATCHERS);
    watching.push(w2);

    const cases = [
      { send: sendBare, watchers: bareWatchers, turns: [] as Turn[] },
      { send: sendUpdate(oneBase, owner.token, owner.id), watchers: w1, turns: [] as Turn[] },
      { send: sendUpdate(aBase, owner2.token, owner2.id), watchers: w2, turns: [] as Turn[] },
    ];
    for (let turn = 0; turn < TURNS; turn++) {
      for (const c of cases) {
        c.turns.push(await measureTurn(c.send, c.watchers, WATCHERS, 1 + turn * (WARM_UP + UPDATES + 10)));
      }
    }
    const [bareFigures, f1, f2] = cases.map((c) => figuresOf(c.turns));
    rows.push([
      'bare node:http fan-out',
      String(bareFigures.p50),
      String(bareFigures.p99),
      String(bareFigures.samples),
      String(bareFigures.missing),
      String(peakRssMb(bare.pid!)),
      '1.00',
    ]);
    rows.push([
      'one instance (SQLite)',
      String(f1.p50),
      String(f1.p99),
      String(f1.samples),
      String(f1.missing),
      String(peakRssMb(one.child.pid!)),
      (f1.p99 / bareFigures.p99).toFixed(2),
    ]);
    rows.push([
      'two instances (PostgreSQL, A to B)',
      String(f2.p50),
      String(f2.p99),
      String(f2.samples),
      String(f2.missing),
      `${peakRssMb(a.child.pid!)} / ${peakRssMb(b.child.pid!)}`,
      (f2.p99 / bareFigures.p99).toFixed(2),
    ]);

    const header = ['case', 'p50 ms', 'p99 ms', 'updates', 'missed', 'peak RSS MB', 'p99 ratio'];
    const table = rows;
    const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
    const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(
      `\nlive: ${WATCHERS} watchers on one share, ${TURNS} interleaved turns of ${UPDATES} updates ${UPDATE_EVERY_MS} ms apart, loopback; latency = update sent to last watcher`,
    );
    console.log(line(header));
    for (const r of table) console.log(line(r));
    const rssOk = [one.child, a.child, b.child].every((c) => peakRssMb(c.pid!) < 300);
    const met = f1.p99 < 200 && f2.p99 < 500 && rssOk && f1.missing === 0 && f2.missing === 0;
    console.log(
      met
        ? 'target met: p99 < 200 ms on one instance, < 500 ms across two, RSS < 300 MB, nothing missed'
        : 'TARGET MISSED (p99 < 200 ms / < 500 ms, RSS < 300 MB, nothing missed)',
    );
    if (!met) process.exitCode = 1;
  } finally {
    for (const w of watching) w.close();
    for (const c of children) c.kill('SIGTERM');
    await sleep(500);
    await pgServer?.stop().catch(() => {});
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(buildDir, { recursive: true, force: true });
    agent.destroy();
  }
}

main().catch((error) => {
  console.error(error);
  // Setting the exit code rather than calling process.exit lets pending output be written first.
  process.exitCode = 1;
});
