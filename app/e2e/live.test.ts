/*
 * Live sharing in two browser contexts, on one instance (SQLite) and on two instances sharing one PostgreSQL
 * (the owner's app on the first, the contact's page on the second). The owner chooses "Partager en direct: 1 heure"
 * on the share confirmation; the emulated position moves along three points and the contact's page shows each
 * within a second; "Arrêter" on the home screen's banner ends it and the page shows the last point and
 * "Partage en direct terminé". A live share whose time runs out on the service's clock ends by itself. Its link
 * switched off while watched turns the contact's open page into the switched-off page, the stream's last frame bare.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { logIn, signUp } from './accounts';
import { loopbackOnly, settled, shown, startHarness, waitForRoute, type Harness } from './harness';
import { openShareConfirmation } from './ownerPhone';
import { startPostgres, type JourneyPostgres } from './postgres';
import { openViewerDetails } from './viewer';

const OWNER = {
  email: 'lucas.direct@example.fr',
  password: 'Lanterne-Verte-58',
  firstname: 'Lucas',
  lastname: 'Girard',
};
/**
 * The latitudes differ in each point because coordsShow looks for the latitude alone; two points
 * sharing one would pass for each other.
 */
const ROUTE = [
  { latitude: 45.764, longitude: 4.8357 },
  { latitude: 45.7652, longitude: 4.8371 },
  { latitude: 45.7664, longitude: 4.8385 },
];
/**
 * A loopback relay in front of a service, whose `cutStreams` cuts the live streams on the network: open ones are
 * reset and new ones refused at once (no HTTP answer, as a dropped mobile connection), the rest still goes through.
 */
