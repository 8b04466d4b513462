/*
 * The web build as a web app, in Chromium against the real service: a centred phone-width column at
 * every window width (pictures at desktop size of welcome, home and the composer, nothing on top of
 * anything), the browser's Back and Forward buttons and Escape, a stored point shown while the
 * browser never reports a position, pin pictures with ids of their own, and maps whose tiles are
 * refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { logIn, loggedInStorage, signUp, type Session } from './accounts';
import { dialogSettled, loopbackOnly, settled, shown, startHarness, waitForRoute, type Harness } from './harness';

let h: Harness;
let session: Session;

const OWNER = {
  email: 'ines.web@example.fr',
  password: 'Girouette-Bleue-47',
  firstname: 'Inès',
  lastname: 'Roux',
  pseudo: 'ines',
};
const SAVED = { title: 'Atelier du quai', latitude: 45.7578, longitude: 4.832 };
const COLUMN = 480;

before(async () => {
  h = await startHarness();
  await signUp(h, OWNER);
  session = await logIn(h, OWNER);
  const saved = await h.post(
    PATHS.recordPosition,
    {
      moreinfo_id_list: [],
      latitude: SAVED.latitude,
      longitude: SAVED.longitude,
      message: '',
      description: SAVED.title,
    },
    session.token,
  );
  assert.equal(saved.reponse, true, JSON.stringify(saved));
});

after(async () => {
  await h?.stop();
});

/** The functions run in the page are compiled by tsx, which names inner functions through a `__name` helper. */
async function openApp(options?: Parameters<Harness['openApp']>[0]): Promise<Page> {
  const page = await h.openApp(options);
  await page.context().addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page;
}

/** A logged-in app; the browser's position never comes (granted, but no report ever arrives). */
async function openLoggedIn(viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openApp({ storage: { ...loggedInStorage(session), tutoMapsMarker: 'true' } });
  const context = page.context();
  await loopbackOnly(context);
  await context.grantPermissions(['geolocation'], { origin: new URL(h.baseUrl).origin });
  await context.addInitScript(() => {
    const silent = { watchPosition: () => 1, clearWatch: () => undefined, getCurrentPosition: () => undefined };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => silent });
  });
  if (viewport) await page.setViewportSize(viewport);
  await page.reload();
  await waitForRoute(page, 'Maps');
  return page;
}

/** From the home screen through the list of saved places to the saved place's viewer, its pin shown. */
async function openSavedPlace(page: Page): Promise<Locator> {
  await shown(page, 'Maps').getByTestId('home-positions').click();
  await waitForRoute(page, 'PositionShared');
  const list = shown(page, 'PositionShared');
  await list.getByTestId('segment-2').click();
  await list.getByText(SAVED.title).click();
  await waitForRoute(page, 'PositionSharedMaps');
  const viewer = shown(page, 'PositionSharedMaps');
  // The stored point shows although the browser never reports a position.
  await viewer.locator('.leaflet-marker-icon').first().waitFor({ timeout: 5000 });
  return viewer;
}

/**
 * What is drawn on top of something else in the shown screen: buttons, fields, texts and pictures
 * (a background filling its parent apart), the map's own insides left out. Nested items do not count.
 */
async function overlaps(page: Page, route: string): Promise<string[]> {
  return page.evaluate((r) => {
    const screen = Array.from(document.querySelectorAll(`[data-testid="stack-${r}"]`)).find(
      (e) => e.getAttribute('aria-hidden') !== 'true',
    );
    if (!screen) return [`no screen ${r}`];
    const visible = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.05) return false;
      }
      return true;
    };
    const items: Element[] = [];
    for (const el of Array.from(screen.querySelectorAll('*'))) {
      if (el.closest('.leaflet-container')) continue;
      const isControl = el.matches('[role="button"], input, textarea, a');
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      let target: Element = el;
      if (el.tagName === 'IMG') {
        // an image's box is its parent; a background fills the element it decorates
        target = el.parentElement!;
        const parent = target.parentElement;
        const background =
          getComputedStyle(target).position === 'absolute' &&
          parent?.firstElementChild === target &&
          parent.children.length > 1;
        if (background) continue;
      } else if (!isControl && !hasText) continue;
      if (visible(el.tagName === 'IMG' ? target : el)) items.push(target);
    }
    // What can be seen of a box: cut by the window and by every ancestor that clips it.
    const seen = (e: Element) => {
      const r = e.getBoundingClientRect();
      let [left, top, right, bottom] = [
        Math.max(r.left, 0),
        Math.max(r.top, 0),
        Math.min(r.right, innerWidth),
        Math.min(r.bottom, innerHeight),
      ];
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (st.overflowX !== 'visible' || st.overflowY !== 'visible') {
          const c = a.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, c.left),
            Math.max(top, c.top),
            Math.min(right, c.right),
            Math.min(bottom, c.bottom),
          ];
        }
      }
      return { left, top, right, bottom };
    };
    const unique = Array.from(new Set(items)).filter((e) => {
      const v = seen(e);
      return v.right - v.left > 2 && v.bottom - v.top > 2;
    });
    const found: string[] = [];
    const name = (e: Element) =>
      (e.getAttribute('data-testid') ?? (e.textContent ?? '').trim().slice(0, 30)) || e.tagName;
    for (let i = 0; i < unique.length; i += 1) {
      for (let j = i + 1; j < unique.length; j += 1) {
        const a = unique[i];
        const b = unique[j];
        if (a.contains(b) || b.contains(a)) continue;
        const x = seen(a);
        const y = seen(b);
        const w = Math.min(x.right, y.right) - Math.max(x.left, y.left);
        const hgt = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
        if (w > 2 && hgt > 2) found.push(`${name(a)} × ${name(b)}`);
      }
    }
    return found;
  }, route);
}

