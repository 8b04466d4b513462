/*
 * End-to-end harness: the real backend (tsx backend/src/main.ts) on a free loopback port with a fresh
 * data folder, serving the app's web build, driven by headless Chromium in a phone-sized page.
 *
 *   const h = await startHarness();            // builds app/dist-web first when missing or stale
 *   const page = await h.openApp();             // fresh storage; { storage: { key: text } } seeds localStorage
 *   await h.screenshot(page, 'start-index');    // app/e2e/screenshots/start-index.png
 *   await deliverPush(page, { title, body });   // a notification received in the foreground
 *   await h.stop();
 *
 * The address-search service is a loopback fake when `addressSearch` is given: the page then gets
 * `window.__LUMAPIN_CONFIG__ = { URL_ADDRESS_SEARCH }` before any script runs, which the app's web
 * configuration reads (no rebuild needed), and the backend is told the same address (ADDRESS_SEARCH_URL), so
 * that its content security policy lets the app reach it.
 *
 * Every page's console is watched for content-security-policy refusals: `stop()` fails when there was one,
 * so each journey also shows that the web app runs under the policy the service sends.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sparticuz from '@sparticuz/chromium';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { chromiumExecutable } from '../../backend/test/helpers/chromium';
import { freePort, postJson } from '../../backend/test/helpers/loopback';

export { freePort };

export const APP_DIR = path.resolve(__dirname, '..');
export const REPO_DIR = path.resolve(APP_DIR, '..');
export const WEB_DIST = path.join(APP_DIR, 'dist-web');
export const SCREENSHOTS = path.join(APP_DIR, 'e2e', 'screenshots');
/** A phone-sized page. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

const BUILD_INPUTS = [
  path.join(APP_DIR, 'src'),
  path.join(APP_DIR, 'assets'),
  path.join(APP_DIR, 'public'),
  path.join(APP_DIR, 'scripts', 'write-service-worker.ts'),
  path.join(APP_DIR, 'scripts', 'load-shared-code-later.ts'),
  path.join(APP_DIR, 'scripts', 'draw-first-screen.ts'),
  path.join(APP_DIR, 'scripts', 'first-screen-markup.tsx'),
  path.join(APP_DIR, 'index.ts'),
  path.join(APP_DIR, 'app.json'),
  path.join(APP_DIR, 'metro.config.js'),
  path.join(APP_DIR, 'babel.config.js'),
  path.join(REPO_DIR, 'contract', 'src'),
];

function newestMtime(p: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    // Tests do not go into the bundle: editing them does not make the build stale.
    if (/\.test\.tsx?$/.test(entry) || entry === 'doubles') continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** Whether app/dist-web is missing or older than any of its sources. */
