/*
 * Positions list figures on the web build in Chromium, against the real backend holding 1,000
 * requests of one user (a third opened by the contact, a fifth answered):
 * - the list from the press on the home screen's "positions" to the first frame showing rows
 *   (the server's answer of its first page included), beside a plain page of 1,000 text rows from its
 *   load to its first frame showing rows;
 * - the frame time while scrolling through all 1,000 positions (the pages coming as the end nears),
 *   beside the same scroll of the plain page, in the same browser; the ratios say what the list costs
 *   over bare text rows. Each scroll starts once its view has come to rest (the screen's slide in over),
 *   so that the point probed for a row is inside the list.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { CONTACT_PAGE_PREFIX, PATHS } from '@lumapin/contract';
import { logIn, loggedInStorage, signUp, type Session } from '../accounts';
import { loopbackOnly, startHarness, waitForRoute, type Harness } from '../harness';
import { median, type Figure } from './composer';

const USER = { email: 'bench.liste@example.fr', password: 'Sablier-Rouge-3141', firstname: 'Banc', lastname: 'Liste' };
const COUNT = 1000;
/** Pixels scrolled per animation frame: 7,200 px (90 rows of 80 px) a second, a quick fling kept up. */
const STEP = 120;
const SCROLL_PASSES = 1;
/** Frames of an unmoved box that count as at rest; frames of an unmoved scroll, no page coming, that end it. */
const REST_FRAMES = 10;
const END_FRAMES = 30;

const round = (n: number) => Math.round(n * 10) / 10;
const figure = (name: string, samples: number[]): Figure => ({
  name,
  unit: 'ms',
  median: round(median(samples)),
  samples: samples.map(round),
});

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** A plain page of 1,000 text rows of the list's height, the baseline of the same run. */
function plainPage(): string {
  const rows = Array.from(
    { length: COUNT },
    (_, i) => `<div class="r"><b>Position ${i + 1}</b><br>le 23/12/2026 06h00<br><i>Position en attente</i></div>`,
  ).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%}#list{height:100%;overflow-y:scroll}.r{height:79px;border-bottom:1px solid #ddd;padding:0 16px;font:14px sans-serif;box-sizing:content-box}</style>
<script>window.__seen=0;new MutationObserver(function(){if(!window.__seen&&document.querySelector('.r')){window.__seen=performance.now();}}).observe(document,{childList:true,subtree:true});</script>
</head><body><div id="list">${rows}</div></body></html>`;
}

/** Fills the account: 1,000 requests, a third opened, a fifth answered with a point. */
async function seed(h: Harness): Promise<Session> {
  await signUp(h, { ...USER, pseudo: 'banc' });
  const login = await logIn(h, USER);
  for (let i = 0; i < COUNT; i += 1) {
    const a = await h.post(
      PATHS.addRequestPosition,
      {
        method_shared: 0,
        data_method: '',
        isEntreprise: false,
        description: `Demande n° ${i + 1}`,
        message: 'Envoie-moi ta position',
      },
      login.token,
    );
    assert.equal(a.reponse, true, JSON.stringify(a));
    const code = String(a.shortlink).split(`/${CONTACT_PAGE_PREFIX}`)[1];
    if (i % 3 === 0) await h.post(`${CONTACT_PAGE_PREFIX}${code}/opened`, {});
    if (i % 5 === 0)
      await h.post(`${CONTACT_PAGE_PREFIX}${code}/answer`, {
        latitude: 48.85 + i / 1e5,
        longitude: 2.35,
        remarque: '',
      });
  }
  return login;
}

/** From the press on "positions" to the first frame showing a row. */
async function openTime(page: Page): Promise<number> {
  const elapsed = await page.evaluate<number>(`new Promise((resolve, reject) => {
    const button = document.querySelector('[data-testid="stack-Maps"]:not([aria-hidden="true"]) [data-testid="home-positions"]');
    if (!button) { reject(new Error('no "positions" button on the home screen')); return; }
    const start = performance.now();
    function look() {
      const row = document.querySelector('[data-testid="stack-PositionShared"] [data-testid="position-row-0"]');
      if (row && row.getBoundingClientRect().height > 0) { resolve(performance.now() - start); return; }
      if (performance.now() - start > 30000) { reject(new Error('no row within 30 s')); return; }
      requestAnimationFrame(look);
    }
    button.click();
    requestAnimationFrame(look);
  })`);
  // back to the home screen for the next round
  await page.locator('[data-testid="stack-PositionShared"]:not([aria-hidden="true"])').getByLabel('Retour').click();
  await waitForRoute(page, 'Maps');
  await page.locator('[data-testid="stack-PositionShared"]').waitFor({ state: 'detached' });
  return elapsed;
}

/** Waits until the element's box has stayed where it is for REST_FRAMES frames in a row (no slide under way). */
async function atRest(page: Page, selector: string): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    let last = '';
    let same = 0;
    const deadline = performance.now() + 10000;
    function look() {
      const el = document.querySelector(${JSON.stringify(selector)});
      const b = el && el.getBoundingClientRect();
      const now = b ? [b.left, b.top, b.width, b.height].join(',') : '';
      same = now !== '' && now === last ? same + 1 : 0;
      last = now;
      if (same >= ${REST_FRAMES}) { resolve(); return; }
      if (performance.now() > deadline) { reject(new Error('${selector} never came to rest')); return; }
      requestAnimationFrame(look);
    }
    requestAnimationFrame(look);
  })`);
}