/** The column's box and whether anything of the app reaches outside it. */
async function column(page: Page): Promise<{ left: number; width: number; outside: string[] }> {
  return page.evaluate(() => {
    const root = document.getElementById('root')!.getBoundingClientRect();
    const outside = Array.from(document.querySelectorAll('#root [data-testid]'))
      .filter((e) => !e.closest('.leaflet-container') && e.closest('[aria-hidden="true"]') === null)
      .filter((e) => {
        // What can be seen of it: its box cut by every ancestor that clips (a pager's other slides, a covering picture).
        const r = e.getBoundingClientRect();
        let left = r.left;
        let right = r.right;
        for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
          if (getComputedStyle(a).overflowX !== 'visible') {
            const c = a.getBoundingClientRect();
            left = Math.max(left, c.left);
            right = Math.min(right, c.right);
          }
        }
        return right - left > 0 && (left < root.left - 1 || right > root.right + 1);
      })
      .map((e) => e.getAttribute('data-testid') ?? '');
    return { left: root.left, width: root.width, outside };
  });
}

/** Ids given to more than one element of the page. */
async function duplicateIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const el of Array.from(document.querySelectorAll('[id]'))) seen.set(el.id, (seen.get(el.id) ?? 0) + 1);
    return Array.from(seen)
      .filter(([, n]) => n > 1)
      .map(([id, n]) => `${id} ×${n}`);
  });
}

