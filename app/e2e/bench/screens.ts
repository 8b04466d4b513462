/*
 * Screens opened after login, on emulated Fast 3G with a warm cache (the app visited once before in the same
 * browser context, as a returning user): from the press that opens a screen to its content shown, for the home
 * screen (after "Se connecter"), the profile, the positions list and the request screen. The app as built (the
 * screens after login loaded by group once the first screen shows) beside the same app built with every screen
 * in its first file, as before, in the same run; the visits of the two alternate. The figure that matters is the
 * slowest opening of each build: the split must not make any screen wait longer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { signUp } from '../accounts';
import { startHarness, waitForRoute, type Harness } from '../harness';
import { median, type Figure } from './composer';
import { slowContext } from './slowNetwork';
import { oneFileWebBuild } from './webBuilds';

const USER = {
  email: 'bench.ecrans@example.fr',
  password: 'Tortue-Rapide-1618',
  firstname: 'Banc',
  lastname: 'Écrans',
};

/** Slowest opening of the split build at most this many times the one-file build's (noise of a shared machine). */
const TARGET_RATIO = 1.1;
/** Time a person takes from the welcome screen to "Se connecter": the fastest typing of an address and a password. */
const READING_MS = 4000;

const shown = (page: Page, route: string) => page.locator(`[data-testid="stack-${route}"]:not([aria-hidden="true"])`);

/** ms from `press` to `selector` visible on the page. */
async function opening(page: Page, press: () => Promise<void>, selector: string): Promise<number> {
  const started = Date.now();
  await press();
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
  return Date.now() - started;
}

/** One visit: login, then each screen from the home screen and back. Answers each opening's time. */
async function visit(page: Page, h: Harness): Promise<Record<string, number>> {
  // Logged out again (the page of the visit before is the app's), then the app anew: its files from the cache.
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear());
  await page.goto(h.baseUrl);
  await waitForRoute(page, 'Index', 60_000);
  // A person reads the welcome screen and types an address and a password: a few seconds, during which the
  // screens after login load.
  await page.waitForTimeout(READING_MS);
  await page.getByTestId('index-login').click();
  await shown(page, 'Login').getByTestId('login-email').fill(USER.email);
  await shown(page, 'Login').getByTestId('login-password').fill(USER.password);
  const times: Record<string, number> = {};
  times.home = await opening(
    page,
    () => shown(page, 'Login').getByTestId('login-submit').click(),
    '[data-testid="stack-Maps"]:not([aria-hidden="true"]) [data-testid="home-avatar"]',
  );
  const back = async (route: string) => {
    await page.goBack();
    await waitForRoute(page, 'Maps', 60_000);
    await shown(page, route)
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  };
  times.profile = await opening(
    page,
    () => shown(page, 'Maps').getByTestId('home-avatar').click(),
    '[data-testid="stack-Profil"]:not([aria-hidden="true"]) [data-testid="profile-email"]',
  );
  await back('Profil');
  times.positions = await opening(
    page,
    () => shown(page, 'Maps').getByTestId('home-positions').click(),
    '[data-testid="stack-PositionShared"]:not([aria-hidden="true"]) [data-testid="positions-screen"]',
  );
  await back('PositionShared');
  times.request = await opening(
    page,
    () => shown(page, 'Maps').getByTestId('home-demander').click(),
    '[data-testid="stack-RequestPositionPage"]:not([aria-hidden="true"])',
  );
  return times;
}

export async function benchScreens(options: { runs?: number } = {}): Promise<Figure[]> {
  const runs = options.runs ?? 3;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-screens-'));
  const builds: { name: string; h: Harness }[] = [];
  try {
    builds.push({ name: 'by group', h: await startHarness() });
    builds.push({ name: 'one file', h: await startHarness({ env: { WEB_DIST_DIR: oneFileWebBuild(work) } }) });
    const samples: Record<string, Record<string, number[]>> = {};
    const contexts = [];
    for (const b of builds) {
      await signUp(b.h, { ...USER, pseudo: 'ecrans' });
      const ctx = await slowContext(b.h, 'compressed', '[data-testid="stack-Index"]');
      contexts.push(ctx);
      // The first visit fills the cache (and is not counted).
      await visit(ctx.page, b.h);
      samples[b.name] = {};
    }
    for (let i = 0; i < runs; i += 1) {
      for (const [k, b] of builds.entries()) {
        const times = await visit(contexts[k].page, b.h);
        for (const [screen, ms] of Object.entries(times)) (samples[b.name][screen] ??= []).push(ms);
      }
    }
    for (const c of contexts) await c.context.close();
    const figures: Figure[] = [];
    const slowest: Record<string, number> = {};
    for (const b of builds) {
      for (const [screen, xs] of Object.entries(samples[b.name])) {
        figures.push({
          name: `${screen} opened, Fast 3G, warm cache, screens ${b.name}`,
          unit: 'ms',
          median: median(xs),
          samples: xs,
        });
      }
      slowest[b.name] = Math.max(...Object.values(samples[b.name]).map((xs) => median(xs)));
    }
    const ratio = slowest['by group'] / slowest['one file'];
    console.log(
      `  slowest screen opening (median per screen): screens by group ${slowest['by group']} ms, one file ${slowest['one file']} ms: ` +
        `${ratio.toFixed(2)}x; target at most ${TARGET_RATIO}x ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
    );
    return figures;
  } finally {
    for (const b of builds) await b.h.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
