/*
 * The moments of a contact page in Chromium, seen from two zones at once: the same share opened in a browser in
 * Paris and in one in New York shows every moment in its own zone (they differ by the offset), one style per page,
 * the first of the month and the Italian elisions as people write them; a browser without script reads the
 * service's Paris time with its zone written. The service's clock is fixed, so the dates fall on those days.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type Browser } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { buildApp } from '../src/app';
import { FakeClock } from '../src/services/clock';
import { launchContactBrowser } from './helpers/chromium';
import { freshDatabase, type TestDatabase } from './helpers/engines';
import { postJson } from './helpers/loopback';
import { signupRequest } from './helpers/signup';
import { CapturedMailer, CapturedPush, testSettings } from './helpers/with-app';

let app: FastifyInstance;
let database: TestDatabase;
let base = '';
let browser: Browser;
let token = '';
// 23h30 in Paris on New Year's Eve, 17h30 in New York
const clock = new FakeClock('2026-12-31T22:30:00.000Z');

const post = (p: string, body: unknown) => postJson(base, p, body, token);
const password = 'Trottinette-Orange-93';
/** (again after the clock jumps months: sessions end) */
const logIn = async () => void (token = (await post(PATHS.login, { email: 'heure@lumapin.test', password })).token);

before(async () => {
  database = await freshDatabase('sqlite');
  app = await buildApp({
    settings: testSettings({ LIVE_IDLE_SECONDS: '3600' }),
    db: database.db,
    mailer: new CapturedMailer(),
    push: new CapturedPush(),
    clock,
    timers: clock,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  await post(
    PATHS.signup,
    signupRequest({ email: 'heure@lumapin.test', pseudo: 'heure', lastname: 'Martin', firstname: 'Léa', password }),
  );
  await logIn();
  browser = await launchContactBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
  await database?.close();
});

async function newShare(body: Record<string, unknown>): Promise<string> {
  const a = await post(PATHS.addSharePosition, {
    description: 'Réveillon',
    latitude: 45.764,
    longitude: 4.8357,
    ...body,
  });
  assert.equal(a.reponse, true, JSON.stringify(a));
  return String(a.shortlink).replace('https://lumapin.test/', base);
}

const ZONES = [
  { timezoneId: 'Europe/Paris', locale: 'fr-FR' },
  { timezoneId: 'America/New_York', locale: 'en-US' },
] as const;

/** The page's moments as the visitor reads them: the link's end, and the live line's end when it is live. */
async function momentsOf(link: string, zone: (typeof ZONES)[number], live: boolean, shot?: string) {
  const context = await browser.newContext({ ...zone, viewport: { width: 390, height: 844 } });
  await context.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  const res = await page.goto(link);
  if (!live && res?.status() !== 200) throw new Error(`${res?.status()} ${await page.locator('main').innerText()}`);
  if (live) await page.locator('#live-status:not([hidden])').waitFor();
  // the browser may put a plain or a narrow no-break space before AM and PM
  const spaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ').trim();
  const validity = spaces(await page.locator('.validity time').innerText());
  const status = live ? spaces(await page.locator('#live-status').innerText()) : '';
  const corners = await page.evaluate(() =>
    ['.leaflet-control-zoom', '.leaflet-control-attribution'].map((c) =>
      (document.querySelector(c)?.parentElement?.className ?? '').replace(/leaflet-/g, ''),
    ),
  );
  if (shot) await page.screenshot({ path: path.join(os.tmpdir(), shot), fullPage: true });
  await context.close();
  assert.deepEqual(problems, []);
  return { validity, status, corners };
}

describe('contact page moments in the visitor’s own zone', () => {
  it('a live share seen from Paris and from New York: each moment moves by the offset, one style per page', async () => {
    // live until 23h30 UTC, link valid until 0h30 UTC on the first of January
    const link = await newShare({ liveMinutes: 60, linkHours: 2 });
    const expected = {
      fr: {
        'Europe/Paris': ['1er janvier 2027 à 1h30', "jusqu'à 0h30"],
        'America/New_York': ['31 décembre 2026 à 19h30', "jusqu'à 18h30"],
      },
      it: {
        'Europe/Paris': ['al 1º gennaio 2027 alle ore 01:30', 'fino alle ore 00:30'],
        'America/New_York': ['al 31 dicembre 2026 alle ore 19:30', 'fino alle ore 18:30'],
      },
      // the visitor in New York reads a 12-hour clock (en-US), the one in Paris a 24-hour one
      en: {
        'Europe/Paris': ['1 January 2027 at 01:30', 'until 00:30'],
        'America/New_York': ['December 31, 2026 at 7:30 PM', 'until 6:30 PM'],
      },
      de: {
        'Europe/Paris': ['1. Januar 2027 um 01:30 Uhr', 'bis 00:30 Uhr'],
        'America/New_York': ['31. Dezember 2026 um 19:30 Uhr', 'bis 18:30 Uhr'],
      },
      ar: {
        'Europe/Paris': ['1 يناير 2027 في 1:30 ص', 'حتى 12:30 ص'],
        'America/New_York': ['31 ديسمبر 2026 في 7:30 م', 'حتى 6:30 م'],
      },
    } as const;
    for (const [lang, byZone] of Object.entries(expected))
      for (const zone of ZONES) {
        const [validity, until] = byZone[zone.timezoneId];
        const seen = await momentsOf(
          `${link}?lang=${lang}`,
          zone,
          true,
          lang === 'ar' ? `lumapin-times-ar-${zone.timezoneId.replace('/', '-')}.png` : undefined,
        );
        assert.equal(seen.validity, validity, `${lang} in ${zone.timezoneId}`);
        assert.ok(seen.status.includes(until), `${lang} in ${zone.timezoneId}: ${seen.status} has ${until}`);
        // one style: a French page writes "18h02" throughout, a 12-hour page never shows a 24-hour time
        if (lang === 'fr') assert.doesNotMatch(`${seen.validity} ${seen.status}`, /\d:\d\d/);
        if (/PM|AM/.test(seen.validity)) assert.match(seen.status, /[AP]M/);
        // the map's controls read from the page's side: zoom at the top of its start, credits at the bottom of its end
        assert.deepEqual(
          seen.corners,
          lang === 'ar' ? ['top right', 'bottom left'] : ['top left', 'bottom right'],
          `${lang}: map controls`,
        );
      }
  });

  it('the Italian elisions and the first of the month on their days; without script, Paris time with its zone', async () => {
    // 11 March 2027, 9h30 in Paris (CET); 8 August 2027, 10h30 in Paris (CEST): links of ten hours made the
    // evening before
    const days = [
      ['2027-03-10T22:30:00.000Z', "all'11 marzo 2027 alle ore 09:30"],
      ['2027-08-07T22:30:00.000Z', "all'8 agosto 2027 alle ore 10:30"],
    ] as const;
    let august = '';
    for (const [evening, text] of days) {
      clock.advanceMs(Date.parse(evening) - clock.now().getTime());
      await logIn();
      august = await newShare({ linkHours: 10 });
      assert.equal((await momentsOf(`${august}?lang=it`, ZONES[0], false)).validity, text);
    }
    const context = await browser.newContext({ javaScriptEnabled: false, timezoneId: 'America/New_York' });
    const page = await context.newPage();
    await page.goto(`${august}?lang=fr`);
    assert.equal(
      await page.locator('.validity').innerText(),
      "Ce lien est valable jusqu'au 8 août 2027 à 10h30 (UTC+2).",
    );
    await context.close();
  });
});
