/*
 * The contact side in a real browser: a share link opened and a request link answered in Chromium, against the
 * real service listening on loopback; the owner's list then shows statuses 1 and 2.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { type Browser } from 'playwright-core';
import { MORE_INFO_LABELS, PATHS } from '@lumapin/contract';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/settings';
import { systemClock } from '../src/services/clock';
import type { MailMessage } from '../src/services/mail';
import type { PushMessage, PushSender } from '../src/services/push';
import { launchContactBrowser } from './helpers/chromium';
import { freshDatabase } from './helpers/engines';
import { freePort, postJson } from './helpers/loopback';
import { signupRequest } from './helpers/signup';
import { axeViolations, blocking } from './helpers/axe';
import { LANGUAGES } from '../src/routes/web/i18n';
import { CONFIRM_PAGE_PATH, RESET_PAGE_PATH } from '../src/services/accounts';
import { DATA_FILE_PATH } from '../src/services/personal-data';

/**
 * Filled by before() and shared by all the tests below, which run against one app, one database
 * and one browser. Each test signs up its own accounts, so their lists don't mix.
 */
let app: FastifyInstance;
let base = '';
let browser: Browser;
let geocoder: http.Server;
/**
 * Every push of the whole run is added here and nothing empties it, so a test looks for its own
 * ids instead of counting.
 */
const pushes: (PushMessage & { userId: number })[] = [];

const post = (p: string, body: unknown, token?: string) => postJson(base, p, body, token);

/**
 * Signs up and logs in through the public routes and returns the token that post() takes. The
 * address has to be new on each call, as the database is shared; the part before the @ also serves
 * as the pseudo.
 */
async function newUser(email: string): Promise<string> {
  const password = 'Trottinette-Orange-93';
  const s = await post(
    PATHS.signup,
    signupRequest({ email, pseudo: email.split('@')[0], lastname: 'Martin', firstname: 'Léa', password }),
  );
  assert.notEqual(s.reponse, false, JSON.stringify(s));
  const l = await post(PATHS.login, { email, password });
  assert.ok(l.token, JSON.stringify(l));
  return l.token;
}

// The order matters: the geocoder listens first because its address goes into the settings, and
// the app's port is chosen before the app exists because the public URL, from which the share
// links are built, contains it.
before(async () => {
  // A loopback stand-in for the public address-search service (GeoJSON, as the real one answers).
  geocoder = http.createServer((req, res) => {
    // req.url holds only the path and query, and URL needs a base to parse them. The host given
    // here is never contacted.
    const asked = new URL(req.url ?? '/', 'http://x');
    // The label begins with the latitude that was asked, so a page showing "45.9237 Route du
    // Chalet" proves that the lookup was made for that very point.
    if (asked.pathname === '/reverse/') {
      // The reverse search the service asks when a share or an answer is stored.
      const label = `${asked.searchParams.get('lat')} Route du Chalet 74400 Chamonix`;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', properties: { label } }] }));
      return;
    }
    const q = asked.searchParams.get('q') ?? '';
    // Any search containing "mairie", in any case, finds one place; the others get an empty
    // collection. GeoJSON writes the longitude first, so [5.3698, 43.2965] is expected on the page
    // as latitude 43.2965.
    const features = q.toLowerCase().includes('mairie')
      ? [
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [5.3698, 43.2965] },
            properties: { name: 'Place de la Mairie', city: 'Marseille', postcode: '13002' },
          },
        ]
      : [];
    // The header lets a page served from another origin read the answer, and another port on the
    // same host is already another origin. The reverse answer above goes to the service, not to a
    // browser, and needs none.
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify({ type: 'FeatureCollection', features }));
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((r) => geocoder.listen(0, '127.0.0.1', r));
  const geocoderUrl = `http://127.0.0.1:${(geocoder.address() as AddressInfo).port}/`;

  const port = await freePort();
  base = `http://127.0.0.1:${port}/`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-browser-'));
  // The two hashing values are set low to keep sign-up and login quick. PUBLIC_URL has to be the
  // address the app really listens on, as the browser follows the links exactly as the service
  // returns them.
  const settings = loadSettings({
    PORT: String(port),
    PUBLIC_URL: base,
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    PASSWORD_HASH_MEMORY_KIB: '1024',
    PASSWORD_HASH_TIME_COST: '1',
    ADDRESS_SEARCH_URL: geocoderUrl,
    // The loopback stand-in answers at once; the service's limit of 1.5 s is for the public one, and a busy
    // machine can spend that much on the first request alone: the pages would then show no address.
    ADDRESS_LOOKUP_TIMEOUT_MS: '30000',
  });
  const database = await freshDatabase('sqlite');
  const push: PushSender = {
    kind: 'captured',
    // Keeps the message together with the user it was meant for. void drops the new length that
    // push returns, so the promise gives nothing.
    notify: async (userId, message) => void pushes.push({ userId, ...message }),
  };
  const mails: MailMessage[] = [];
  app = await buildApp({
    settings,
    db: database.db,
    mailer: { description: 'captured', send: async (m) => void mails.push(m) },
    push,
    clock: systemClock,
  });
  await app.listen({ port, host: '127.0.0.1' });

  browser = await launchContactBrowser();
});