/**
 * Scrolls an element from top to bottom STEP pixels a frame; answers the frame times (ms) and how many
 * frames showed no row at the middle of the view (a virtualised list that lags behind shows blank space).
 * The end is a scroll position that no longer moves while no page is on its way.
 */
async function scrollFrames(
  page: Page,
  selector: string,
  rowSelector: string,
): Promise<{ frames: number[]; blank: number }> {
  await atRest(page, selector);
  return page.evaluate<{ frames: number[]; blank: number }>(`new Promise((resolve, reject) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) { reject(new Error('nothing to scroll at ${selector}')); return; }
    el.scrollTop = 0;
    const box = el.getBoundingClientRect();
    const frames = [];
    let blank = 0;
    let last = 0;
    let still = 0;
    function step(t) {
      if (last) {
        frames.push(t - last);
        const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!at || !at.closest(${JSON.stringify(rowSelector)})) blank += 1;
      }
      last = t;
      const before = el.scrollTop;
      el.scrollTop = before + ${STEP};
      const paging = document.querySelector('[data-testid="positions-page-busy"]') !== null;
      still = el.scrollTop === before && !paging ? still + 1 : 0;
      // the frames that only waited at the end are no scrolling
      if (still >= ${END_FRAMES} || frames.length > 5000) { resolve({ frames: frames.slice(0, frames.length - still), blank }); return; }
      requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })`);
}

export async function benchList(options: { runs?: number } = {}): Promise<Figure[]> {
  const runs = options.runs ?? 5;
  const h = await startHarness({ env: { FREE_SHARES_PER_DAY: String(COUNT + 10) } });
  try {
    const login = await seed(h);
    const page = await h.openApp({ storage: { ...loggedInStorage(login), tutoMapsMarker: 'true' } });
    await loopbackOnly(page.context());
    await page.reload();
    await waitForRoute(page, 'Maps');
    // The home screen's own file loads after the page: its buttons are there once it has.
    await page.locator('[data-testid="stack-Maps"]:not([aria-hidden="true"]) [data-testid="home-positions"]').waitFor();

    const open: number[] = [];
    for (let i = 0; i < runs; i += 1) open.push(await openTime(page));

    // the list open for the scroll, every row answered
    await page.locator('[data-testid="stack-Maps"]:not([aria-hidden="true"])').getByTestId('home-positions').click();
    await waitForRoute(page, 'PositionShared');
    await page.locator('[data-testid="position-row-0"]').waitFor();
    const listFrames: number[] = [];
    let listBlank = 0;
    for (let i = 0; i < SCROLL_PASSES; i += 1) {
      const r = await scrollFrames(
        page,
        '[data-testid="stack-PositionShared"] [data-testid="positions-list"]',
        '[data-testid^="position-row-"]',
      );
      listFrames.push(...r.frames);
      listBlank += r.blank;
    }
    // the scroll reached the end: the list draws the last of the 1,000 positions there
    await page.locator(`[data-testid="position-row-${COUNT - 1}"]`).waitFor({ timeout: 10_000 });

    // the plain page in the same browser
    const plain = await page.context().newPage();
    const html = plainPage();
    await plain.route('http://plain.bench/', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    const plainOpen: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      await plain.goto('http://plain.bench/');
      const seen = await plain.evaluate<number>(
        `new Promise((resolve) => { function f() { if (window.__seen) requestAnimationFrame(() => resolve(performance.now())); else requestAnimationFrame(f); } f(); })`,
      );
      plainOpen.push(seen);
    }
    const plainFrames: number[] = [];
    let plainBlank = 0;
    for (let i = 0; i < SCROLL_PASSES; i += 1) {
      const r = await scrollFrames(plain, '#list', '.r');
      plainFrames.push(...r.frames);
      plainBlank += r.blank;
    }
    await plain.close();

    const openList = figure('list: press on "positions" to first rows (first page of 100 of 1,000 records)', open);
    const openPlain = figure('plain page of 1,000 text rows: load to first rows', plainOpen);
    const frameList = figure('list: frame time while scrolling 1,000 positions', listFrames);
    const framePlain = figure('plain page: frame time while scrolling 1,000 text rows', plainFrames);
    const p95List = percentile(listFrames, 95);
    const p95Plain = percentile(plainFrames, 95);
    console.log(
      `  list/plain ratios: first rows ${round(openList.median / openPlain.median)}x, ` +
        `frame time median ${round(frameList.median / framePlain.median)}x, p95 ${round(p95List / p95Plain)}x ` +
        `(p95 ${round(p95List)} ms vs ${round(p95Plain)} ms; longest ${round(Math.max(...listFrames))} ms vs ${round(Math.max(...plainFrames))} ms; ` +
        `frames over 50 ms: ${listFrames.filter((f) => f > 50).length} of ${listFrames.length} vs ${plainFrames.filter((f) => f > 50).length} of ${plainFrames.length}; ` +
        `frames with no row in the middle of the view: ${listBlank} of ${listFrames.length} vs ${plainBlank} of ${plainFrames.length}; ${STEP} px a frame)`,
    );
    // Frame samples are many: the figures keep their median, with a handful of samples shown.
    return [
      openList,
      openPlain,
      { ...frameList, samples: frameList.samples.slice(0, 10) },
      { ...framePlain, samples: framePlain.samples.slice(0, 10) },
    ];
  } finally {
    await h.stop();
  }
}
