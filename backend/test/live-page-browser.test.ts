/*
 * A live share's contact page in Chromium against the real service on loopback: the status line, the marker and
 * the accuracy circle follow each update through the event stream; "il y a" counts on the page's clock; a stop
 * shows the last point and "Partage en direct terminé"; without EventSource the page polls; the live share whose
 * time ran out on the service's clock ends by itself. The page's own timers run on Playwright's clock.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type Browser, type Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { buildApp } from '../src/app';
import { FakeClock } from '../src/services/clock';
import { formatTime } from '../src/routes/web/i18n';
import { launchContactBrowser } from './helpers/chromium';
import { freshDatabase, type TestDatabase } from './helpers/engines';
import { postJson } from './helpers/loopback';
import { signedUpToken } from './helpers/signup';
import { CapturedMailer, CapturedPush, testSettings } from './helpers/with-app';
import { axeViolations, blocking } from './helpers/axe';

let app: FastifyInstance;
let database: TestDatabase;
/**
 * Ends with a slash once set, as it takes the place of the public address in the links.
 */
let base = '';
let browser: Browser;
let token = '';
/**
 * Shared by the tests, like the owner's token: a move made in one stays for those after it.
 */
const clock = new FakeClock('2026-06-01T12:00:00.000Z');

const post = (p: string, body: unknown) => postJson(base, p, body, token);

before(async () => {
  database = await freshDatabase('sqlite');
  // One owner creates the shares of all these tests, hence the raised daily allowance. The idle
  // limit of an hour stays above the 15 minutes the last test moves the clock by, so a stream is
  // not closed for idleness.
  app = await buildApp({
    settings: testSettings({ LIVE_IDLE_SECONDS: '3600', FREE_SHARES_PER_DAY: '50' }),
    db: database.db,
    mailer: new CapturedMailer(),
    push: new CapturedPush(),
    clock,
    timers: clock,
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after
  // listening, and the sign-up, which goes through it, comes later still.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  token = await signedUpToken(base, 'direct');
  browser = await launchContactBrowser();
});

after(async () => {
  // If the setup failed halfway, what it never created is undefined; the optional calls still
  // close the rest.
  await browser?.close();
  await app?.close();
  await database?.close();
});

async function liveShare(minutes = 60): Promise<{ id: number; link: string; until: string }> {
  const a = await post(PATHS.addSharePosition, {
    description: 'En route',
    latitude: 45.764,
    longitude: 4.8357,
    liveMinutes: minutes,
  });
  assert.equal(a.reponse, true, JSON.stringify(a));
  return { id: a.id, link: a.shortlink, until: a.liveUntil };
}

async function openPage(
  link: string,
  opts: { noEventSource?: boolean } = {},
): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 844 },
  });
  // Map tiles are refused, so the page needs no outside network; a failed image is not a page
  // error and leaves the problems list empty.
  await context.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  // An init script runs before the page's own scripts, so they find no EventSource from the start.
  if (opts.noEventSource) await context.addInitScript(() => delete (window as { EventSource?: unknown }).EventSource);
  const page = await context.newPage();
  // the page's time stands still unless a test moves it: "il y a 0 s" stays 0 s however slow the machine
  const start = Date.now();
  // The page starts from the machine's date while the service lives on 2026-06-01: the ages
  // checked below have to hold although the two clocks disagree.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  const problems: string[] = [];
  // Uncaught exceptions are gathered rather than thrown, and each test ends by checking that there
  // were none.
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  await page.goto(link.replace('https://lumapin.test/', base));
  return { page, problems };
}

const status = (page: Page) => page.locator('#live-status');