export function webBuildIsStale(): boolean {
  const index = path.join(WEB_DIST, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return BUILD_INPUTS.some((p) => newestMtime(p) > built);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the web bundle when it is missing or stale. Several runs may share the folder: a lock
 * directory makes one of them build while the others wait (a lock older than 5 minutes is left over
 * from a run that died, and is taken over).
 */
export async function ensureWebBuild(): Promise<void> {
  if (process.env.LUMAPIN_E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(WEB_DIST, 'index.html'))) return;
  const lock = path.join(APP_DIR, '.dist-web.lock');
  for (let waited = 0; ; waited += 500) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 5 * 60_000) fs.rmSync(lock, { recursive: true, force: true });
      if (waited > 10 * 60_000) throw new Error('the web build lock stayed taken for 10 minutes');
      await sleep(500);
    }
  }
  try {
    if (!webBuildIsStale()) return;
    const out = spawnSync('npm', ['run', 'build:web'], {
      cwd: APP_DIR,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    if (out.status !== 0) throw new Error(`web build failed:\n${out.stdout}\n${out.stderr}`);
    // The export keeps the folder's dates of unchanged files: mark the build time explicitly (on the
    // compressed versions too, which the service sends only when they are not older than their file).
    const now = new Date();
    for (const name of ['index.html', 'index.html.br', 'index.html.gz']) {
      if (fs.existsSync(path.join(WEB_DIST, name))) fs.utimesSync(path.join(WEB_DIST, name), now, now);
    }
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Chromium's flags for these journeys: the serverless package's defaults without `--single-process`,
 * which puts every browser context in one renderer where local storage written by one "person" can be
 * read by another, and without the flags that turn web security off, which a phone's browser keeps on.
 */
export const BROWSER_ARGS: readonly string[] = sparticuz.args.filter(
  (a) => !/^--(single-process|disable-web-security|allow-running-insecure-content)$/.test(a),
);

/** Headless Chromium launched with BROWSER_ARGS (plus `extraArgs`). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumExecutable(),
    args: [...BROWSER_ARGS, ...extraArgs],
    headless: true,
  });
}

export type AddressSearchHandler = (url: URL) => unknown;
/** The address in words the fake gives the service for a point, or null for none. */
export type ReverseAddressHandler = (latitude: number, longitude: number) => string | null;

/** A loopback stand-in for the public address-search service. */
async function startAddressSearch(
  handler: AddressSearchHandler,
  reverse: ReverseAddressHandler = () => null,
): Promise<{ url: string; requests: URL[]; close(): Promise<void> }> {
  const requests: URL[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/reverse/') {
      // The service's own reverse search (the address in words of a stored point), apart from the app's searches.
      const label = reverse(Number(url.searchParams.get('lat')), Number(url.searchParams.get('lon')));
      const features = label ? [{ type: 'Feature', properties: { label } }] : [];
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ type: 'FeatureCollection', features }));
      return;
    }
    requests.push(url);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    let body: unknown;
    try {
      body = handler(url);
    } catch (e) {
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(e));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

export interface HarnessOptions {
  /** Extra environment of the backend (e.g. APP_LATEST_VERSION). */
  env?: Record<string, string>;
  /** Answers of the fake address-search service; without it the page keeps the built-in address. */
  addressSearch?: AddressSearchHandler;
  /** Addresses in words the fake gives the service for stored points (with `addressSearch`); none by default. */
  reverseAddress?: ReverseAddressHandler;
  /** Instances of the service started on the same settings (give them one PostgreSQL in `env.DATABASE_URL`); 1 by default. */
  instances?: number;
}

export interface OpenAppOptions {
  /** Texts put in localStorage before the app starts (the web key-value store), e.g. a stored session. */
  storage?: Record<string, string>;
  /** Path under the service, "/" by default. */
  path?: string;
}

export interface Harness {
  /** The backend's address, ending with "/". */
  baseUrl: string;
  /** With `instances`: each instance's address, the first being `baseUrl`. */
  instanceUrls: string[];
  dataDir: string;
  browser: Browser;
  /** Requests the fake address-search service received. */
  addressSearchRequests: URL[];
  /** Content-security-policy refusals reported by the pages' consoles so far. */
  cspViolations: string[];
  /** The backend's output so far (for failure messages). */
  backendLog(): string;
  /** Moves the service's clock forward (its time is the system's plus the moves so far); the browser's stays. */
  moveServiceClock(ms: number): void;
  /** A new phone-sized page (own storage) with the app loaded (wait for a route with waitForRoute). */
  openApp(options?: OpenAppOptions): Promise<Page>;
  /** POSTs a JSON body to the backend; answers the decoded JSON. */
  post(apiPath: string, body: unknown, token?: string): Promise<any>;
  screenshot(page: Page, name: string): Promise<string>;
  stop(): Promise<void>;
}

async function waitForHealth(baseUrl: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  // Set from the listener, which the compiler's narrowing does not see.
  let exited = null as number | null;
  child.once('exit', (code) => {
    exited = code ?? -1;
  });
  while (Date.now() < deadline) {
    if (exited !== null) throw new Error(`the backend stopped (code ${exited}):\n${log()}`);
    try {
      const r = await fetch(`${baseUrl}health`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(150);
  }
  throw new Error(`the backend did not answer /health within 60 s:\n${log()}`);
}

/** Starts the backend serving the web build, and Chromium. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  await ensureWebBuild();
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-e2e-'));
  // The service reads its time as the system's plus the offset in this file (test runs only).
  const clockFile = path.join(dataDir, 'clock-offset-ms');
  let clockOffset = 0;
  fs.writeFileSync(clockFile, '0');
  const addressSearch = options.addressSearch
    ? await startAddressSearch(options.addressSearch, options.reverseAddress)
    : null;

  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  /** One instance of the service; more than one share `DATABASE_URL` (PostgreSQL) as behind a load balancer. */
  const spawnInstance = (instancePort: number, instanceDir: string) => {
    const url = `http://127.0.0.1:${instancePort}/`;
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'src/main.ts'], {
      cwd: path.join(REPO_DIR, 'backend'),
      env: {
        ...process.env,
        NODE_ENV: 'test',
        TEST_CLOCK_FILE: clockFile,
        PORT: String(instancePort),
        HOST: '127.0.0.1',
        PUBLIC_URL: url,
        DATA_DIR: instanceDir,
        WEB_DIST_DIR: WEB_DIST,
        LOG_LEVEL: 'warn',
        // Hashing cost is not what these journeys test.
        PASSWORD_HASH_MEMORY_KIB: '1024',
        PASSWORD_HASH_TIME_COST: '1',
        // Journeys reach loopback only: the address service is their fake or none.
        ADDRESS_SEARCH_URL: addressSearch ? addressSearch.url : '',
        // The fake answers at once; the service's 1.5 s limit, meant for the public service, a busy machine
        // can spend on the first request alone, and the address in words would then be missing.
        ADDRESS_LOOKUP_TIMEOUT_MS: '30000',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
    };
    return { url, child, stop };
  };
  const instances = [spawnInstance(port, dataDir)];
  for (let i = 1; i < (options.instances ?? 1); i++) {
    const dir = path.join(dataDir, `instance-${i}`);
    fs.mkdirSync(dir);
    instances.push(spawnInstance(await freePort(), dir));
  }

  let browser: Browser | null = null;
  const stopBackend = async () => {
    await Promise.all(instances.map((i) => i.stop()));
  };
  try {
    // one after the other: the first applies the migrations
    for (const i of instances) await waitForHealth(i.url, i.child, () => output);
    browser = await launchBrowser();
  } catch (e) {
    await stopBackend();
    await addressSearch?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  const theBrowser = browser;
  const contexts: BrowserContext[] = [];
  const cspViolations: string[] = [];

  return {
    baseUrl,
    instanceUrls: instances.map((i) => i.url),
    dataDir,
    browser: theBrowser,
    addressSearchRequests: addressSearch?.requests ?? [],
    cspViolations,
    backendLog: () => output,
    moveServiceClock(ms) {
      clockOffset += ms;
      fs.writeFileSync(clockFile, String(clockOffset));
    },
    async openApp(open: OpenAppOptions = {}) {
      const context = await theBrowser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 1,
        locale: 'fr-FR',
        timezoneId: 'Europe/Paris',
      });
      contexts.push(context);
      if (addressSearch) {
        await context.addInitScript((url: string) => {
          (window as unknown as { __LUMAPIN_CONFIG__: unknown }).__LUMAPIN_CONFIG__ = { URL_ADDRESS_SEARCH: url };
        }, addressSearch.url);
      }
      if (open.storage) {
        // Seeded once per page life: a reload keeps what the app wrote since.
        await context.addInitScript((entries: Record<string, string>) => {
          if (sessionStorage.getItem('__lumapin_seeded')) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem('__lumapin_seeded', '1');
        }, open.storage);
      }
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          cspViolations.push(message.text());
      });
      await page.goto(new URL(open.path ?? '/', baseUrl).toString());
      return page;
    },
    post: (apiPath, body, token) => postJson(baseUrl, apiPath, body, token),
    async screenshot(page, name) {
      fs.mkdirSync(SCREENSHOTS, { recursive: true });
      const file = path.join(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async stop() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await theBrowser.close().catch(() => undefined);
      await stopBackend();
      await addressSearch?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (cspViolations.length > 0) {
        throw new Error(`the web app broke its content security policy:\n${[...new Set(cspViolations)].join('\n')}`);
      }
    },
  };
}

