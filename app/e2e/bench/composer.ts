/*
 * Composer figures on the web build in Chromium, against the real backend, each beside a bare page doing
 * the same thing in the same browser and run (the ratio says what the app costs over it):
 * - the home screen from a page load to its first drawing;
 * - the composer from the press on "envoyer" to the first drawing of the map with its marker, beside a
 *   plain page holding Leaflet, the same tiles and one marker, from its load to the same drawing;
 * - the address search from the last keystroke to the results of that text, against a loopback
 *   service; typing must lose no keystroke and only the last text's places may show. Beside it, a plain
 *   input that asks the same service after the same pause and writes the places.
 */
import fs from 'node:fs';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { logIn, loggedInStorage, signUp } from '../accounts';
import { shown, startHarness, waitForRoute, type Harness } from '../harness';
import { USER_POINT } from '../composerFixtures';
import { phoneAt } from '../ownerPhone';
import { SEARCH_DEBOUNCE_MS } from '../../src/screens/sharing/addressSearch/addressSearch';

export interface Figure {
  name: string;
  unit: 'ms' | 'KB';
  median: number;
  samples: number[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const figure = (name: string, samples: number[]): Figure => ({
  name,
  unit: 'ms',
  median: Math.round(median(samples) * 10) / 10,
  samples: samples.map((s) => Math.round(s * 10) / 10),
});

const LEAFLET_DIR = path.dirname(require.resolve('leaflet/dist/leaflet.js'));

/** A bare Leaflet map centred on the user's point with one marker: what the composer draws first. */
function plainMapPage(): string {
  const js = fs.readFileSync(path.join(LEAFLET_DIR, 'leaflet.js'), 'utf8');
  const css = fs.readFileSync(path.join(LEAFLET_DIR, 'leaflet.css'), 'utf8');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>${css} html,body,#map{margin:0;height:100%}</style></head><body><div id="map"></div><script>${js}</script><script>
const map = L.map('map').setView([${USER_POINT.latitude}, ${USER_POINT.longitude}], 16);
L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(map);
L.marker([${USER_POINT.latitude}, ${USER_POINT.longitude}], { icon: L.divIcon({ className: 'm', html: '<div id="marker" style="width:30px;height:40px;background:#2CB34A"></div>' }) }).addTo(map);
(function look() {
  const tile = document.querySelector('img.leaflet-tile');
  const marker = document.getElementById('marker');
  if (tile && marker && marker.getBoundingClientRect().width > 0) { window.__drawnAt = performance.now(); return; }
  requestAnimationFrame(look);
})();
</script></body></html>`;
}

/** A bare input asking the address search after the app's pause, writing each place of the last text's answer. */
function plainSearchPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>
<input id="q" autofocus><div id="out"></div><script>
const root = window.__LUMAPIN_CONFIG__.URL_ADDRESS_SEARCH;
let timer = 0, asked = 0;
document.getElementById('q').addEventListener('input', (e) => {
  window.__lastKey = performance.now();
  clearTimeout(timer);
  const text = e.target.value;
  timer = setTimeout(async () => {
    const mine = ++asked;
    const answer = await (await fetch(root + 'search/?q=' + encodeURIComponent(text))).json();
    if (mine !== asked) return;
    document.getElementById('out').innerHTML = answer.features.map((f) => '<div data-testid="address-result">' + f.properties.name + '</div>').join('');
  }, ${SEARCH_DEBOUNCE_MS});
});
</script></body></html>`;
}

/** From the plain map page's load to its first drawing of a tile and the marker. */
async function plainMapTime(page: Page, url: string): Promise<number> {
  await page.goto(url);
  const drawn = await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt, undefined, {
    timeout: 20_000,
  });
  return Number(await drawn.jsonValue());
}

const ratio = (a: Figure, b: Figure) => Math.round((a.median / b.median) * 100) / 100;

const USER = { email: 'bench.carte@example.fr', password: 'Compas-Vert-2049', firstname: 'Banc', lastname: 'Essai' };

/** The fake service names each place after the text asked, so a result shows which query it answers. */
function answerFor(url: URL) {
  const q = url.searchParams.get('q') ?? '';
  return {
    type: 'FeatureCollection',
    features: [0, 1, 2].map((i) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [4.8321 + i / 1000, 45.7575 + i / 1000] },
      properties: {
        label: `${q} ${i}`,
        name: `Résultat ${i} pour ${q}`,
        city: 'Lyon',
        postcode: '69002',
        score: 0.9 - i / 10,
      },
    })),
  };
}

