/* Start-up in the browser: from Load to the welcome or home screen, and the push alert. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { logIn, loggedInStorage, signUp } from './accounts';
import { deliverPush, startHarness, waitForRoute, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.stop();
});

describe('start-up', () => {
  it('a fresh start goes from Load to Index and stores the analytics consent "false"', async () => {
    const page = await h.openApp();
    await waitForRoute(page, 'Index');
    await h.screenshot(page, 'start-index');
    assert.equal(await page.evaluate(() => localStorage.getItem('rgpd_analytics')), 'false');
    const stack = await page
      .locator('[data-testid^="stack-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(stack, ['stack-Index']);
  });

  it('a stored logged-in session goes from Load to Maps', async () => {
    // A real account, so the home screen's own requests are answered as for a logged-in user.
    const email = 'lea.start@example.fr';
    const password = 'Trottinette-Orange-93';
    await signUp(h, { email, password, pseudo: 'lea', lastname: 'Martin', firstname: 'Léa' });
    // On the web the token has no keystore: it sits in the same store, under its own key.
    const page = await h.openApp({
      storage: { ...loggedInStorage(await logIn(h, { email, password })), rgpd_analytics: 'true' },
    });
    await waitForRoute(page, 'Maps');
    await h.screenshot(page, 'start-maps');
  });

  it('a stored logged-out session shows the welcome screen', async () => {
    const page = await h.openApp({
      storage: { user_storage_bdd: JSON.stringify({ isLogging: false, token: null, user: null }) },
    });
    await waitForRoute(page, 'Index');
  });

  it('a push notification shows the alert with "bien reçu", which closes it', async () => {
    const page = await h.openApp();
    await waitForRoute(page, 'Index');
    await deliverPush(page, { title: 'Nouvelle position', body: 'Léa vous a envoyé sa position' });
    const alert = page.locator('[data-testid="alert"]');
    await alert.waitFor({ state: 'visible' });
    assert.equal(await alert.getByText('Nouvelle position').count(), 1);
    assert.equal(await alert.getByText('Léa vous a envoyé sa position').count(), 1);
    await h.screenshot(page, 'start-push-alert');
    // A tap outside the box does not close it.
    await page.mouse.click(10, 10);
    assert.equal(await alert.count(), 1);
    await alert.getByText('bien reçu').click();
    await alert.waitFor({ state: 'detached' });
  });

  it('a pushed screen slides over the welcome screen, which stays mounted but hidden, and comes back on going back', async () => {
    const page = await h.openApp();
    await waitForRoute(page, 'Index');
    await page.getByText('Connexion', { exact: true }).first().click();
    await waitForRoute(page, 'Login');
    // Once the slide is over only the top screen is drawn; the welcome screen is still in the page.
    await page.locator('[data-testid="stack-Index"]').waitFor({ state: 'hidden' });
    assert.equal(await page.locator('[data-testid="stack-Index"]').count(), 1);
    await h.screenshot(page, 'start-login-over-index');
    await page.getByText('Retour', { exact: true }).first().click();
    await waitForRoute(page, 'Index');
    await page.locator('[data-testid="stack-Login"]').waitFor({ state: 'detached' });
  });
});