after(async () => {
  // The browser goes first so that no page still holds a connection when the servers close. The ?.
  // covers a setup that failed before the browser or the app was created.
  await browser?.close();
  await app?.close();
  await new Promise((r) => geocoder?.close(r));
});

/**
 * Opens a page in a context of its own, so permissions and storage don't pass from one visit to
 * the next. With no position given, the geolocation permission is left out too. The caller closes
 * the context and compares `problems` with an empty list at the end.
 */
async function newPage(geolocation?: { latitude: number; longitude: number }) {
  const context = await browser.newContext({
    geolocation,
    permissions: geolocation ? ['geolocation'] : [],
    locale: 'fr-FR',
    viewport: { width: 390, height: 844 },
  });
  // No network here: map tiles are refused at once instead of waiting.
  await context.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  const page = await context.newPage();
  // The listeners are attached before the caller goes anywhere, so errors raised while the page
  // loads are caught as well.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // The refused tiles log errors of their own and are left out. The address of the message is
    // tested along with its text, as the text alone may not name the tile server.
    if (m.type() === 'error' && !/tile\.openstreetmap|ERR_FAILED/.test(m.text() + (m.location().url ?? '')))
      problems.push(m.text());
  });
  return { page, context, problems };
}

describe('contact pages in Chromium', () => {
  it('opens a share link, then answers two request links; the owner sees statuses 1 and 2', async () => {
    const token = await newUser('lea@lumapin.test');

    // typeData is the position of the detail's label in MORE_INFO_LABELS: 0 and 5 here, and the
    // same two labels are looked for on the page.
    const share = await post(
      PATHS.addSharePosition,
      {
        isEntreprise: false,
        description: 'Chalet',
        moreinfo_id_list: [
          { typeData: 0, data: '4321A' },
          { typeData: 5, data: '12' },
        ],
        latitude: 45.9237,
        longitude: 6.8694,
        message: 'La clé est sous le pot.',
      },
      token,
    );
    assert.equal(share.reponse, true);

    // The share page.
    {
      const { page, context, problems } = await newPage();
      // The wait starts before goto, because the page reports its opening by itself while loading
      // and the answer could otherwise come before anyone listens for it.
      const opened = page.waitForResponse((r) => r.url().endsWith('/opened') && r.request().method() === 'POST');
      await page.goto(share.shortlink);
      assert.equal((await (await opened).json()).reponse, true);
      assert.equal(await page.locator('h1').textContent(), 'Chalet');
      const text = await page.locator('main').innerText();
      // The French page writes coordinates with six decimals and a comma, 45.9237 as 45,923700.
      // The address keeps its point, since it is the geocoder's text shown as received.
      for (const expected of [
        'La clé est sous le pot.',
        MORE_INFO_LABELS[0],
        '4321A',
        MORE_INFO_LABELS[5],
        'Léa Martin',
        'Latitude 45,923700, Longitude 6,869400',
        'Adresse approximative : 45.9237 Route du Chalet 74400 Chamonix',
      ]) {
        assert.ok(text.includes(expected), `page shows ${expected}`);
      }
      // The links for applications keep the point as decimal separator whatever the page's
      // language, since the comma separates latitude from longitude. In the two web links that
      // comma is encoded as %2C.
      assert.equal(await page.locator('#open-geo').getAttribute('href'), 'geo:45.9237,6.8694?q=45.9237,6.8694');
      assert.match((await page.locator('#open-google').getAttribute('href')) ?? '', /destination=45\.9237%2C6\.8694/);
      assert.match((await page.locator('#open-waze').getAttribute('href')) ?? '', /ll=45\.9237%2C6\.8694&navigate=yes/);
      assert.equal(await page.locator('#map .leaflet-marker-icon').count(), 1, 'the point is on the map');
      // The tiles are refused here: the map says so, while the marker and the buttons stay.
      await page.locator('#map .map-notice', { hasText: 'Carte indisponible' }).waitFor();
      // Reading the clipboard back needs a permission, granted for the origin of the app alone.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
      await page.click('#copy-coords');
      await page.locator('.toast', { hasText: 'Coordonnées copiées' }).waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '45.9237, 6.8694');
      assert.deepEqual(problems, []);
      await context.close();
    }

    // A point a few centimetres from 0,0: the links and the copied text are written without an exponent.
    {
      // JavaScript turns 1e-7 into the text "1e-7" by itself, which a map application could not
      // read as a coordinate. Both values are expected as a plain 0, and the negative longitude
      // without its minus sign.
      const near = await post(
        PATHS.addSharePosition,
        {
          isEntreprise: false,
          description: 'Golfe',
          moreinfo_id_list: [],
          latitude: 1e-7,
          longitude: -5e-7,
          message: '',
        },
        await newUser('golfe@lumapin.test'),
      );
      assert.ok(near.shortlink, JSON.stringify(near));
      const { page, context, problems } = await newPage();
      await page.goto(near.shortlink);
      // evaluateAll returns the links in document order, so the list below also fixes the order of
      // the three buttons.
      const hrefs = await page.locator('.actions a').evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
      assert.deepEqual(hrefs, [
        'geo:0,0?q=0,0',
        'https://www.google.com/maps/dir/?api=1&destination=0%2C0',
        'https://waze.com/ul?ll=0%2C0&navigate=yes',
      ]);
      // Looks for a digit, an e, a minus sign and a digit, the shape of "1e-7", anywhere in the
      // visible text.
      assert.doesNotMatch(await page.locator('main').innerText(), /\de-\d/);
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
      await page.click('#copy-coords');
      await page.locator('.toast').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '0, 0');
      assert.deepEqual(problems, []);
      await context.close();
    }

    // A request answered with the browser's own position.
    const request1 = await post(
      PATHS.addRequestPosition,
      {
        method_shared: 0,
        data_method: '',
        isEntreprise: false,
        description: 'Où es-tu ?',
        message: 'Je passe te prendre.',
      },
      token,
    );
    {
      // Gives the browser a fixed position and the right to use it, so the button answers without
      // a permission prompt.
      const { page, context, problems } = await newPage({ latitude: 48.8584, longitude: 2.2945 });
      await page.goto(request1.shortlink);
      assert.ok((await page.locator('main').innerText()).includes('Je passe te prendre.'));
      await page.locator('#map .map-notice', { hasText: 'Carte indisponible' }).waitFor();
      // Sending before choosing a point is refused on the page.
      await page.click('#send-position');
      await page.locator('#answer-notice', { hasText: "Choisissez d'abord une position" }).waitFor();
      await page.click('#use-my-position');
      // The position arrives some time after the click. Sending before the text appears would be
      // refused just as above, so this wait is needed and not only a check.
      await page
        .locator('#chosen-coords', { hasText: 'Position choisie : Latitude 48,858400, Longitude 2,294500' })
        .waitFor();
      await page.fill('#remarque', 'Devant la tour, côté Seine');
      await page.click('#send-position');
      await page.locator('#answer-done').waitFor({ state: 'visible' });
      assert.deepEqual(problems, []);
      await context.close();
    }

    // A request answered by an address search, then by dragging the marker a little.
    const request2 = await post(
      PATHS.addRequestPosition,
      { method_shared: 0, data_method: '', isEntreprise: false, description: 'RDV', message: '' },
      token,
    );
    {
      // No position is given here, so the point can come only from the search and the marker.
      const { page, context, problems } = await newPage();
      await page.goto(request2.shortlink);
      await page.fill('#search-input', 'mairie');
      await page.click('#search-form button[type="submit"]');
      // The click waits until the result appears in the list, so the search needs no wait of its
      // own.
      await page.locator('#search-results button', { hasText: 'Place de la Mairie' }).click();
      await page.locator('#chosen-coords', { hasText: 'Latitude 43,296500, Longitude 5,369800' }).waitFor();
      const marker = page.locator('#map .leaflet-marker-icon');
      // The box is measured in the viewport, the same coordinates the mouse uses. It is null for a
      // marker that is not visible, and the drag would then fail at once.
      const box = (await marker.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The move is cut into 8 steps so that the page receives a series of mouse events, as in a
      // real drag, rather than one jump. The marker ends 40 px to the right and 30 px lower.
      await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 30, { steps: 8 });
      await page.mouse.up();
      // How many degrees the drag covers depends on the zoom of the map, so only the fact that the
      // point changed is checked, not where it landed.
      const chosen = (await page.locator('#chosen-coords').textContent()) ?? '';
      assert.ok(!chosen.includes('Latitude 43,296500, Longitude 5,369800'), `marker moved: ${chosen}`);
      await page.click('#send-position');
      await page.locator('#answer-done').waitFor({ state: 'visible' });
      // Given: the page says so and offers nothing more to send (no own-position button, search, map nor form).
      const left = async () =>
        page.evaluate(() =>
          ['#use-my-position', '#search-form', '#map', '#chosen-coords', '#answer-form', '.validity']
            .filter((s) => document.querySelector(s))
            .join(' '),
        );
      // left() lists the selectors still found in the document, hidden ones included. An empty
      // text therefore means the elements were removed, not merely hidden.
      assert.equal(await left(), '');
      assert.ok((await page.locator('main').innerText()).includes('Votre position a bien été envoyée à Léa Martin'));
      await page.screenshot({ path: path.join(os.tmpdir(), 'lumapin-request-answered.png'), fullPage: true });
      // The page again: the request is answered, no second answer offered.
      await page.reload();
      // After the reload the state comes from the server, which shows that the answer was stored
      // and not only displayed.
      assert.equal(await page.locator('#answer-form').count(), 0);
      assert.equal(await left(), '');
      assert.ok(await page.locator('#answer-done').isVisible());
      assert.deepEqual(problems, []);
      await context.close();
    }

    const shares = await post(PATHS.getAllPositions, { type: 1 }, token);
    // The share near 0,0 was made under another account, so the first entry here is the Chalet
    // one.
    assert.equal(shares.data[0].status, 1);
    const requests = await post(PATHS.getAllPositions, { type: 0 }, token);
    // Two requests were made, so they are looked up by id and the order of the list does not
    // matter.
    const byId = new Map<number, any>(requests.data.map((r: any) => [r.id, r]));
    const r1 = byId.get(request1.id);
    assert.equal(r1.status, 2);
    assert.equal(r1.remarque, 'Devant la tour, côté Seine');
    // The position may pass through a few conversions on its way, so a difference below a
    // millionth of a degree is accepted.
    assert.ok(Math.abs(r1.latitude - 48.8584) < 1e-6 && Math.abs(r1.longitude - 2.2945) < 1e-6);
    const r2 = byId.get(request2.id);
    assert.equal(r2.status, 2);
    // A move along one axis is enough. This confirms that the dragged point was sent and not the
    // one the search had given.
    assert.ok(Math.abs(r2.latitude - 43.2965) > 1e-6 || Math.abs(r2.longitude - 5.3698) > 1e-6);

    // Each push is reduced to "id:status". The checks ask only that the three expected ones are
    // present, because the page opened near 0,0 may add pushes too and their order is not fixed.
    const kinds = pushes.map((p) => `${p.data.id}:${p.data.status}`);
    assert.ok(kinds.includes(`${share.id}:1`));
    assert.ok(kinds.includes(`${request1.id}:2`));
    assert.ok(kinds.includes(`${request2.id}:2`));
  });
});