async function openLoggedIn(h: Harness): Promise<Page> {
  const page = await h.openApp({ storage: { ...loggedInStorage(await logIn(h, USER)), tutoMapsMarker: 'true' } });
  const context = page.context();
  // The functions run in the page are compiled by tsx, which names inner functions through a `__name`
  // helper the page does not have.
  await context.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
  await phoneAt(h, page, USER_POINT);
  return page;
}

const home = (page: Page) => shown(page, 'Maps');

/** From a page load (the navigation's start) to the first frame showing the home screen. */
async function homeTime(page: Page): Promise<number> {
  await page.reload();
  const seen = await page.waitForFunction(
    () => (window as unknown as { __homeSeenAt?: number }).__homeSeenAt,
    undefined,
    { timeout: 20_000 },
  );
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
async function searchTime(
  page: Page,
  text: string,
  inputSelector = '[data-testid="address-search-input"]',
): Promise<number> {
  const input = page.locator(inputSelector);
  await input.fill('');
  await page.evaluate((selector) => {
    const w = window as unknown as { __lastKey?: number };
    const el = document.querySelector(selector) as HTMLInputElement;
    w.__lastKey = 0;
    el.addEventListener('input', () => (w.__lastKey = performance.now()));
  }, inputSelector);
  await input.pressSequentially(text, { delay: 35 });
  const elapsed = await page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __lastKey?: number };
        const deadline = performance.now() + 15000;
        const look = () => {
          const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="address-result"]'));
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
    const streets = [
      'place Bellecour',
      'rue de la République',
      'quai Saint-Antoine',
      'cours Lafayette',
      'rue Mercière',
    ];
    const searches: number[] = [];
    for (let i = 0; i < runs; i += 1) searches.push(await searchTime(page, `${i + 1} ${streets[i % streets.length]}`));

    // The bare pages, in the same browser context (same tiles, same address service).
    // Served as if by the service itself: a page of another origin may not ask a loopback address.
    const plainUrl = `${h.baseUrl}bench-plain`;
    const plain = await page.context().newPage();
    // A page that the browser got from no address (a fulfilled route) counts as public: it may ask loopback once allowed.
    await page
      .context()
      .grantPermissions(['geolocation', 'local-network-access'], { origin: new URL(h.baseUrl).origin });
    let plainHtml = plainMapPage();
    await plain.route(plainUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plainHtml }),
    );
    const plainMaps: number[] = [];
    for (let i = 0; i < runs; i += 1) plainMaps.push(await plainMapTime(plain, plainUrl));
    plainHtml = plainSearchPage();
    await plain.goto(plainUrl);
    const plainSearches: number[] = [];
    for (let i = 0; i < runs; i += 1)
      plainSearches.push(await searchTime(plain, `${i + 1} ${streets[i % streets.length]}`, '#q'));
    await plain.close();

    const figures = {
      home: figure('home screen: page load to first drawing', homes),
      composer: figure('composer: "envoyer" to first drawing of the map with its marker', composers),
      plainMap: figure('plain Leaflet page: load to first drawing of a tile and its marker (baseline)', plainMaps),
      search: figure(
        `address search: last keystroke to results (loopback service, ${SEARCH_DEBOUNCE_MS} ms pause included)`,
        searches,
      ),
      plainSearch: figure(`plain input: last keystroke to results (same service and pause, baseline)`, plainSearches),
    };
    console.log(
      `  composer/plain map ${ratio(figures.composer, figures.plainMap)}x, home screen/plain map ${ratio(figures.home, figures.plainMap)}x, ` +
        `address search/plain input ${ratio(figures.search, figures.plainSearch)}x`,
    );
    return Object.values(figures);
  } finally {
    if (!options.harness) await h.stop();
  }
}
