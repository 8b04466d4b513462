/*
 * The page draws the welcome screen itself, before the app's code has come: a person on a slow network reads it
 * at once, and the app's own welcome screen then takes its place drawn the same, pixel for pixel. A page that keeps
 * a session never shows it, not even for a moment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { loggedInStorage, type Session } from './accounts';
import { loopbackOnly, shown, waitForRoute, type Harness } from './harness';
import { startWithOwner } from './ownerHarness';

const OWNER = {
  email: 'noe.premier@example.fr',
  password: 'Premiere-Page-31',
  pseudo: 'noe',
  firstname: 'Noé',
  lastname: 'Lambert',
};

const DRAWN = '#lumapin-first-screen';

let h: Harness;
let session: Session;

before(async () => ({ h, session } = await startWithOwner(OWNER)));

after(async () => {
  await h?.stop();
});

/** Opens the app with its first code file held back until `release()`; the welcome picture never comes. */
async function openHeld(
  storage: Record<string, string> | undefined,
  viewport?: { width: number; height: number },
): Promise<{ page: Page; release: () => void }> {
  const page = await h.openApp({ storage, path: '/health' });
  if (viewport) await page.setViewportSize(viewport);
  const context = page.context();
  await loopbackOnly(context);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Drawn only once loaded: without it, both drawings are of the screen alone.
  await context.route(/account-welcome\.[^/]*\.png$/, (route) => route.abort());
  // The page's load waits for the held code.
  await page.goto(h.baseUrl, { waitUntil: 'commit' });
  return { page, release };
}

describe('the welcome screen drawn by the page', () => {
  for (const [name, viewport] of [
    ['a phone', undefined],
    ['a desktop window', { width: 1280, height: 800 }],
  ] as const) {
    it(`on ${name}: shown before the code comes, then the app's own takes its place drawn the same`, async () => {
      const { page, release } = await openHeld(undefined, viewport);
      await page.locator(DRAWN).getByText('Connexion').waitFor();
      assert.match(await page.evaluate(() => document.body.innerText), /Connexion\s+Inscription/);
      // Not the app: no test id, nothing to press or read out twice.
      assert.equal(await page.locator(`${DRAWN} [data-testid]`).count(), 0);
      assert.equal(await page.locator(DRAWN).getAttribute('aria-hidden'), 'true');
      const drawn = await page.screenshot();
      await h.screenshot(page, `first-screen-drawn${viewport ? '-desktop' : ''}`);

      release();
      await shown(page, 'Index').waitFor();
      await page.locator(DRAWN).waitFor({ state: 'detached' });
      assert.equal(await page.locator('#lumapin-first-screen-style').count(), 0, 'its rules go with it');
      await page.waitForTimeout(300);
      const app = await page.screenshot();
      await h.screenshot(page, `first-screen-app${viewport ? '-desktop' : ''}`);
      assert.ok(drawn.equals(app), 'the page drew the welcome screen as the app draws it');
      await page.getByTestId('index-login').click();
      await waitForRoute(page, 'Login');
      await page.context().close();
    });
  }

  it('a page that keeps a session never shows it: hidden before the code comes, gone once home shows', async () => {
    const { page, release } = await openHeld(loggedInStorage(session));
    await page.waitForFunction(() => document.body !== null && document.getElementById('root') !== null);
    await page.waitForTimeout(300);
    assert.equal(await page.locator(DRAWN).isVisible(), false);
    assert.doesNotMatch(await page.evaluate(() => document.body.innerText), /Connexion|Inscription/);
    release();
    await waitForRoute(page, 'Maps');
    assert.equal(await page.locator(DRAWN).count(), 0);
    await page.context().close();
  });
});
