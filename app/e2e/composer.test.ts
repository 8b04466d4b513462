/*
 * The composer map in the browser against the real backend: from the home screen in save mode, the
 * browser's position places the marker, an address found by the (loopback) address service moves it,
 * a drag moves it again, a gate code and a door number are added, and the position is saved with an
 * object. The backend then holds exactly that position.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { logIn, loggedInStorage, signUp } from './accounts';
import { shown, startHarness, waitForRoute, type Harness } from './harness';
import { PLACE, USER_POINT, recordedSearchAnswer } from './composerFixtures';
import { phoneAt } from './ownerPhone';

let h: Harness;
const USER = { email: 'remi.carte@example.fr', password: 'Boussole-Rouge-58', firstname: 'Rémi', lastname: 'Garnier' };
const OBJECT = 'Atelier vélo';
const GATE_CODE = '4821A';
const DOOR = '12 bis';
const MESSAGE = 'Entrée par la cour & 2e étage';

/** Waits until nothing moves on screen: the panels, the screens, the map and its markers, for 8 frames. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __stillKey?: string; __stillCount?: number };
      const key = Array.from(
        document.querySelectorAll(
          '[data-testid="commandeview"], [data-testid="optionmenuview"], [data-testid^="stack-"], [data-testid="detail-kind-0"], .leaflet-map-pane, .leaflet-marker-icon',
        ),
      )
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${Math.round(r.top)}:${Math.round(r.left)}:${getComputedStyle(e).transform}`;
        })
        .join('|');
      w.__stillCount = w.__stillKey === key ? (w.__stillCount ?? 0) + 1 : 0;
      w.__stillKey = key;
      return w.__stillCount >= 8;
    },
    undefined,
    { polling: 'raf', timeout: 15_000 },
  );
}

/** Waits until the marker has stayed at one place on screen for 600 ms (the end of an animated move). */
async function markerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="marker_0"]');
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const key = `${Math.round(r.left)}:${Math.round(r.top)}`;
      const w = window as unknown as { __markerKey?: string; __markerSince?: number };
      const now = performance.now();
      if (w.__markerKey !== key) {
        w.__markerKey = key;
        w.__markerSince = now;
        return false;
      }
      return now - (w.__markerSince ?? now) >= 600;
    },
    undefined,
    { polling: 50, timeout: 15_000 },
  );
}

/** Waits until the focus is in the element of that test id (the screen put it there). */
async function focusedOn(page: Page, testID: string): Promise<void> {
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testID);
}

/** Waits until the marker's tip is at a point of the page (within 2 px). */
async function markerAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const r = document.querySelector('[data-testid="marker_0"]')?.getBoundingClientRect();
      return !!r && Math.abs(r.left + 22 - p.x) <= 2 && Math.abs(r.bottom - p.y) <= 2;
    },
    point,
    { timeout: 15_000 },
  );
}

async function shot(page: Page, name: string) {
  await still(page);
  await h.screenshot(page, name);
}

async function openApp(storage: Record<string, string> = {}): Promise<{ page: Page; problems: string[] }> {
  const page = await h.openApp({ storage: { ...loggedInStorage(await logIn(h, USER)), ...storage } });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  await phoneAt(h, page, USER_POINT);
  await page.reload();
  await waitForRoute(page, 'Maps');
  return { page, problems };
}

/** The marker's tip on the page: the bottom middle of the pin (its icon anchor). */
async function markerTip(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.leaflet-marker-icon [data-testid="marker_0"]').boundingBox();
  assert.ok(box, 'the marker is drawn');
  return { x: box.x + 22, y: box.y + box.height };
}

before(async () => {
  h = await startHarness({ addressSearch: (url) => recordedSearchAnswer(url.searchParams.get('q') ?? '') });
  await signUp(h, { ...USER, pseudo: 'remi' });
});

after(async () => {
  await h?.stop();
});

