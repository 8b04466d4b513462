/*
 * The app and a contact page on an emulated "Fast 3G" network (Chromium's own emulation through CDP,
 * DevTools' preset: 562.5 ms of latency, 180 KB/s down, 84 KB/s up), each visit in a fresh browser
 * context (empty cache):
 * - the first text: from the start of the navigation to the first text laid out, beside Expo's blank app built
 *   in the same run and served by the same service (its only text);
 * - the first screen: from the start of the navigation to the welcome screen shown;
 * - a contact's share page: from the start of the navigation to its map drawn;
 * beside the same visits with compression refused (`Accept-Encoding: identity`, what was sent before the
 * build was precompressed), and a second visit of the app in the same context (the cache warm: hashed
 * files are kept for good, index.html revalidated).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { logIn, signUp } from '../accounts';
import { PHONE_VIEWPORT, startHarness, type Harness } from '../harness';
import { median, type Figure } from './composer';
import { bareWebBuild } from './webBuilds';

const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};
const TARGETS = { app: 4000, contact: 2000, firstTextRatio: 1.15 };

const USER = {
  email: 'bench.reseau@example.fr',
  password: 'Escargot-Lent-2718',
  firstname: 'Banc',
  lastname: 'Réseau',
};

type Encoding = 'compressed' | 'identity';

export async function slowContext(
  h: Harness,
  encoding: Encoding,
  selector: string,
): Promise<{ context: BrowserContext; page: Page; bytes: () => number }> {
  const context = await h.browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, locale: 'fr-FR' });
  await watchFor(context, selector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Outside addresses (map tiles) refused by Chromium itself: Playwright's routing would turn the cache off.
  await cdp.send('Network.setBlockedURLs', { urls: ['https://*'] });
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  if (encoding === 'identity')
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  return { context, page, bytes: () => bytes };
}

/**
 * ms from the start of the navigation until `selector` is laid out on the page, read by the page itself
 * (checked every 10 ms from the first script on), so the driver's own delays do not count.
 */
async function timed(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  const at = (await handle.jsonValue()) as number;
  await page.locator(selector).first().waitFor();
  return at;
}

async function watchFor(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript((sel: string) => {
    const w = window as unknown as { __shownAt?: number; __textAt?: number };
    // A timer rather than animation frames: frames asked for before the document exists never come.
    const timer = setInterval(() => {
      // The first text laid out, whatever it is: what a person first reads, in any app.
      if (w.__textAt === undefined && (document.body?.innerText ?? '').trim().length > 0)
        w.__textAt = performance.now();
      const box = document.querySelector(sel)?.getBoundingClientRect();
      if (w.__shownAt === undefined && box && box.width > 0 && box.height > 0) w.__shownAt = performance.now();
      if (w.__shownAt !== undefined && w.__textAt !== undefined) clearInterval(timer);
    }, 10);
  }, selector);
}

