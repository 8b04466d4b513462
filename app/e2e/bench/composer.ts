/*
 * Composer figures on the web build in Chromium, against the real backend:
 * - the home screen from a page load to its first drawing (the baseline of the same run);
 * - the composer from the press on "envoyer" to the first drawing of the map with its marker;
 * - the address search from the last keystroke to the results of that text, against a loopback
 *   service; typing must lose no keystroke and only the last text's places may show.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { logIn, loggedInStorage, signUp } from '../accounts';
import { shown, startHarness, waitForRoute, type Harness } from '../harness';
import { USER_POINT, offlineWithTiles } from '../composerFixtures';

export interface Figure {
  name: string;
  unit: 'ms';
  median: number;
  samples: number[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const figure = (name: string, samples: number[]): Figure => ({ name, unit: 'ms', median: Math.round(median(samples) * 10) / 10, samples: samples.map((s) => Math.round(s * 10) / 10) });

const USER = { email: 'bench.carte@example.fr', password: 'Compas-Vert-2049', firstname: 'Banc', lastname: 'Essai' };

/** The fake service names each place after the text asked, so a result shows which query it answers. */
function answerFor(url: URL) {
  const q = url.searchParams.get('q') ?? '';
  return {
    type: 'FeatureCollection',
    features: [0, 1, 2].map((i) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [4.8321 + i / 1000, 45.7575 + i / 1000] },
      properties: { label: `${q} ${i}`, name: `Résultat ${i} pour ${q}`, city: 'Lyon', postcode: '69002', score: 0.9 - i / 10 },
    })),
  };
}

async function openLoggedIn(h: Harness): Promise<Page> {
  const page = await h.openApp({ storage: { ...loggedInStorage(await logIn(h, USER)), tutoMapsMarker: 'true' } });
  const context = page.context();
  // The functions run in the page are compiled by tsx, which names inner functions through a `__name`
  // helper the page does not have.
  await context.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
  await offlineWithTiles(context);
  await context.grantPermissions(['geolocation'], { origin: new URL(h.baseUrl).origin });
  await context.setGeolocation(USER_POINT);
  return page;
}

const home = (page: Page) => shown(page, 'Maps');

/** From a page load (the navigation's start) to the first frame showing the home screen. */
async function homeTime(page: Page): Promise<number> {
  await page.reload();
  const seen = await page.waitForFunction(() => (window as unknown as { __homeSeenAt?: number }).__homeSeenAt, undefined, { timeout: 20_000 });
  return Number(await seen.jsonValue());
}

/**
 * Watches for the home screen from the very start of each page load: the time at which the DOM first
 * holds it (a mutation observer, as animation frames do not run this early for an init script).
 */
async function watchHome(page: Page) {
  await page.context().addInitScript(() => {
    const w = window as unknown as { __homeSeenAt?: number };
    const look = () => {
      if (w.__homeSeenAt) return true;
      const el = document.querySelector('[data-testid="stack-Maps"]:not([aria-hidden="true"])');
      if (el && (el.textContent ?? '').includes('envoyer')) {
        w.__homeSeenAt = performance.now();
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (look()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

/** From the press on "envoyer" to the first frame showing the map with its marker. */
async function composerTime(page: Page): Promise<number> {
  const elapsed = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const button = Array.from(document.querySelectorAll('[data-testid="stack-Maps"] *')).find(
          (e) => e.textContent?.trim() === 'envoyer' && e.children.length === 0,
        ) as HTMLElement | undefined;
        if (!button) {
          reject(new Error('no "envoyer" on the home screen'));
          return;
        }
        const start = performance.now();
        const deadline = start + 20000;
        const look = () => {
          const screen = document.querySelector('[data-testid="stack-SharedMyPositionMaps"]');
          const marker = screen?.querySelector('.leaflet-container [data-testid="marker_0"]');
          const tile = screen?.querySelector('.leaflet-container img.leaflet-tile');
          if (marker && tile && (marker as HTMLElement).getBoundingClientRect().width > 0) {
            resolve(performance.now() - start);
            return;
          }
          if (performance.now() > deadline) {
            reject(new Error('the composer map with its marker did not show within 20 s'));
            return;
          }
          requestAnimationFrame(look);
        };
        button.click();
        requestAnimationFrame(look);
      }),
  );
  // back to the home screen for the next round
  await shown(page, 'SharedMyPositionMaps').getByTestId('composer-back').click();
  await waitForRoute(page, 'Maps');
  await page.locator('[data-testid="stack-SharedMyPositionMaps"]').waitFor({ state: 'detached' });
  return elapsed;
}

/** From the last keystroke of a text to the first frame showing that text's places. */
async function searchTime(page: Page, text: string): Promise<number> {
  const input = page.getByTestId('address-search-input');
  await input.fill('');
  await page.evaluate(() => {
    const w = window as unknown as { __lastKey?: number };
    const el = document.querySelector('[data-testid="address-search-input"]') as HTMLInputElement;
    w.__lastKey = 0;
    el.addEventListener('input', () => (w.__lastKey = performance.now()));
  });
  await input.pressSequentially(text, { delay: 35 });
  const elapsed = await page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __lastKey?: number };
        const deadline = performance.now() + 15000;
        const look = () => {
          const rows = Array.from(document.querySelectorAll('[data-testid="address-result"]')) as HTMLElement[];
          if (rows.length > 0 && rows.every((r) => (r.textContent ?? '').includes(`pour ${wanted}`))) {
            resolve(performance.now() - (w.__lastKey ?? 0));
            return;
          }
          if (performance.now() > deadline) {
            reject(new Error(`no results for "${wanted}" within 15 s`));
            return;
          }
          requestAnimationFrame(look);
        };
        look();
      }),
    text,
  );
  assert.equal(await input.inputValue(), text, 'no keystroke was lost');
  return elapsed;
}

/** Runs the composer measurements; a harness may be given to share one backend with other benches. */
export async function benchComposer(options: { runs?: number; harness?: Harness } = {}): Promise<Figure[]> {
  const runs = options.runs ?? 10;
  const h = options.harness ?? (await startHarness({ addressSearch: answerFor }));
  try {
    await signUp(h, { ...USER, pseudo: 'banc' });
    const page = await openLoggedIn(h);
    await watchHome(page);

    const homes: number[] = [];
    for (let i = 0; i < runs; i += 1) homes.push(await homeTime(page));

    const composers: number[] = [];
    for (let i = 0; i < runs; i += 1) composers.push(await composerTime(page));

    await home(page).getByText('envoyer', { exact: true }).click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    const composer = shown(page, 'SharedMyPositionMaps');
    await composer.locator('[data-testid="marker_0"]').waitFor();
    await composer.getByTestId('composer-search').click();
    const streets = ['place Bellecour', 'rue de la République', 'quai Saint-Antoine', 'cours Lafayette', 'rue Mercière'];
    const searches: number[] = [];
    for (let i = 0; i < runs; i += 1) searches.push(await searchTime(page, `${i + 1} ${streets[i % streets.length]}`));

    return [
      figure('home screen: page load to first drawing (baseline)', homes),
      figure('composer: "envoyer" to first drawing of the map with its marker', composers),
      figure('address search: last keystroke to results (loopback service, 250 ms pause included)', searches),
    ];
  } finally {
    if (!options.harness) await h.stop();
  }
}