async function streamCutter(target: string): Promise<{
  url: string;
  cutStreams(): void;
  mend(): void;
  streamsOpened(): number;
  close(): Promise<void>;
}> {
  const upstream = new URL(target);
  const streams = new Set<net.Socket>();
  const all = new Set<net.Socket>();
  let cut = false;
  let opened = 0;
  // Looks for the request line in the raw bytes: "GET /x/live HTTP/1.1" and "GET /x/live?a=1
  // HTTP/1.1" match, "GET /x/lively HTTP/1.1" doesn't. latin1 maps each byte to one character, so
  // no chunk can fail to decode. The line must arrive whole in one chunk to be seen.
  const isStream = (chunk: Buffer) => /^GET [^ ]*\/live(\?[^ ]*)? HTTP/m.test(chunk.toString('latin1'));
  const server = net.createServer((client) => {
    // Every client connection gets its own connection to the service, and the handlers below tie
    // their ends together: when either side closes or fails, the other is destroyed, so no
    // half-open pair is left.
    const service = net.connect(Number(upstream.port), upstream.hostname);
    all.add(client);
    client.on('close', () => {
      all.delete(client);
      streams.delete(client);
      service.destroy();
    });
    service.on('close', () => client.destroy());
    service.on('error', () => client.destroy());
    client.on('error', () => service.destroy());
    client.on('data', (chunk: Buffer) => {
      if (isStream(chunk)) {
        // Tested before the chunk is passed on, so the service never sees a refused stream. The
        // reset gives the browser a network error rather than an HTTP answer.
        if (cut) return client.resetAndDestroy();
        streams.add(client);
        // Counts the streams let through, not those refused during a cut. The test relies on this
        // to tell a real return to the stream from a failed try.
        opened += 1;
      }
      service.write(chunk);
    });
    service.on('data', (chunk: Buffer) => client.write(chunk));
  });
  // Port 0 lets the system pick a free one, which `url` below reads back; the server must be
  // listening before its address is known.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`,
    cutStreams() {
      cut = true;
      // The flag is set first, so a page that reconnects at once is refused. Sockets that carried
      // no stream are left alone, so ordinary requests keep working.
      for (const s of streams) s.resetAndDestroy();
    },
    mend() {
      cut = false;
    },
    streamsOpened: () => opened,
    close: () =>
      new Promise((resolve) => {
        // server.close() calls back once the open connections have ended, and a live stream could
        // hold one open for long. Destroying the sockets first lets the promise resolve.
        for (const s of all) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A live stream read on the wire: the data of its events by name, the last one once the stream ended. */
async function streamFrames(url: string): Promise<{ last(event: string): Promise<Record<string, unknown>> }> {
  const response = await fetch(url, { headers: { accept: 'text/event-stream' }, signal: AbortSignal.timeout(30_000) });
  assert.equal(response.status, 200);
  // Deliberately not awaited: the body is complete when the service ends the stream, which happens
  // later in the test. Reading starts now, and `last` waits for the end. The 30-second signal
  // above covers the body too.
  const whole = response.text();
  return {
    async last(event) {
      // Events are separated by an empty line. For "event: fin\ndata: {"point":null}" the block is
      // kept, its data line found, and the six characters of "data: " cut off before parsing. The
      // last block of that name wins.
      const blocks = (await whole).split('\n\n').filter((b) => b.includes(`event: ${event}\n`));
      const data = blocks
        .at(-1)
        ?.split('\n')
        .find((l) => l.startsWith('data: '));
      assert.ok(data, `no ${event} event on the stream`);
      return JSON.parse(data.slice(6)) as Record<string, unknown>;
    },
  };
}

/** The coordinates as the French page writes them. */
const french = (n: number) => n.toFixed(6).replace('.', ',');

/** The last time of day a text names ("jusqu'à 0h27", "jusqu'à 00h27"), as minutes since midnight. */
function timeOfDay(text: string): number {
  // The last match is taken because a status may hold other figures before its end time. "0h27"
  // and "00h27" both give 27, and "14h05" gives 14 × 60 + 5 = 845.
  const found = [...text.matchAll(/(\d{1,2})h(\d\d)/g)].pop();
  assert.ok(found, `a time of day in ${JSON.stringify(text)}`);
  return Number(found[1]) * 60 + Number(found[2]);
}

/**
 * Registers the same suite for a given set-up. The tests share one owner page and one contact page
 * and run in order, each leaving the owner on the screen the next starts from.
 */
function journey(name: string, options: { instances: number; postgres?: boolean }) {
  describe(name, () => {
    let h: Harness;
    let owner: Page;
    let contact: Page;
    const problems: string[] = [];
    let token = '';
    let pg: JourneyPostgres | null = null;
    /** where the contact opens links: the last instance */
    const contactLink = (link: string) => link.replace(h.baseUrl, h.instanceUrls[h.instanceUrls.length - 1]);

    before(async () => {
      const env: Record<string, string> = { FREE_SHARES_PER_DAY: '50', LIVE_HEARTBEAT_SECONDS: '1' };
      if (options.postgres) {
        // Started before the harness, because its address has to be in the environment the
        // services are started with.
        pg = await startPostgres();
        env.DATABASE_URL = pg.databaseUrl;
      }
      h = await startHarness({ env, instances: options.instances });
      await signUp(h, { ...OWNER, pseudo: 'lucas' });
      ({ token } = await logIn(h, OWNER));
    });
    after(async () => {
      // The harness stops first, so the database isn't taken away from services still running on
      // it.
      await h?.stop();
      await pg?.stop();
    });

    // A function, not a constant: `contact` is assigned in the first test, after this line has
    // run.
    const liveStatus = () => contact.locator('#live-status');
    // Searches for the latitude as the page writes it: 45.7652 is looked for as "45,765200". The
    // timeout is the delay the test allows for the point to appear.
    const coordsShow = (p: { latitude: number }, timeout: number) =>
      contact
        .locator('#coords')
        .filter({ hasText: french(p.latitude) })
        .waitFor({ timeout });

    it('the owner shares live for an hour; the contact follows three points, each within a second', async () => {
      const { page, confirm } = await openShareConfirmation(h, OWNER, ROUTE[0]);
      owner = page;
      const context = owner.context();
      await confirm.getByTestId('object-input').fill('J’arrive');
      await confirm.getByText('Partager en direct', { exact: true }).waitFor();
      await confirm.getByTestId('live-duration-60').click();
      const alert = owner.locator('[data-testid="alert"]');
      await alert.getByText('tant que cette page reste ouverte', { exact: false }).waitFor();
      await alert.getByText('Continuer', { exact: true }).click();
      // The choice takes effect after the alert is answered. Continuing before the option is
      // marked as checked could create the share without its live part.
      await owner.waitForFunction(
        () => document.querySelector('[data-testid="live-duration-60"]')?.getAttribute('aria-checked') === 'true',
      );
      await settled(owner, 'SharedMyPositionConfirm');
      await h.screenshot(owner, `live-confirm-${options.instances}`);
      await confirm.getByText('CONTINUER').click();
      await waitForRoute(owner, 'SharePagePosition');
      const link = (await shown(owner, 'SharePagePosition').getByTestId('link-value').innerText()).trim();
      // the emulated phone gives a fix when its position is set: the one it has where the live share begins
      await context.setGeolocation(ROUTE[0]);
      // A context of its own, with no cookies or storage from the owner. The French locale
      // matters, as the texts looked for below are French.
      const contactContext = await h.browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'fr-FR',
        timezoneId: 'Europe/Paris',
      });
      await loopbackOnly(contactContext);
      contact = await contactContext.newPage();
      contact.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      assert.equal((await contact.goto(contactLink(link)))?.status(), 200);
      // the first point is the one the phone had when the live share began
      await liveStatus().filter({ hasText: 'En direct · mis à jour il y a' }).waitFor({ timeout: 5000 });
      await coordsShow(ROUTE[0], 1000);
      // The first point has just been checked, so two moves remain. Each must appear before the
      // next is sent; a point skipped or held back fails within its own second.
      for (const point of ROUTE.slice(1)) {
        await context.setGeolocation(point);
        await coordsShow(point, 1000);
      }
      assert.match(await liveStatus().innerText(), /^En direct · mis à jour il y a \d+ s · jusqu'à \d{1,2}h\d\d$/);
      await h.screenshot(contact, `live-contact-${options.instances}`);
    });

    it('"Arrêter" on the home screen ends it: the contact sees the last point and "Partage en direct terminé"', async () => {
      await shown(owner, 'SharePagePosition').getByText('Terminer').click();
      await waitForRoute(owner, 'Maps');
      const banner = shown(owner, 'Maps').getByTestId('live-banner');
      await banner.getByText(/^Partage en direct · jusqu'à \d\dh\d\d$/).waitFor();
      // the app writes the hour in two digits, the contact's French page as French writes it ("0h27")
      assert.equal(
        timeOfDay(await liveStatus().innerText()),
        timeOfDay(await banner.innerText()),
        'the same end on both sides',
      );
      await owner.locator('[data-testid="stack-SharePagePosition"]').waitFor({ state: 'detached' });
      await settled(owner, 'Maps');
      await h.screenshot(owner, `live-home-banner-${options.instances}`);
      await banner.getByText('Arrêter', { exact: true }).click();
      await liveStatus().filter({ hasText: 'Partage en direct terminé' }).waitFor({ timeout: 2000 });
      await shown(owner, 'Maps').getByTestId('live-banner').waitFor({ state: 'detached' });
      // The end must not clear the map: the last of the three points is still shown.
      await coordsShow(ROUTE[2], 1000);
      // nothing goes out after the end: a move of the owner changes nothing
      await owner.context().setGeolocation({ latitude: 45.77, longitude: 4.84 });
      await contact.reload();
      await liveStatus().filter({ hasText: 'Partage en direct terminé' }).waitFor({ timeout: 5000 });
      await coordsShow(ROUTE[2], 1000);
      await h.screenshot(contact, `live-contact-ended-${options.instances}`);
    });

    it("a live share whose time ran out on the service's clock ends by itself", async () => {
      const created = await h.post(
        PATHS.addSharePosition,
        {
          description: 'Au coin de la rue',
          latitude: ROUTE[0].latitude,
          longitude: ROUTE[0].longitude,
          liveMinutes: 15,
        },
        token,
      );
      assert.equal(created.reponse, true, JSON.stringify(created));
      await contact.goto(contactLink(created.shortlink));
      // A live share made through the API has received no update yet, so its status goes straight
      // to the end time, without the "mis à jour il y a" of the first test.
      await liveStatus().filter({ hasText: "En direct · jusqu'à" }).waitFor({ timeout: 5000 });
      const moved = await h.post(PATHS.liveUpdate, { id: created.id, ...ROUTE[1], accuracy: 30 }, token);
      assert.equal(moved.reponse, true, JSON.stringify(moved));
      await coordsShow(ROUTE[1], 1000);
      // Sixteen minutes, 960,000 ms, against a share of fifteen. Nobody presses stop: the
      // contact's open page has to turn to the ended text by itself.
      h.moveServiceClock(16 * 60_000);
      await liveStatus().filter({ hasText: 'Partage en direct terminé' }).waitFor({ timeout: 5000 });
      // An update that comes after the end is refused with a message; it doesn't revive the share.
      const late = await h.post(PATHS.liveUpdate, { id: created.id, ...ROUTE[2] }, token);
      assert.deepEqual(late.err, ['Le partage en direct est terminé.']);
    });

    it('"Désactiver le lien" while the contact watches: the page becomes the switched-off page, the stream ends bare', async () => {
      const created = await h.post(
        PATHS.addSharePosition,
        {
          description: 'Rendez-vous au portail',
          latitude: ROUTE[0].latitude,
          longitude: ROUTE[0].longitude,
          message: 'Sonnez deux fois',
          moreinfo_id_list: [{ typeData: 0, data: 'A1234B' }],
          liveMinutes: 60,
        },
        token,
      );
      assert.equal(created.reponse, true, JSON.stringify(created));
      const link = contactLink(created.shortlink);
      await contact.goto(link);
      await liveStatus().filter({ hasText: "En direct · jusqu'à" }).waitFor({ timeout: 5000 });
      await contact.getByText('A1234B').waitFor();
      assert.equal((await h.post(PATHS.liveUpdate, { id: created.id, ...ROUTE[2] }, token)).reponse, true);
      await coordsShow(ROUTE[2], 1000);
      // a second watcher on the wire, to read the stream's last frame as the page got it
      const frames = await streamFrames(`${link}/live`);
      // A mark on the window object, which a reload or a navigation would wipe. Finding it again
      // further down proves that the open page changed in place.
      await contact.evaluate(() => ((window as { notReloaded?: boolean }).notReloaded = true));

      await shown(owner, 'Maps').getByTestId('home-positions').click();
      await waitForRoute(owner, 'PositionShared');
      const list = shown(owner, 'PositionShared');
      await list.getByTestId('segment-1').click();
      await list.locator('[data-testid^="position-row-"]', { hasText: 'Rendez-vous au portail' }).click();
      const viewer = await openViewerDetails(owner);
      await viewer.getByTestId('viewer-end-link').press('Enter');
      await owner.locator('[data-testid="alert"]').getByText('Désactiver', { exact: true }).click();
      const switchedOff = Date.now();
      // The time limit is short on purpose: the page must learn of the switch-off as it happens,
      // through the stream.
      await contact.getByRole('heading', { name: 'Lien désactivé' }).waitFor({ timeout: 2000 });
      assert.ok(Date.now() - switchedOff < 2000);
      assert.equal(await contact.evaluate(() => (window as { notReloaded?: boolean }).notReloaded), true);
      const page = await contact.locator('main').innerText();
      // The page writes the latitude with a comma and six decimals, so it is searched in that
      // form. The stream carries plain JSON, which is why the last frame is searched for "45.7664"
      // instead.
      for (const gone of ['A1234B', 'Sonnez deux fois', 'Rendez-vous au portail', french(ROUTE[2].latitude)])
        assert.ok(!page.includes(gone), `"${gone}" still on the page`);
      await viewer.getByTestId('live-banner').waitFor({ state: 'detached', timeout: 2000 });
      // Resolves when the service closes the stream, so this line also proves that switching the
      // link off ends it. A stream left open would run into the 30-second limit and fail.
      const last = await frames.last('fin');
      assert.deepEqual([last.point, last.linkEnded], [null, 'revoked']);
      assert.ok(!JSON.stringify(last).includes(String(ROUTE[2].latitude)), 'no coordinates in the last frame');
      await h.screenshot(contact, `live-contact-switched-off-${options.instances}`);
      // Two steps back, from viewer to list to home, because the last test starts from the home
      // screen.
      await owner.goBack();
      await waitForRoute(owner, 'PositionShared');
      await owner.goBack();
      await waitForRoute(owner, 'Maps');
      await settled(owner, 'Maps');
    });

    it('a stream cut on the network: the page says it reconnects at once, then shows the next point by asking', async () => {
      const created = await h.post(
        PATHS.addSharePosition,
        { description: 'Dans le tunnel', latitude: ROUTE[0].latitude, longitude: ROUTE[0].longitude, liveMinutes: 60 },
        token,
      );
      assert.equal(created.reponse, true, JSON.stringify(created));
      // Put in front of the instance that serves the contact. The owner's updates, sent with
      // h.post, don't pass through it, so the cut affects the contact's side alone.
      const relay = await streamCutter(h.instanceUrls[h.instanceUrls.length - 1]);
      try {
        await contact.goto(created.shortlink.replace(h.baseUrl, relay.url));
        await liveStatus().filter({ hasText: "En direct · jusqu'à" }).waitFor({ timeout: 5000 });
        // A point is seen through the relay before the cut, so the later "Reconnexion…" is the
        // loss of a working stream.
        assert.equal((await h.post(PATHS.liveUpdate, { id: created.id, ...ROUTE[1] }, token)).reponse, true);
        await coordsShow(ROUTE[1], 1000);

        relay.cutStreams();
        await liveStatus().filter({ hasText: 'Reconnexion…' }).waitFor({ timeout: 1000 });
        await h.screenshot(contact, `live-contact-reconnecting-${options.instances}`);
        const cutAt = Date.now();
        assert.equal((await h.post(PATHS.liveUpdate, { id: created.id, ...ROUTE[2] }, token)).reponse, true);
        // With the streams refused, this point can reach the page by ordinary requests alone,
        // which the relay still lets through. Hence fifteen seconds instead of one.
        await coordsShow(ROUTE[2], 15_000);
        assert.ok(Date.now() - cutAt < 15_000);
        await liveStatus().filter({ hasText: 'En direct · mis à jour il y a' }).waitFor({ timeout: 6000 });

        // the network mended, the page soon tries the stream again and follows it: a point then comes at once
        relay.mend();
        // Read straight after mend() with no await between them, so no reconnection can slip in
        // uncounted.
        const opened = relay.streamsOpened();
        // Checks every 100 ms, at most 300 times, so about 30 seconds. The loop ends quietly when
        // time is up; the assertion after it reports the failure.
        for (let i = 0; i < 300 && relay.streamsOpened() === opened; i++) await new Promise((r) => setTimeout(r, 100));
        assert.ok(relay.streamsOpened() > opened, 'the page came back to the stream');
        // The relay counts a stream when its request goes by, before the service has answered. The
        // pause gives it time to be set up, so that the point goes out on it.
        await contact.waitForTimeout(500);
        // A point used nowhere else in the journey, so its latitude can't already be on the page.
        const back = { latitude: 45.768, longitude: 4.8402 };
        assert.equal((await h.post(PATHS.liveUpdate, { id: created.id, ...back }, token)).reponse, true);
        await coordsShow(back, 1000);
      } finally {
        // In a finally block, so a failed assertion doesn't leave the relay and its sockets open
        // behind the remaining tests.
        await relay.close();
      }
    });

    it('the viewer of a live share run from elsewhere shows the banner too; its "Arrêter" ends it', async () => {
      // Created through the API, so the owner's app didn't start this share and knows it from the
      // service alone. The banner in the viewer must appear all the same.
      const created = await h.post(
        PATHS.addSharePosition,
        {
          description: 'Depuis la tablette',
          latitude: ROUTE[1].latitude,
          longitude: ROUTE[1].longitude,
          liveMinutes: 15,
        },
        token,
      );
      assert.equal(created.reponse, true, JSON.stringify(created));
      await contact.goto(contactLink(created.shortlink));
      await liveStatus().filter({ hasText: "En direct · jusqu'à" }).waitFor({ timeout: 5000 });

      await shown(owner, 'Maps').getByTestId('home-positions').click();
      await waitForRoute(owner, 'PositionShared');
      const list = shown(owner, 'PositionShared');
      await list.getByTestId('segment-1').click();
      await list.locator('[data-testid^="position-row-"]', { hasText: 'Depuis la tablette' }).click();
      await waitForRoute(owner, 'PositionSharedMaps');
      const viewer = shown(owner, 'PositionSharedMaps');
      await settled(owner, 'PositionSharedMaps');
      const banner = viewer.getByTestId('live-banner');
      await banner.getByText(/^Partage en direct · jusqu'à \d\dh\d\d$/).waitFor();
      await viewer.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
      await h.screenshot(owner, `live-viewer-banner-${options.instances}`);
      await banner.getByText('Arrêter', { exact: true }).click();
      await viewer.getByTestId('live-banner').waitFor({ state: 'detached' });
      // Checked on the contact's page as well: the banner leaving the owner's screen doesn't prove
      // that the service ended the share.
      await liveStatus().filter({ hasText: 'Partage en direct terminé' }).waitFor({ timeout: 2000 });
      // Covers the contact page since the first test, as the same page is used throughout.
      assert.deepEqual(problems, []);
    });
  });
}

journey('live sharing on one instance', { instances: 1 });
// The second run gives both instances one database, which lets a share created through one be
// opened through the other.
journey('live sharing on two instances with one PostgreSQL', { instances: 2, postgres: true });