describe('composer map', () => {
  it('saves a dragged position with a gate code, a door number and an object', async () => {
    const { page, problems } = await openApp();
    await shown(page, 'Maps').getByText('enregistrer', { exact: true }).click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    const composer = shown(page, 'SharedMyPositionMaps');

    // First use: the tutorial covers the screen; "ne plus afficher" keeps it away next time.
    await composer.getByText("Information d'utilisation").waitFor({ timeout: 15_000 });
    await composer.locator('[data-testid="marker_0"]').waitFor({ timeout: 15_000 });
    await shot(page, 'composer-tutorial');
    await composer.getByTestId('tutorial-hide').click();
    await composer.getByText("J'ai compris").click();
    assert.equal(await page.evaluate(() => localStorage.getItem('tutoMapsMarker')), 'true');

    // The first fix put the marker at the browser's position, in satellite look, in view (green).
    await shot(page, 'composer-map-satellite');
    const centre = composer.getByTestId('composer-center');
    assert.equal(await centre.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(44, 179, 74)');
    await composer.getByTestId('composer-map-type').click();
    await page.locator('img.leaflet-tile[src*="openstreetmap"]').first().waitFor({ state: 'attached' });
    await shot(page, 'composer-map-standard');

    // The address service is asked with the text whole; the choice moves the marker there.
    await composer.getByTestId('composer-search').click();
    const query = '8 place Bellecour, Lyon & #2';
    await composer.getByTestId('address-search-input').fill(query);
    await composer.getByTestId('address-search-run').click();
    await composer.getByText('Lyon - 69002').first().waitFor();
    await shot(page, 'composer-address-search');
    assert.equal(h.addressSearchRequests.at(-1)?.searchParams.get('q'), query);
    await composer.getByText(PLACE.name, { exact: true }).click();
    await composer.getByTestId('address-search').waitFor({ state: 'detached' });
    // The map flies to the place: the marker ends in the middle of the map.
    await markerAt(page, { x: 206, y: 457 });
    await markerAtRest(page);

    // Drag the marker 60 px right and 90 px down; the map itself stays where it is.
    const tip = await markerTip(page);
    const pane = () => page.evaluate(() => document.querySelector('.leaflet-map-pane')?.getAttribute('style') ?? '');
    const paneBefore = await pane();
    await page.mouse.move(tip.x, tip.y - 30);
    await page.mouse.down();
    await page.mouse.move(tip.x + 30, tip.y, { steps: 5 });
    await page.mouse.move(tip.x + 60, tip.y + 60, { steps: 10 });
    await page.mouse.up();
    const dropped = await markerTip(page);
    assert.equal(await pane(), paneBefore, 'the map did not move: the marker was dragged');
    assert.ok(
      Math.abs(dropped.x - (tip.x + 60)) <= 2 && Math.abs(dropped.y - (tip.y + 90)) <= 2,
      `the marker followed the drag: ${JSON.stringify({ tip, dropped })}`,
    );

    // A message, then the two details.
    await composer.getByTestId('composer-message').click();
    await focusedOn(page, 'message-input');
    await page.keyboard.type(MESSAGE);
    await composer.getByTestId('message-input').blur();
    await composer.getByTestId('composer-details').click();
    await composer.getByTestId('detail-text').fill(GATE_CODE);
    await composer.getByTestId('detail-add').click();
    await composer.getByTestId('detail-kind').click();
    await still(page);
    await shot(page, 'composer-detail-kinds');
    await page.getByTestId('detail-kind-5').click();
    await page.getByTestId('detail-kind-5').waitFor({ state: 'detached' });
    await composer.getByTestId('detail-text').fill(DOOR);
    await composer.getByTestId('detail-text').press('Enter');
    await composer.getByTestId('detail-card-1').waitFor();
    await composer.getByTestId('detail-text').blur();
    assert.equal((await composer.getByTestId('detail-kind').innerText()).trim(), 'Digicode de portail');
    await shot(page, 'composer-details');

    // Save with an object.
    await composer.getByTestId('composer-action').click();
    // The object dialog is a window of its own, over the whole screen.
    const dialog = page.getByTestId('object-dialog');
    await dialog.getByText('Ajouter un objet (Optionnel)').waitFor();
    await dialog.getByTestId('object-input').fill(OBJECT);
    await shot(page, 'composer-object-dialog');
    await dialog.getByText('Enregistrer', { exact: true }).click();
    await page.getByText('Enregistrement en cours').waitFor();
    const alert = page.locator('[data-testid="alert"]');
    await alert.getByText('Nous avons bien enregistrer la position').waitFor({ timeout: 20_000 });
    await shot(page, 'composer-saved');
    await alert.getByText('OK', { exact: true }).click();
    await waitForRoute(page, 'Maps');

    const { token } = await logIn(h, USER);
    const saved = await h.post(PATHS.getAllPositions, { type: 2 }, token);
    assert.equal(saved.reponse, true, JSON.stringify(saved));
    assert.equal(saved.data.length, 1);
    const position = saved.data[0];
    assert.equal(position.title, OBJECT);
    assert.equal(position.message, MESSAGE);
    assert.deepEqual(
      position.moreinfo_id_list.map((d: { type: number; name: string }) => [d.type, d.name]),
      [
        [0, GATE_CODE],
        [5, DOOR],
      ],
    );
    // Dragged right (east) and down (south) of the chosen place, by what 60 × 90 px are at that zoom.
    const east = position.longitude - PLACE.longitude;
    const south = PLACE.latitude - position.latitude;
    assert.ok(east > 0 && east < 0.01, `longitude ${position.longitude}`);
    assert.ok(south > 0 && south < 0.01, `latitude ${position.latitude}`);
    assert.ok(
      Math.abs(south / east - 1.5 * Math.cos((PLACE.latitude * Math.PI) / 180)) < 0.1,
      `direction of the drag ${east} ${south}`,
    );
    assert.deepEqual(problems, []);
  });

  it('panning the marker out of view turns the centre button amber; the button, the message and the panel drag', async () => {
    const { page, problems } = await openApp({ tutoMapsMarker: 'true' });
    await shown(page, 'Maps').getByText('envoyer', { exact: true }).click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    const composer = shown(page, 'SharedMyPositionMaps');
    await composer.locator('[data-testid="marker_0"]').waitFor({ timeout: 15_000 });
    await markerAtRest(page);
    const centre = composer.getByTestId('composer-center');
    const colour = () => centre.evaluate((e) => getComputedStyle(e).backgroundColor);
    assert.equal(await colour(), 'rgb(44, 179, 74)');

    // Pan the map up by 600 px: the marker leaves the view.
    await page.mouse.move(300, 700);
    await page.mouse.down();
    await page.mouse.move(300, 400, { steps: 8 });
    await page.mouse.move(300, 100, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(() => {
      const e = document.querySelector('[data-testid="composer-center"]');
      return e && getComputedStyle(e).backgroundColor === 'rgb(255, 185, 0)';
    });
    await shot(page, 'composer-marker-out-of-view');

    // The button brings the marker to the middle of the settled view, in view again.
    await centre.click();
    await markerAtRest(page);
    assert.equal(await colour(), 'rgb(44, 179, 74)');
    const tip = await markerTip(page);
    assert.ok(
      Math.abs(tip.x - 206) <= 2 && Math.abs(tip.y - 457) <= 2,
      `the marker is in the middle: ${JSON.stringify(tip)}`,
    );

    // The message panel rises to 43% of the window; the marker then carries the message badge.
    await composer.getByTestId('composer-message').click();
    await focusedOn(page, 'message-input');
    await page.keyboard.type('Je suis devant la boulangerie');
    await shot(page, 'composer-message-panel');
    const panelTop = (await composer.getByTestId('optionmenuview').boundingBox())?.y ?? -1;
    assert.ok(Math.abs(panelTop - 915 * 0.43) <= 2, `message panel top ${panelTop}`);
    await composer.getByTestId('message-input').blur();
    await page.locator('[data-testid="marker_0"][data-badge="true"]').waitFor();

    // The details panel follows a drag of its strip (between its two buttons) and rests fully open, 40 from the top.
    const strip = await composer.getByTestId('composer-details').boundingBox();
    assert.ok(strip);
    await page.mouse.move(275, strip.y + strip.height / 2);
    await page.mouse.down();
    await page.mouse.move(275, 500, { steps: 10 });
    await page.mouse.move(275, 60, { steps: 10 });
    await page.mouse.up();
    await page.waitForFunction(() => {
      const b = document.querySelector('[data-testid="composer-details"]')?.getBoundingClientRect();
      return b && Math.abs(b.top - 40 - (72 - b.height) / 2) < 6;
    });
    await shot(page, 'composer-details-open');

    // Focusing the message field of the panel below the window scrolls none of the boxes that clip the panels
    // (a browser scrolls an `overflow: hidden` box to show what gets the focus, pushing the panels up).
    await page.evaluate(() => (document.querySelector('[data-testid="message-input"]') as HTMLElement).focus());
    await focusedOn(page, 'message-input');
    const scrolled = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="composer"], [data-testid="composer"] *'))
        .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
        .map((e) => `${e.getAttribute('data-testid') ?? e.className} scrolled to ${e.scrollLeft},${e.scrollTop}`),
    );
    assert.deepEqual(scrolled, []);
    assert.deepEqual(problems, []);
  });

  it('the tutorial stays away once "ne plus afficher" was ticked; the search says when nothing is found', async () => {
    const { page, problems } = await openApp({ tutoMapsMarker: 'true' });
    await shown(page, 'Maps').getByText('envoyer', { exact: true }).click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    const composer = shown(page, 'SharedMyPositionMaps');
    await composer.locator('[data-testid="marker_0"]').waitFor({ timeout: 15_000 });
    assert.equal(await composer.getByText("Information d'utilisation").count(), 0);
    await composer.getByTestId('composer-search').click();
    await composer.getByTestId('address-search-input').fill('adresse introuvable');
    await composer.getByTestId('address-search-input').press('Enter');
    await composer.getByText('Aucune adresse trouvée !').waitFor();
    await composer.getByTestId('address-search-cancel').click();
    await composer.getByTestId('address-search').waitFor({ state: 'detached' });
    // Sending goes on to the confirmation with the marker.
    await composer.getByTestId('composer-action').click();
    await waitForRoute(page, 'SharedMyPositionConfirm');
    assert.deepEqual(problems, []);
  });
});
