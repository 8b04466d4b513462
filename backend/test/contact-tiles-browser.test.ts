/*
 * The contact pages' maps on a tile server of the operator's choosing, in Chromium: with TILE_URL naming a tile
 * server on loopback, the share and request pages draw their tiles from it (the page's policy lets them), each tile
 * request carries the service's origin as referrer and nothing of the page's path (its code), and the map credits
 * the tiles with TILE_ATTRIBUTION.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { type Browser } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { buildApp } from '../src/app';
import { systemClock } from '../src/services/clock';
import { launchContactBrowser } from './helpers/chromium';
import { freshDatabase, type TestDatabase } from './helpers/engines';
import { freePort, postJson } from './helpers/loopback';
import { signedUpToken } from './helpers/signup';
import { CapturedMailer, CapturedPush, testSettings } from './helpers/with-app';

// a grey 1 × 1 PNG: enough for Leaflet to count a tile as loaded
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The accent and the ampersand matter: the test compares this with the text as displayed, so an
 * ampersand escaped twice on its way into the page would read differently and fail.
 */
const ATTRIBUTION = 'Tuiles © Cartes Dupont & fils';

let app: FastifyInstance;
let database: TestDatabase;
let tiles: http.Server;
let base = '';
let browser: Browser;
let token = '';
/**
 * Filled by the tile server's handler and emptied before each page visit, so the assertions look
 * at one page's requests only.
 */
const asked: { path: string; referer: string | undefined }[] = [];

const post = (p: string, body: unknown) => postJson(base, p, body, token);

before(async () => {
  // Whatever the path, the answer is the same PNG. The request is recorded before the reply goes
  // out, so a tile that has loaded is already in the list.
  tiles = http.createServer((req, res) => {
    asked.push({ path: req.url ?? '', referer: req.headers.referer });
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    res.end(TILE);
  });
  await new Promise<void>((r) => tiles.listen(0, '127.0.0.1', r));
  const tileUrl = `http://127.0.0.1:${(tiles.address() as AddressInfo).port}/tuiles/{z}/{x}/{y}.png`;
  // The port is chosen before the app exists because PUBLIC_URL, which contains it, has to be in
  // the settings passed to buildApp.
  const port = await freePort();
  // The final slash is needed: a referrer cut down to the origin is sent with one, and the test
  // compares the two strings exactly.
  base = `http://127.0.0.1:${port}/`;
  database = await freshDatabase('sqlite');
  app = await buildApp({
    settings: testSettings({
      PORT: String(port),
      PUBLIC_URL: base,
      TILE_URL: tileUrl,
      TILE_ATTRIBUTION: ATTRIBUTION,
      // the search box shows (no search is made here)
      ADDRESS_SEARCH_URL: 'http://127.0.0.1:9/',
    }),
    db: database.db,
    mailer: new CapturedMailer(),
    push: new CapturedPush(),
    clock: systemClock,
  });
  await app.listen({ port, host: '127.0.0.1' });
  token = await signedUpToken(base, 'tuiles');
  browser = await launchContactBrowser();
});

// The browser goes first, since a server's close only completes once its open connections have
// ended. The optional calls cover a setup that stopped halfway.
after(async () => {
  await browser?.close();
  await app?.close();
  await database?.close();
  await new Promise((r) => tiles?.close(r));
});

describe('contact page maps on the TILE_URL server', () => {
  it('share and request pages draw its tiles, send it the origin alone as referrer, and credit TILE_ATTRIBUTION', async () => {
    const share = await post(PATHS.addSharePosition, {
      isEntreprise: false,
      description: 'Atelier',
      moreinfo_id_list: [],
      latitude: 45.75,
      longitude: 4.85,
      message: '',
    });
    const request = await post(PATHS.addRequestPosition, {
      method_shared: 0,
      data_method: '',
      isEntreprise: false,
      description: 'Où es-tu ?',
      message: '',
    });
    for (const [link, shot] of [
      [share.shortlink, ''],
      [request.shortlink, ''],
      [`${share.shortlink}?lang=ar`, 'lumapin-share-ar.png'],
      [`${request.shortlink}?lang=ar`, 'lumapin-request-ar.png'],
    ]) {
      // Emptied in place, because the server's handler keeps pushing to this same array.
      asked.length = 0;
      // A new context starts with an empty cache, so tiles already drawn for an earlier link are
      // requested again and counted.
      const context = await browser.newContext({ locale: 'fr-FR' });
      const page = await context.newPage();
      const problems: string[] = [];
      // Chromium reports a load refused by the content policy as a console error, not as an
      // exception, so both events are collected.
      page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
      page.on('pageerror', (e) => problems.push(e.message));
      const res = await page.goto(link);
      assert.equal(res?.headers()['referrer-policy'], 'strict-origin');
      // Without this wait the checks below could run before a single tile was requested. Several
      // tiles match, hence the first.
      await page.locator('#map .leaflet-tile-loaded').first().waitFor();
      assert.ok(asked.length > 0);
      for (const a of asked) {
        // A path such as /tuiles/3/4/2.png passes; a placeholder left unfilled or an added query
        // string does not.
        assert.match(a.path, /^\/tuiles\/\d+\/\d+\/\d+\.png$/);
        assert.equal(a.referer, base, `${a.path}: the origin alone, never the page and its code`);
      }
      assert.ok((await page.locator('.leaflet-control-attribution').innerText()).includes(ATTRIBUTION));
      assert.equal(await page.locator('#map .map-notice:not(.hidden)').count(), 0, 'no "map unavailable" notice');
      assert.deepEqual(problems, [], 'nothing refused by the page policy');
      if (shot) await page.screenshot({ path: path.join(os.tmpdir(), shot), fullPage: true });
      await context.close();
    }
  });
});
