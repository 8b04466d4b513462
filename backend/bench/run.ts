/*
 * Load figures of the service on loopback, beside a bare baseline measured in the same run.
 *   npm run bench -w backend            (BENCH_SECONDS=8 BENCH_CONNECTIONS=10 by default; BENCH_ONLY=uploads for
 *                                        the worst-case picture uploads alone, BENCH_ONLY=lists for the
 *                                        positions list at 100 and 50,000 positions: see lists.ts)
 * The service runs as its own process (tsx src/main.ts on SQLite), as in production; the baseline is a bare
 * node:http + better-sqlite3 process on the same database file running the same queries.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { PATHS } from '@lumapin/contract';
import { openDatabase } from '../src/db';
import { insertFirm, setFirmState } from '../src/repositories/firms';
import { insertSubscription } from '../src/repositories/subscriptions';
import { findUserByEmail } from '../src/repositories/users';
import { freePort, postJson as post } from '../test/helpers/loopback';
import { signupRequest } from '../test/helpers/signup';
import { loadSettings } from '../src/settings';
import { listBench } from './lists';
import { printUploadCases, uploadCases } from './uploads';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const POSITIONS = 1000;
const BACKEND_DIR = path.resolve(__dirname, '..');

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`process exited (${child.exitCode}) before answering ${url}`);
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

/** Resident memory of a process in MB (Linux): the current one, or the peak (VmHWM). */
function rssMb(pid: number, which: 'VmRSS' | 'VmHWM' = 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const m = new RegExp(`${which}:\\s+(\\d+) kB`).exec(status);
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function load(url: string, body: unknown, token: string | undefined, seconds: number): Promise<Figures> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return {
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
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

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-bench-'));
  const appPort = await freePort();
  const base = `http://127.0.0.1:${appPort}/`;
  const extraArgs = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const app = spawn(process.execPath, [...extraArgs, '--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND_DIR,
    env: { ...process.env, PORT: String(appPort), HOST: '127.0.0.1', DATA_DIR: dir, PUBLIC_URL: base, LOG_LEVEL: 'warn', DATABASE_URL: '', ADDRESS_SEARCH_URL: '' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  let baseline: ChildProcess | null = null;
  try {
    await waitFor(`${base}health`, app);
    const phases: string[] = [`started ${rssMb(app.pid!, 'VmRSS')} MB`];

    const email = 'bench@lumapin.test';
    const password = 'Charge-Serveur-Lumineux-42';
    const signup = await post(base, PATHS.signup, signupRequest({ email, pseudo: 'bench', lastname: 'Charge', firstname: 'Banc', password }));
    if (signup.reponse === false) throw new Error(`signup refused: ${JSON.stringify(signup.err)}`);
    const login = await post(base, PATHS.login, { email, password });
    if (!login.token) throw new Error(`login refused: ${JSON.stringify(login.err)}`);
    const token: string = login.token;

    // A professional user, so that the free offer's daily limit does not stop the write benchmark.
    const sqliteFile = path.join(dir, 'lumapin.sqlite');
    const opened = openDatabase({ databaseUrl: null, sqliteFile });
    const user = await findUserByEmail(opened.db, email);
    if (!user) throw new Error('bench user missing');
    const now = new Date().toISOString();
    const firmId = await insertFirm(opened.db, {
      ownerId: user.id,
      name: 'Banc SARL',
      email,
      address: '1 rue du Banc',
      phoneNumber: '0102030405',
      logoId: null,
      numberUser: 5,
      paymentType: 0,
      now,
    });
    await setFirmState(opened.db, firmId, { isActive: 1, activeReason: 1, code: 'BENCH1', now });
    await insertSubscription(opened.db, { userId: user.id, type: 2, firmId, now });
    await opened.close();

    for (let i = 0; i < POSITIONS; i += 25) {
      const batch = Array.from({ length: Math.min(25, POSITIONS - i) }, () => post(base, PATHS.addSharePosition, shareBody, token));
      for (const a of await Promise.all(batch)) if (a.reponse !== true) throw new Error(`seeding refused: ${JSON.stringify(a)}`);
    }
    phases.push(`seeded ${rssMb(app.pid!, 'VmRSS')} MB (peak ${rssMb(app.pid!)} MB)`);
    const check = await post(base, PATHS.getAllPositions, { type: 1 }, token);
    if (check.data?.length !== POSITIONS) throw new Error(`expected ${POSITIONS} shares, got ${check.data?.length}`);

    const basePort = await freePort();
    baseline = fork(path.join(__dirname, 'baseline.ts'), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, BASELINE_DB: sqliteFile, BASELINE_USER: String(user.id), BASELINE_PORT: String(basePort) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    await new Promise<void>((resolve, reject) => {
      baseline!.once('message', () => resolve());
      baseline!.once('exit', (c) => reject(new Error(`baseline exited ${c}`)));
    });
    const baseUrl = `http://127.0.0.1:${basePort}/`;

    const rows: string[][] = [];
    const summary: { name: string; ratio: number; errors: number }[] = [];
    for (const [name, p, body] of [
      [`get-all (${POSITIONS} positions)`, PATHS.getAllPositions, { type: 1 }],
      ['add-share-position', PATHS.addSharePosition, shareBody],
    ] as const) {
      if (process.env.BENCH_ONLY && !name.startsWith(process.env.BENCH_ONLY)) continue;
      // Short warm-up of both, then the measured runs.
      await load(base + p, body, token, 1);
      await load(baseUrl + p, body, undefined, 1);
      const service = await load(base + p, body, token, SECONDS);
      const bare = await load(baseUrl + p, body, undefined, SECONDS);
      phases.push(`after ${name} ${rssMb(app.pid!, 'VmRSS')} MB (peak ${rssMb(app.pid!)} MB)`);
      const ratio = service.rps / bare.rps;
      summary.push({ name, ratio, errors: service.errors + service.non2xx });
      rows.push([name, 'service', String(service.rps), `${service.p99} ms`, String(service.errors + service.non2xx), ratio.toFixed(2)]);
      rows.push([name, 'baseline', String(bare.rps), `${bare.p99} ms`, String(bare.errors + bare.non2xx), '1.00']);
    }

    const appRss = rssMb(app.pid!);
    const baseRss = rssMb(baseline.pid!);
    const header = ['endpoint', 'server', 'req/s', 'p99', 'errors', 'ratio'];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(`\n${SECONDS} s per run, ${CONNECTIONS} connections, loopback, SQLite`);
    console.log(line(header));
    for (const r of rows) console.log(line(r));
    console.log(`peak RSS: service ${appRss} MB, baseline ${baseRss} MB`);
    console.log(`service RSS by phase: ${phases.join('; ')}`);
    const met = summary.every((s) => s.ratio >= 0.6 && s.errors === 0) && appRss < 200;
    console.log(met ? 'target met: ratio >= 0.6, zero errors, memory < 200 MB' : 'TARGET MISSED (ratio >= 0.6, zero errors, memory < 200 MB)');

    // Last, so that its decodes do not weigh on the figures above.
    if (!process.env.BENCH_ONLY || 'uploads'.startsWith(process.env.BENCH_ONLY)) {
      const maxPixels = loadSettings({ ...process.env, DATA_DIR: dir }).limits.uploadPixels;
      printUploadCases(await uploadCases(base, token, app.pid!, maxPixels));
    }
  } finally {
    baseline?.kill('SIGTERM');
    app.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const only = process.env.BENCH_ONLY;
const wants = (part: string) => !only || part.startsWith(only);
// The list runs a service of its own, so that its peak memory is the list's alone.
(wants('lists') && only ? Promise.resolve() : main())
  .then(() => (wants('lists') ? listBench() : undefined))
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