/** Delivers a push notification to the open app, as if received in the foreground. */
export async function deliverPush(
  page: Page,
  n: { title: string; body: string; data?: Record<string, unknown> },
): Promise<void> {
  await page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent('lumapin:push', { detail }));
  }, n);
}

/** The route shown on top of the stack (the stack view marks each screen `stack-<Route>`). */
export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page
    .locator(`[data-testid="stack-${route}"]:not([aria-hidden="true"])`)
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** The screen of a route as the stack shows it (screens underneath are hidden from the page). */
export function shown(page: Page, route: string): Locator {
  return page.locator(`[data-testid="stack-${route}"]:not([aria-hidden="true"])`);
}

/**
 * Waits until the first shown element matching `selector` rests with its `edge` at the column's on two frames in a row:
 * screens slide in from the right (left edge), dialogs slide up (top edge).
 */
async function atRest(page: Page, selector: string, edge: 'left' | 'top'): Promise<void> {
  await page.waitForFunction(
    ({ sel, side }) => {
      const el = Array.from(document.querySelectorAll(sel)).find((e) => e.getAttribute('aria-hidden') !== 'true');
      if (!el) return false;
      // Measured from the app's column, which a wide window centres.
      const column = document.getElementById('root')?.getBoundingClientRect();
      const at = Math.round(el.getBoundingClientRect()[side] - (column ? column[side] : 0));
      const w = window as unknown as Record<string, number | undefined>;
      const key = `__lastAt_${side}`;
      const still = at === 0 && w[key] === 0;
      w[key] = at;
      return still;
    },
    { sel: selector, side: edge },
    { polling: 'raf' },
  );
}

/** Waits until the route's screen has finished sliding in (its left edge at 0, the same on two frames). */
export async function settled(page: Page, route: string): Promise<void> {
  await atRest(page, `[data-testid="stack-${route}"]`, 'left');
}

/** Waits until a sliding dialog has come to rest at the top of the page (the same place on two frames). */
export async function dialogSettled(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await atRest(page, `[data-testid="${testId}"]`, 'top');
}

/** Only loopback answers: map tiles and every other outside address are refused at once. */
export async function loopbackOnly(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
}

/**
 * Records the links the page follows by itself (the web send port opens wa.me and sms: links as a link of
 * the page would be), read back with `openedLinks`. A link to another site opens a tab, which
 * `loopbackOnly` leaves empty.
 */
export async function recordOpenedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __openedLinks: string[] };
    w.__openedLinks = [];
    document.addEventListener(
      'click',
      (e) => {
        const a = e.target;
        if (a instanceof HTMLAnchorElement) w.__openedLinks.push(a.href);
      },
      true,
    );
  });
}

/** The links followed by the page so far, once there are at least `count`. */
export async function openedLinks(page: Page, count = 1): Promise<string[]> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __openedLinks?: string[] }).__openedLinks?.length ?? 0) >= n,
    count,
  );
  return page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks);
}