describe('the web build as a web app', () => {
  it('shows a centred phone-width column at every width from 320 to 2560, nothing overlapping on the welcome screen', async () => {
    const page = await openApp();
    await waitForRoute(page, 'Index');
    for (const width of [320, 412, 768, 1280, 1920, 2560]) {
      await page.setViewportSize({ width, height: width >= 1280 ? 800 : 900 });
      await settled(page, 'Index');
      const box = await column(page);
      const expected = Math.min(width, COLUMN);
      assert.equal(Math.round(box.width), expected, `column at ${width}`);
      assert.equal(Math.round(box.left), Math.round((width - expected) / 2), `centred at ${width}`);
      assert.deepEqual(box.outside, [], `inside the column at ${width}`);
      assert.deepEqual(await overlaps(page, 'Index'), [], `welcome at ${width}`);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    await settled(page, 'Index');
    await h.screenshot(page, 'desktop-welcome');
    await page.context().close();
  });

  it('home and the composer at desktop size: nothing on top of anything; the composer map says its tiles are refused', async () => {
    const page = await openLoggedIn({ width: 1280, height: 800 });
    await settled(page, 'Maps');
    await page.waitForTimeout(400); // the pager's first slide
    assert.deepEqual(await overlaps(page, 'Maps'), [], 'home');
    assert.deepEqual((await column(page)).outside, []);
    await h.screenshot(page, 'desktop-home');

    await shown(page, 'Maps').getByText('envoyer', { exact: true }).click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    await settled(page, 'SharedMyPositionMaps');
    const composer = shown(page, 'SharedMyPositionMaps');
    await composer
      .getByTestId('map-tiles-unavailable')
      .getByText(/^Carte indisponible/)
      .waitFor();
    // no position ever comes: the hint to the address search
    await composer.getByTestId('composer-position-hint').waitFor({ timeout: 10_000 });
    await composer
      .getByText('Chargement de la carte en cours...')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    assert.deepEqual(await overlaps(page, 'SharedMyPositionMaps'), [], 'composer');
    await h.screenshot(page, 'desktop-composer');
    await page.context().close();
  });

  it("the browser's Back goes back one screen as the phone's back key does, Forward changes nothing, Escape closes the route chooser", async () => {
    const page = await openLoggedIn();
    await shown(page, 'Maps').getByTestId('home-positions').click();
    await waitForRoute(page, 'PositionShared');
    await page.goBack();
    await waitForRoute(page, 'Maps');
    await settled(page, 'Maps');
    await page.goForward();
    await page.waitForTimeout(300);
    await waitForRoute(page, 'Maps');
    assert.equal(await page.locator('[data-testid^="stack-"]').count(), 1, 'Forward opened nothing');

    // Back again from a screen two levels up, through the list to the viewer of the saved place.
    const viewer = await openSavedPlace(page);
    await viewer.getByTestId('map-tiles-unavailable').waitFor();
    await viewer.getByTestId('viewer-route').press('Enter');
    await viewer.getByTestId('map-app-chooser').waitFor();
    await page.keyboard.press('Escape');
    await viewer.getByTestId('map-app-chooser').waitFor({ state: 'detached' });
    await waitForRoute(page, 'PositionSharedMaps');
    // Escape on a screen leaves it where it is.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await waitForRoute(page, 'PositionSharedMaps');

    // A dialog the back key does not close stays open with Back, the stack as it was: the composer's
    // address search (a saved place is shared again through the composer).
    await viewer.getByTestId('viewer-share').press('Enter');
    await waitForRoute(page, 'SharedMyPositionMaps');
    const composer = shown(page, 'SharedMyPositionMaps');
    await composer.getByTestId('composer-search').click();
    await dialogSettled(page, 'address-search');
    await page.goBack();
    await page.waitForTimeout(300);
    await page.getByTestId('address-search').waitFor();
    await waitForRoute(page, 'SharedMyPositionMaps');
    await page.getByTestId('address-search-cancel').click();
    await page.getByTestId('address-search').waitFor({ state: 'detached' });
    await page.goBack();
    await waitForRoute(page, 'PositionSharedMaps');
    await page.goBack();
    await waitForRoute(page, 'PositionShared');
    await page.goBack();
    await waitForRoute(page, 'Maps');
    await page.context().close();
  });

  it('editing a saved place: the pin shows at once without a position, and no two elements of the page share an id', async () => {
    const page = await openLoggedIn();
    const viewer = await openSavedPlace(page);
    await viewer.getByTestId('viewer-edit').press('Enter');
    await waitForRoute(page, 'SharedMyPositionMaps');
    await settled(page, 'SharedMyPositionMaps');
    const composer = shown(page, 'SharedMyPositionMaps');
    await composer.locator('.leaflet-marker-icon').first().waitFor({ timeout: 5000 });
    assert.deepEqual(await duplicateIds(page), []);
    // The visible pin is painted: its body's filter points to an element of the page.
    const filter = await composer.locator('.leaflet-marker-icon path[filter]').first().getAttribute('filter');
    const id = /url\(#(.+)\)/.exec(filter ?? '')?.[1] ?? '';
    assert.equal(await composer.locator(`[id="${id}"]`).count(), 1, `${filter} is in the composer's own picture`);
    await h.screenshot(page, 'web-edit-without-position');
    await page.context().close();
  });

  it('the object dialog of a save is a full-screen window in the column', async () => {
    const page = await openLoggedIn({ width: 1280, height: 800 });
    await shown(page, 'Maps').getByTestId('home-enregistrer').click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    await settled(page, 'SharedMyPositionMaps');
    const composer = shown(page, 'SharedMyPositionMaps');
    // Without a position the marker comes to the centre of the map.
    await composer.getByTestId('composer-position-hint').waitFor({ timeout: 10_000 });
    await composer.getByTestId('composer-center').click();
    await composer.locator('.leaflet-marker-icon').first().waitFor();
    await composer.getByTestId('composer-action').click();
    await dialogSettled(page, 'object-dialog');
    const box = (await page.getByTestId('object-dialog').boundingBox())!;
    assert.deepEqual(
      [Math.round(box.x), Math.round(box.width), Math.round(box.height)],
      [(1280 - COLUMN) / 2, COLUMN, 800],
    );
    assert.equal(await page.getByTestId('object-input').getAttribute('placeholder'), null);
    await h.screenshot(page, 'desktop-object-dialog');
    await page.context().close();
  });
});