/** Interactive elements smaller than a 44 × 44 touch target (text links inside a sentence excepted). */
async function smallTargets(page: import('playwright-core').Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this file and has to return
  // plain values, here one line of text per element.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('a[href], button, input, textarea, select, [role="button"], .leaflet-marker-icon'),
    )
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // An element that is not displayed has an empty box and cannot be touched, so its size
        // says nothing.
        if (r.width === 0 && r.height === 0) return false;
        if (el.closest('.leaflet-control-attribution')) return false;
        // Links in running text take the height of their line, which cannot reach 44 px without
        // spreading the text.
        if (el.tagName === 'A' && el.closest('p, dd, li.inline')) return false;
        // The half pixel allows for rounding in the layout: 43.6 passes and 43.4 is reported.
        return r.width < 44 - 0.5 || r.height < 44 - 0.5;
      })
      .map(
        (el) =>
          `${el.tagName.toLowerCase()}#${el.id || ''}.${(el.getAttribute('class') ?? '').split(' ')[0]} ${Math.round(el.getBoundingClientRect().width)}×${Math.round(el.getBoundingClientRect().height)}`,
      ),
  );
}

describe('contact and service pages for everyone', () => {
  it('pass axe-core in every language (share, request, ended and missing links; the service pages), with 44 px targets', async () => {
    const token = await newUser('axe@lumapin.test');
    const body = {
      isEntreprise: false,
      description: 'Atelier',
      moreinfo_id_list: [{ typeData: 3, data: '12B' }],
      latitude: 45.75,
      longitude: 4.85,
      message: 'Au fond de la cour.',
    };
    const live = await post(PATHS.addSharePosition, body, token);
    // Made from the same body as the live link, so the ended page can be searched for details it
    // would have shown while still open.
    const ended = await post(PATHS.addSharePosition, body, token);
    const req = await post(
      PATHS.addRequestPosition,
      { method_shared: 0, data_method: '', isEntreprise: false, description: 'Où es-tu ?', message: 'Dis-moi.' },
      token,
    );
    // The link has to be ended before any page is visited, otherwise the third contact page would
    // be a second live one.
    assert.equal((await post(PATHS.endLink, { id: ended.id }, token)).reponse, true);
    const code = (link: string) => link.split('/p/')[1];
    // The four states of a contact link: a share, a request, an ended share, and a code of 22
    // letters that was never given out.
    const contactPages = [live.shortlink, req.shortlink, ended.shortlink, `${base}p/${'Z'.repeat(22)}`];
    // The last three paths carry 43 letters that no account was sent, so the pages are checked as
    // they look for a link that is not valid.
    const servicePages = [
      'cgu',
      'mentions-legales',
      `${RESET_PAGE_PATH}${'x'.repeat(43)}`,
      `${CONFIRM_PAGE_PATH}${'x'.repeat(43)}`,
      `${DATA_FILE_PATH}${'x'.repeat(43)}`,
    ].map((p) => base + p);

    const { page, context } = await newPage();
    // Findings from all the pages are gathered and compared once at the end, so a single run
    // reports every problem instead of stopping at the first.
    const found: string[] = [];
    const check = async (url: string) => {
      await page.goto(url);
      await page.waitForLoadState('load');
      for (const v of blocking(await axeViolations(page)))
        found.push(`${url} [${v.impact}] ${v.id}: ${v.help}\n    ${v.nodes.join('\n    ')}`);
      for (const t of await smallTargets(page)) found.push(`${url} target ${t}`);
    };
    // One page object is reused, so the visits have to be awaited one after the other. With eight
    // languages and four links this makes 32 visits, and the service pages follow once each.
    for (const lang of LANGUAGES) for (const url of contactPages) await check(`${url}?lang=${lang}`);
    for (const url of servicePages) await check(url);
    assert.deepEqual(found, []);

    // The ended page in Arabic reads right to left and names whom to ask, nothing of the position.
    const res = await page.goto(`${ended.shortlink}?lang=ar`);
    // 410 means gone: the server still knows the link but no longer serves what it held.
    assert.equal(res?.status(), 410);
    assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
    const text = await page.locator('main').innerText();
    assert.ok(text.includes('Léa'));
    // '45' stands for both 45.75 and the start of any other way of writing the latitude. The first
    // name may appear because the visitor needs to know whom to ask, but the surname may not.
    for (const secret of ['Atelier', 'Au fond de la cour', '12B', '45', 'Martin'])
      assert.ok(!text.includes(secret), secret);
    await context.close();
    assert.ok(code(ended.shortlink));
  });

  it('the request page is usable from the keyboard alone, and the share map has a text alternative', async () => {
    const token = await newUser('clavier@lumapin.test');
    const req = await post(
      PATHS.addRequestPosition,
      { method_shared: 0, data_method: '', isEntreprise: false, description: 'RDV', message: '' },
      token,
    );
    const { page, context, problems } = await newPage({ latitude: 45.76, longitude: 4.83 });
    await page.goto(`${req.shortlink}?lang=en`);
    // Collects the name of each element that receives the focus; the order is not checked, only
    // that each one is reached.
    const reached = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      // An element is named by its id, else by its hreflang, else by its tag. The links of the
      // language switch are thus found as 'en', 'ar' or 'fr'.
      reached.add(
        await page.evaluate(
          () =>
            document.activeElement?.id ||
            document.activeElement?.getAttribute('hreflang') ||
            document.activeElement?.tagName ||
            '',
        ),
      );
    }
    for (const id of ['use-my-position', 'search-input', 'remarque', 'send-position', 'en', 'ar', 'fr'])
      assert.ok(reached.has(id), `Tab reaches ${id}: ${[...reached].join(',')}`);
    // From here on the page is worked with focus and keys, without a single click, so a button
    // that reacted only to the mouse would fail.
    await page.focus('#use-my-position');
    await page.keyboard.press('Enter');
    // The answer can be sent only once the position has arrived. The English page writes it with a
    // decimal point.
    await page
      .locator('#chosen-coords', { hasText: 'Chosen location: Latitude 45.760000, Longitude 4.830000' })
      .waitFor();
    await page.focus('#remarque');
    // Typed key by key into the focused field, unlike fill(), which sets the value directly.
    await page.keyboard.type('At the gate');
    await page.focus('#send-position');
    await page.keyboard.press('Enter');
    await page
      .locator('#answer-done', { hasText: 'Thank you! Your location has been sent to Léa Martin.' })
      .waitFor({ state: 'visible' });

    const share = await post(
      PATHS.addSharePosition,
      {
        isEntreprise: false,
        description: 'Dépôt',
        moreinfo_id_list: [],
        latitude: 45.9237,
        longitude: 6.8694,
        message: '',
      },
      token,
    );
    await page.goto(`${share.shortlink}?lang=en`);
    // Tiles are refused here: the notice and the map credits speak the page's language.
    await page.locator('#map .map-notice', { hasText: 'Map unavailable: the map tiles are not loading' }).waitFor();
    assert.ok((await page.locator('.leaflet-control-attribution').innerText()).includes('OpenStreetMap contributors'));
    // The label is the text alternative of the map, so it has to hold what the marker shows: the
    // point and the address found for it. The words around them follow the page's language, while
    // the address stays as the geocoder wrote it.
    const label = (await page.locator('#map').getAttribute('aria-label')) ?? '';
    assert.equal(
      label,
      'Map of the shared location: Latitude 45.923700, Longitude 6.869400. Approximate address: 45.9237 Route du Chalet 74400 Chamonix',
    );
    assert.ok(
      (await page.locator('figcaption').innerText()).includes(
        'Approximate address: 45.9237 Route du Chalet 74400 Chamonix',
      ),
    );
    assert.deepEqual(problems, []);
    await context.close();
  });
});
