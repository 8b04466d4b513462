/*
 * The web app's map on a tile server of the operator's choosing: the service runs with TILE_URL and
 * TILE_ATTRIBUTION naming a tile server on loopback, the page gives the app the same (as a deployment's build gives
 * EXPO_PUBLIC_TILE_URL and EXPO_PUBLIC_TILE_ATTRIBUTION); the composer's map draws its tiles from it under the
 * service's policy (the harness fails on any refusal), each tile request carries the service's origin alone as
 * referrer, and the map credits TILE_ATTRIBUTION.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { logIn, signUp } from './accounts';
import { shown, startHarness, waitForRoute, type Harness } from './harness';
import { fakeTile } from './mapTiles';
import { openHomeAt } from './ownerPhone';

const OWNER = { email: 'tuile.roux@example.fr', password: 'Lanterne-Verte-42', firstname: 'Tom', lastname: 'Roux' };
const ATTRIBUTION = 'Fonds © Cartes Dupont';

let h: Harness;
let tiles: http.Server;
let tileUrl = '';
const asked: { path: string; referer: string | undefined }[] = [];

before(async () => {
  tiles = http.createServer((req, res) => {
    asked.push({ path: req.url ?? '', referer: req.headers.referer });
    void fakeTile(req.url ?? '').then((png) => {
      // the map asks its tiles in CORS mode
      res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
      res.end(png);
    });
  });
  await new Promise<void>((r) => tiles.listen(0, '127.0.0.1', r));
  tileUrl = `http://127.0.0.1:${(tiles.address() as AddressInfo).port}/fonds/{z}/{x}/{y}.png`;
  h = await startHarness({ env: { TILE_URL: tileUrl, TILE_ATTRIBUTION: ATTRIBUTION } });
  await signUp(h, { ...OWNER, pseudo: 'tom' });
});

after(async () => {
  await h?.stop();
  await new Promise((r) => tiles?.close(r));
});

describe('the web map on the TILE_URL server', () => {
  it('draws its tiles from it, sends it the origin alone as referrer and credits TILE_ATTRIBUTION', async () => {
    const page = await openHomeAt(h, await logIn(h, OWNER), { latitude: 43.6045, longitude: 1.444 });
    await page.context().addInitScript(
      (config: { TILE_URL: string; TILE_ATTRIBUTION: string }) => {
        (window as unknown as { __LUMAPIN_CONFIG__: unknown }).__LUMAPIN_CONFIG__ = config;
      },
      { TILE_URL: tileUrl, TILE_ATTRIBUTION: ATTRIBUTION },
    );
    asked.length = 0;
    await page.reload();
    // the composer's map: where a share starts
    await waitForRoute(page, 'Maps');
    await shown(page, 'Maps').getByText('envoyer', { exact: true }).click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    const map = shown(page, 'SharedMyPositionMaps');
    // the standard look is the setting's (the satellite one stays Esri's imagery)
    const standard = map.getByRole('button', { name: 'Carte standard' });
    if (await standard.count()) await standard.click();
    await map.getByRole('button', { name: 'Vue satellite' }).waitFor();
    await map.locator('.leaflet-tile-loaded[src*="/fonds/"]').first().waitFor({ timeout: 15_000 });
    assert.ok(asked.length > 0);
    for (const a of asked) {
      assert.match(a.path, /^\/fonds\/\d+\/\d+\/\d+\.png$/);
      assert.equal(a.referer, h.baseUrl, `${a.path}: the origin alone`);
    }
    assert.ok((await map.locator('.leaflet-control-attribution').innerText()).includes(ATTRIBUTION));
    await h.screenshot(page, 'tiles-own-server');
  });
});
