/*
 * The web app's offline shell: its service worker keeps the build's files, so that without a network the
 * app still opens (the welcome screen, or the home screen of a stored session) and each request fails with
 * the app's French "no connection" text; a new build is taken at the next visit, and a page only ever runs
 * the files of one build.
 *
 * The journeys run on a copy of the build, which the last one changes as a rebuild would.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { writeServiceWorker } from '../scripts/write-service-worker';
import { CACHE_PREFIX } from '../src/serviceWorker/precache';
import { logIn, loggedInStorage, signUp } from './accounts';
import { ensureWebBuild, settled, shown, startHarness, waitForRoute, WEB_DIST, type Harness } from './harness';

const NO_CONNECTION = 'Impossible de joindre le serveur. Vérifiez votre connexion puis réessayez.';
const OWNER = {
  email: 'lou.horsligne@example.fr',
  password: 'Parapluie-Jaune-28',
  pseudo: 'lou',
  firstname: 'Lou',
  lastname: 'Garnier',
};

let h: Harness;
let build: string;

before(async () => {
  await ensureWebBuild();
  build = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-shell-'));
  fs.cpSync(WEB_DIST, build, { recursive: true });
  h = await startHarness({ env: { WEB_DIST_DIR: build } });
  await signUp(h, OWNER);
});

after(async () => {
  await h?.stop();
  if (build) fs.rmSync(build, { recursive: true, force: true });
});

/** Waits until the page is run by an active worker; answers the caches it keeps and how many files each holds. */
async function controlled(page: Page): Promise<Record<string, number>> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
  return page.evaluate(async () => {
    const kept: Record<string, number> = {};
    for (const name of await caches.keys()) kept[name] = (await (await caches.open(name)).keys()).length;
    return kept;
  });
}

/** The app's bundle the page runs, and every bundle it asked for. */
async function bundles(page: Page): Promise<{ running: string; asked: string[] }> {
  return page.evaluate(() => {
    const bundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
    const script = Array.from(document.scripts).find((s) => bundle.test(new URL(s.src, location.href).pathname));
    const asked = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => bundle.test(p));
    return { running: script ? new URL(script.src).pathname : '', asked };
  });
}

/** The worker's list of files in the build folder as it is now. */
function keptFiles(): number {
  return writeServiceWorker(build).entries.length;
}

describe('offline shell', () => {
  it('the worker becomes active and keeps every file of the build; offline, a reload shows the welcome screen and a login says there is no connection', async () => {
    const page = await h.openApp();
    await waitForRoute(page, 'Index');
    const kept = await controlled(page);
    const names = Object.keys(kept);
    assert.equal(names.length, 1, JSON.stringify(kept));
    assert.ok(names[0].startsWith(CACHE_PREFIX));
    assert.equal(kept[names[0]], keptFiles(), 'one cached answer per file of the build');

    await page.context().setOffline(true);
    await page.reload();
    await waitForRoute(page, 'Index');
    await h.screenshot(page, 'offline-welcome');

    await page.getByTestId('index-login').click();
    await waitForRoute(page, 'Login');
    await page.getByTestId('login-email').fill(OWNER.email);
    await page.getByTestId('login-password').fill(OWNER.password);
    await page.getByTestId('login-submit').click();
    const box = page.getByTestId('error-box');
    await box.waitFor({ state: 'visible' });
    assert.match((await box.textContent()) ?? '', new RegExp(NO_CONNECTION.replace(/\./g, '\\.')));
    await h.screenshot(page, 'offline-login-error');
  });

  it('a stored session opens on the home screen offline, and the list of positions says there is no connection', async () => {
    const page = await h.openApp({ storage: loggedInStorage(await logIn(h, OWNER)) });
    await waitForRoute(page, 'Maps');
    await controlled(page);
    await page.context().setOffline(true);
    await page.reload();
    await waitForRoute(page, 'Maps');
    await h.screenshot(page, 'offline-home');
    await shown(page, 'Maps').getByTestId('home-positions').click();
    await waitForRoute(page, 'PositionShared');
    await shown(page, 'PositionShared').getByText(NO_CONNECTION).first().waitFor();
    await settled(page, 'PositionShared');
    await h.screenshot(page, 'offline-positions');
  });

  it("the service's answers and the contact pages are never kept", async () => {
    const page = await h.openApp();
    await waitForRoute(page, 'Index');
    await controlled(page);
    // Asked through the page, so through its worker.
    await page.evaluate(async () => {
      await fetch('/health');
      await fetch('/cgu');
    });
    const urls = await page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) all.push(new URL(r.url).pathname);
      return all;
    });
    for (const p of ['/health', '/cgu']) assert.ok(!urls.includes(p), p);
    assert.ok(
      urls.every((p) => p === '/' || fs.existsSync(path.join(build, decodeURIComponent(p)))),
      'only files of the build',
    );
  });

  it('a rebuild is served at the next visit, its worker takes over once the old pages are closed, and no page mixes two builds', async () => {
    const context: BrowserContext = (await h.openApp()).context();
    const old = context.pages()[0];
    await waitForRoute(old, 'Index');
    await controlled(old);
    const first = await bundles(old);
    assert.ok(first.running);

    // The rebuild: a bundle of another content under another name, the page naming it, the old one gone,
    // and the new worker written for it.
    const oldFile = path.join(build, first.running);
    const code = `${fs.readFileSync(oldFile, 'utf8')}\n;globalThis.__lumapinBuild = 'next';\n`;
    const nextPath = first.running.replace(
      /index-[0-9a-f]+\.js$/,
      `index-${createHash('md5').update(code).digest('hex')}.js`,
    );
    fs.writeFileSync(path.join(build, nextPath), code);
    for (const f of [
      oldFile,
      `${oldFile}.br`,
      `${oldFile}.gz`,
      path.join(build, 'index.html.br'),
      path.join(build, 'index.html.gz'),
    ])
      fs.rmSync(f, { force: true });
    const indexFile = path.join(build, 'index.html');
    fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').replace(first.running, nextPath));
    writeServiceWorker(build);

    // The next visit, while the old page is still open: the new page runs the new bundle alone.
    const visit = await context.newPage();
    await visit.goto(h.baseUrl);
    await waitForRoute(visit, 'Index');
    const second = await bundles(visit);
    assert.equal(second.running, nextPath);
    assert.deepEqual(second.asked, [nextPath]);
    assert.equal(await visit.evaluate(() => (globalThis as { __lumapinBuild?: string }).__lumapinBuild), 'next');

    // The old page still gets the files of its own build, which the service no longer has.
    const oldAnswer = await old.evaluate(async (p) => (await fetch(p)).status, first.running);
    assert.equal(oldAnswer, 200);
    assert.equal((await fetch(new URL(first.running, h.baseUrl))).status, 404);

    // The new worker waits for the old pages to close, then keeps the new build alone.
    await visit.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      for (let i = 0; i < 300 && !registration?.waiting; i++) await new Promise((r) => setTimeout(r, 100));
      if (!registration?.waiting) throw new Error('the new worker never finished installing');
    });
    await old.close();
    await visit.close();

    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(h.baseUrl);
    await waitForRoute(offline, 'Index');
    const third = await bundles(offline);
    assert.equal(third.running, nextPath);
    assert.deepEqual(third.asked, [nextPath]);
    const kept = await controlled(offline);
    assert.deepEqual(Object.values(kept), [keptFiles()], `only the new build is kept: ${JSON.stringify(kept)}`);
    await h.screenshot(offline, 'offline-after-update');
  });
});