/** ms from the start of the navigation to the first text laid out (read by the page itself). */
async function firstText(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => (window as unknown as { __textAt?: number }).__textAt, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

const INDEX_SHOWN = '[data-testid="stack-Index"]:not([aria-hidden="true"])';
const MAP_SHOWN = '#map.leaflet-container .leaflet-marker-icon';

const round = (n: number) => Math.round(n);
const figure = (name: string, samples: number[]): Figure => ({
  name,
  unit: 'ms',
  median: round(median(samples)),
  samples: samples.map(round),
});

/** The blank app's one text, which it shows as soon as its script has run. */
const BARE_TEXT_SHOWN = 'body';

export async function benchSlowNetwork(options: { runs?: number } = {}): Promise<Figure[]> {
  const runs = options.runs ?? 3;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-slow-'));
  const h = await startHarness();
  // Expo's blank app, served by the same service from a build of the same run, sent as this app's (precompressed).
  const bare = await startHarness({ env: { WEB_DIST_DIR: bareWebBuild(work) } });
  try {
    await signUp(h, { ...USER, pseudo: 'reseau' });
    const session = await logIn(h, USER);
    const share = await h.post(
      PATHS.addSharePosition,
      {
        isEntreprise: false,
        description: 'Livraison',
        moreinfo_id_list: [],
        latitude: 45.764,
        longitude: 4.8357,
        message: 'Sonnez deux fois.',
      },
      session.token,
    );
    const contactUrl = new URL(new URL(share.shortlink).pathname.slice(1), h.baseUrl).toString();

    const samples: Record<string, number[]> = {};
    const kb: Record<string, number[]> = {};
    const keep = (name: string, ms: number, bytes: number) => {
      (samples[name] ??= []).push(ms);
      (kb[name] ??= []).push(Math.round(bytes / 1024));
    };
    for (let i = 0; i < runs; i += 1) {
      // First text, cold, the blank app then this one: turns side by side, so the machine's load falls on both.
      const bareVisit = await slowContext(bare, 'compressed', BARE_TEXT_SHOWN);
      keep('bare first text', await firstText(bareVisit.page, bare.baseUrl), bareVisit.bytes());
      await bareVisit.context.close();
      const appText = await slowContext(h, 'compressed', INDEX_SHOWN);
      keep('app first text', await firstText(appText.page, h.baseUrl), appText.bytes());
      await appText.context.close();
      for (const encoding of ['compressed', 'identity'] as const) {
        const app = await slowContext(h, encoding, INDEX_SHOWN);
        keep(`app ${encoding}`, await timed(app.page, h.baseUrl, INDEX_SHOWN), app.bytes());
        if (encoding === 'compressed') {
          const before = app.bytes();
          keep('app again', await timed(app.page, h.baseUrl, INDEX_SHOWN), app.bytes() - before);
        }
        await app.context.close();
        const contact = await slowContext(h, encoding, MAP_SHOWN);
        keep(`contact ${encoding}`, await timed(contact.page, contactUrl, MAP_SHOWN), contact.bytes());
        await contact.context.close();
      }
    }

    const medianKb = (name: string) => median(kb[name]);
    const appText = figure(
      `first text on Fast 3G, empty cache, app (${medianKb('app first text')} KB)`,
      samples['app first text'],
    );
    const bareText = figure(
      `first text on Fast 3G, empty cache, Expo's blank app (${medianKb('bare first text')} KB; baseline)`,
      samples['bare first text'],
    );
    const textRatio = appText.median / bareText.median;
    console.log(
      `  first text on Fast 3G, cold: app ${appText.median} ms, blank app ${bareText.median} ms: ${textRatio.toFixed(2)}x; ` +
        `target at most ${TARGETS.firstTextRatio}x ${textRatio <= TARGETS.firstTextRatio ? 'met' : 'MISSED'}`,
    );
    const app = figure(
      `first screen on Fast 3G, empty cache (${medianKb('app compressed')} KB)`,
      samples['app compressed'],
    );
    const appPlain = figure(
      `first screen on Fast 3G, compression refused (${medianKb('app identity')} KB; baseline)`,
      samples['app identity'],
    );
    const again = figure(`first screen on Fast 3G, second visit (${medianKb('app again')} KB)`, samples['app again']);
    const contact = figure(
      `share page map on Fast 3G, empty cache (${medianKb('contact compressed')} KB)`,
      samples['contact compressed'],
    );
    const contactPlain = figure(
      `share page map on Fast 3G, compression refused (${medianKb('contact identity')} KB; baseline)`,
      samples['contact identity'],
    );
    // What the network alone takes for the first screen: the page, then the script (one latency each), and its bytes.
    const floor = 2 * FAST_3G.latency + (medianKb('app compressed') * 1024 * 1000) / FAST_3G.downloadThroughput;
    console.log(
      `  network floor of the first screen (page then script, ${medianKb('app compressed')} KB): ${Math.round(floor)} ms; ratios to the uncompressed visit: first screen ${(app.median / appPlain.median).toFixed(2)}, share page ${(contact.median / contactPlain.median).toFixed(2)}; ` +
        `targets: first screen under ${TARGETS.app} ms ${app.median < TARGETS.app ? 'met' : 'MISSED'}, ` +
        `share page under ${TARGETS.contact} ms ${contact.median < TARGETS.contact ? 'met' : 'MISSED'}`,
    );
    return [appText, bareText, app, appPlain, again, contact, contactPlain];
  } finally {
    await h.stop();
    await bare.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