describe('a live share seen by the contact', () => {
  it('follows each point as it comes, counts its age, and shows the last one when stopped', async () => {
    const share = await liveShare();
    const until = formatTime(share.until, 'fr');
    const { page, problems } = await openPage(share.link);
    await status(page)
      .filter({ hasText: `En direct · jusqu'à ${until}` })
      .waitFor();

    const points = [
      { latitude: 45.7652, longitude: 4.8371, accuracy: 25 },
      { latitude: 45.7663, longitude: 4.8384, accuracy: 10 },
      { latitude: 45.7674, longitude: 4.8397, accuracy: 5 },
    ];
    for (const p of points) {
      assert.equal((await post(PATHS.liveUpdate, { id: share.id, ...p })).reponse, true);
      // The page writes six decimals with a comma: 45.7652 is awaited as 45,765200.
      await page
        .locator('#coords')
        .filter({ hasText: p.latitude.toFixed(6).replace('.', ',') })
        .waitFor();
      await status(page)
        .filter({ hasText: `En direct · mis à jour il y a 0 s · jusqu'à ${until}` })
        .waitFor();
    }
    // Three points with an accuracy have come by now: a single path means the circle was moved or
    // replaced, not added to.
    assert.equal(await page.locator('.leaflet-overlay-pane path').count(), 1, 'one accuracy circle');
    assert.match((await page.locator('#open-google').getAttribute('href')) ?? '', /45\.7674%2C4\.8397/);
    // Runs the page's timers through 12 seconds; with no new point from the service, only the
    // page's own counting can change the age.
    await page.clock.runFor(12_000);
    await status(page).filter({ hasText: 'mis à jour il y a 12 s' }).waitFor();

    assert.equal((await post(PATHS.liveStop, { id: share.id })).reponse, true);
    await status(page).filter({ hasText: 'Partage en direct terminé' }).waitFor();
    assert.match(await page.locator('#coords').innerText(), /45,767400/);
    // axe-core waits on timers of its own: the page's time flows again for it
    await page.clock.resume();
    const found = blocking(await axeViolations(page));
    assert.deepEqual(
      found.map((v) => `${v.impact} ${v.id}: ${v.nodes.join(' | ')}`),
      [],
      'the live page passes axe-core',
    );
    // once over, a reload still shows the last point and the end
    await page.reload();
    await status(page).filter({ hasText: 'Partage en direct terminé' }).waitFor();
    await page.locator('#coords').filter({ hasText: '45,767400' }).waitFor();
    assert.deepEqual(problems, []);
  });

  // Both ways of ending the link have to leave the contact with the same page.
  for (const [name, endIt] of [
    ['its link switched off', (id: number) => post(PATHS.endLink, { id })],
    ['deleted', (id: number) => post(PATHS.removeRequestPosition, { id })],
  ] as const)
    it(`${name} while watched, the open page becomes the switched-off page at once, without a reload`, async () => {
      const a = await post(PATHS.addSharePosition, {
        description: 'En route',
        latitude: 45.764,
        longitude: 4.8357,
        liveMinutes: 60,
        message: 'Je suis garé devant',
        moreinfo_id_list: [{ typeData: 0, data: 'B4521' }],
      });
      const { page, problems } = await openPage(a.shortlink);
      await status(page).filter({ hasText: "En direct · jusqu'à" }).waitFor();
      // Seen on the page first, so that its absence further down proves it was removed.
      await page.getByText('B4521').waitFor();
      assert.equal((await post(PATHS.liveUpdate, { id: a.id, latitude: 45.7652, longitude: 4.8371 })).reponse, true);
      await page.locator('#coords').filter({ hasText: '45,765200' }).waitFor();
      // A mark on the window object is lost when a page reloads; finding it later shows that the
      // document is still the same.
      await page.evaluate(() => ((window as { stillHere?: boolean }).stillHere = true));
      assert.equal((await endIt(a.id)).reponse, true);
      // The page's clock stands still, so none of its timers can fire: the change has to come from
      // the event stream, within two real seconds.
      await page.getByRole('heading', { name: 'Lien désactivé' }).waitFor({ timeout: 2000 });
      assert.equal(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere), true, 'no reload');
      const text = await page.locator('main').innerText();
      // Covers the personal details, the first position and the last live one.
      for (const gone of ['B4521', 'Je suis garé devant', '45,765200', '45,764000', 'En route'])
        assert.ok(!text.includes(gone), `${gone} left on the page`);
      assert.equal(await page.locator('#map').count(), 0);
      assert.match(text, /la personne qui vous l'a envoyé l'a désactivé/);
      assert.equal(await page.title(), 'Lien désactivé');
      assert.deepEqual(problems, []);
    });

  it('without EventSource the page asks every few seconds; the time running out on the service ends it', async () => {
    const share = await liveShare(15);
    const { page, problems } = await openPage(share.link, { noEventSource: true });
    await status(page).filter({ hasText: "En direct · jusqu'à" }).waitFor();
    assert.equal((await post(PATHS.liveUpdate, { id: share.id, latitude: 45.77, longitude: 4.84 })).reponse, true);
    // The page's timers move only when told to: these 5 seconds are what makes it ask the service
    // again.
    await page.clock.runFor(5_000);
    await page.locator('#coords').filter({ hasText: '45,770000' }).waitFor();
    assert.equal(await page.locator('.leaflet-overlay-pane path').count(), 0, 'no accuracy given, no circle');

    // Only the service's clock passes the 15 minutes; the page's own moves by 5 seconds. The end
    // shown is therefore the one the service answered, not one the page worked out from its own
    // time.
    clock.advanceMs(15 * 60_000);
    await page.clock.runFor(5_000);
    await status(page).filter({ hasText: 'Partage en direct terminé' }).waitFor();
    assert.deepEqual(problems, []);
  });
});
