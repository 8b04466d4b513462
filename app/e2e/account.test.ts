/*
 * Account journey in the browser against the real service: sign-up with the consents, a refused and
 * then a good login, password recovery, the home screen with its slides, the session ended by the
 * service, and the newer-version warning.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { shown, startHarness, waitForRoute, type Harness } from './harness';

/**
 * The account is created by the sign-up test and used again by the login and recovery tests after
 * it, so those cannot run alone or in another order.
 */
const EMAIL = 'camille.durand@example.fr';
const PASSWORD = 'Velo-Bleu-Sous-La-Pluie-42';

/**
 * Covered screens stay in the document, so the same id can match more than once; `:visible` drops
 * the hidden matches, and `first()` keeps Playwright from refusing a locator with several
 * elements.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
/**
 * Left without `first()` on purpose: callers take the last alert to press it, the first to see
 * them all gone, or the count to prove there is one.
 */
const alertBox = (page: Page) => page.locator('[data-testid="alert"]');

/** Presses a button of the alert on top (a dialog draws its own alerts, above the root's copy). */
async function pressAlert(page: Page, title: string, button: string) {
  const alert = alertBox(page).last();
  await alert.getByText(title, { exact: true }).waitFor({ state: 'visible' });
  await alert.getByText(button, { exact: true }).click();
  // The locator is looked up afresh at each check, so `first()` being detached means that no alert
  // remains at all, copies included.
  await alertBox(page).first().waitFor({ state: 'detached' });
}

/** Waits until a screen has finished sliding in and every closed dialog has gone, before a picture. */
async function settled(page: Page, screen: string) {
  // The function runs inside the page and cannot see this file's variables, hence the id passed as
  // an argument.
  await page.waitForFunction((id) => {
    const all = Array.from(document.querySelectorAll(`[data-testid="${id}"]`));
    const leaving = document.querySelectorAll('[data-testid="recovery-dialog"], [data-testid="consent-dialog"]').length;
    const screens = document.querySelectorAll('[data-testid^="stack-"]:not([aria-hidden="true"])').length;
    // All four must hold in the same check: one copy of the screen, its left edge within 1 px of
    // the window's, no dialog left, and a single stack entry not marked hidden. A screen still
    // sliding at left = 120 fails, and so does one in place while the previous entry is not yet
    // hidden.
    return all.length === 1 && Math.abs(all[0].getBoundingClientRect().left) < 1 && leaving === 0 && screens === 1;
  }, `screen-${screen}`);
}

/**
 * A missing key is read as the text 'null', which parses to null, so callers get null before
 * anything was stored.
 */
async function storedSession(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('user_storage_bdd') ?? 'null'));
}

// The tests share one page and one service and run in order, each starting on the screen where the
// previous one stopped; a failure early on therefore usually brings down the rest.
describe('account journey', () => {
  let h: Harness;
  let page: Page;

  before(async () => {
    h = await startHarness();
    page = await h.openApp();
  });

  after(async () => {
    // `h` is still undefined if the harness failed to start; the `?.` keeps that first error from
    // being followed by a second one here.
    await h?.stop();
  });

  it('the welcome screen offers login and sign-up', async () => {
    await waitForRoute(page, 'Index');
    await page.getByText('Connexion', { exact: true }).waitFor();
    await page.getByText('Inscription', { exact: true }).waitFor();
    await settled(page, 'Index');
    await h.screenshot(page, 'account-index');
  });

  it('sign-up without the required consents is stopped on the phone', async () => {
    await byTestId(page, 'index-signup').click();
    await waitForRoute(page, 'Signup');
    await byTestId(page, 'signup-email').fill(EMAIL);
    await page.getByPlaceholder('Pseudo').fill('camille');
    await page.getByPlaceholder('Nom', { exact: true }).fill('Durand');
    await page.getByPlaceholder('Prénom').fill('Camille');
    await page.getByPlaceholder('Mot de passe', { exact: true }).fill(PASSWORD);
    await page.getByPlaceholder('Confirmer le mot de passe').fill(PASSWORD);
    // This is the only consent pressed, so the submit must end in the alert. The fields stay
    // filled in, and the next test sends this same form.
    await byTestId(page, 'signup-cgu').click();
    await byTestId(page, 'signup-submit').click();
    await pressAlert(page, "Pour le bon fonctionnement de l'application vous devez:", "J'ai compris");
  });

  it('signs up with every consent but the statistics one', async () => {
    await byTestId(page, 'signup-all-rgpd').click();
    await page.getByText('Lire le rgpd').click();
    await page.getByText('Autorisations').waitFor();
    // The press on signup-all-rgpd switched this consent on; this one switches it off again, which
    // the stored 'false' proves at the end of the test.
    await byTestId(page, 'consent-analytic').click();
    await h.screenshot(page, 'account-consents');
    await page.getByText('Je valide').click();
    await page.getByText('Autorisations').waitFor({ state: 'detached' });
    await settled(page, 'Signup');
    await h.screenshot(page, 'account-signup');
    await byTestId(page, 'signup-submit').click();
    await pressAlert(page, 'INSCRIPTION REUSSI', 'OK');
    await waitForRoute(page, 'Index');
    assert.equal(await page.evaluate(() => localStorage.getItem('rgpd_analytics')), 'false');
    // Signing up must not log in. Both no stored record and a record with isLogging false pass.
    assert.equal((await storedSession(page))?.isLogging ?? false, false);
  });

  it('a wrong password is refused with the service’s reasons in the error box', async () => {
    await byTestId(page, 'index-login').click();
    await waitForRoute(page, 'Login');
    await byTestId(page, 'login-email').fill(EMAIL);
    await byTestId(page, 'login-password').fill('pas-le-bon');
    await byTestId(page, 'login-submit').click();
    const box = byTestId(page, 'error-box');
    await box.waitFor({ state: 'visible' });
    assert.ok(((await box.textContent()) ?? '').length > 0);
    await h.screenshot(page, 'account-login-error');
  });

  it('asks for a password-reset e-mail and goes back to the welcome screen', async () => {
    await page.getByText('Mot de passe oubliée ?').click();
    await page.getByText('Mot de passe perdu ?').waitFor();
    // The browser's Back is the back key: a full-screen dialog keeps it, nothing happens.
    await page.evaluate(() => history.back());
    // An entry without state counts as "not yet" instead of throwing in the page.
    await page.waitForFunction(() => (history.state as { lumapinDepth?: number } | null)?.lumapinDepth === 2);
    await waitForRoute(page, 'Login');
    await page.getByText('Mot de passe perdu ?').waitFor();
    await byTestId(page, 'recovery-email').fill(EMAIL);
    await page.getByText('ENVOYER').click();
    await pressAlert(page, 'ENVOIE REUSSI', 'OK');
    await waitForRoute(page, 'Index');
  });

  it('logs in and reaches the home screen with its slides', async () => {
    await byTestId(page, 'index-login').click();
    await waitForRoute(page, 'Login');
    await settled(page, 'Login');
    await h.screenshot(page, 'account-login');
    await byTestId(page, 'login-email').fill(EMAIL);
    await byTestId(page, 'login-password').fill(PASSWORD);
    // Enter submits here, where the refused login pressed the button, so both ways of sending the
    // form are exercised.
    await byTestId(page, 'login-password').press('Enter');
    await waitForRoute(page, 'Maps');
    await page.getByText('Bienvenue').waitFor();
    const stack = await page
      .locator('[data-testid^="stack-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Hidden entries would be listed too, so this proves that login replaced the welcome and login
    // screens instead of stacking the home screen on them.
    assert.deepEqual(stack, ['stack-Maps']);
    const session = await storedSession(page);
    assert.equal(session.isLogging, true);
    assert.equal(session.user.email, EMAIL);
    for (const label of ['positions', 'envoyer', 'demander', 'enregistrer'])
      await page.getByText(label, { exact: true }).waitFor();
    assert.equal(await page.locator('[data-testid^="home-slide-"]').count(), 6);
    await settled(page, 'Maps');
    await h.screenshot(page, 'account-maps');
    await byTestId(page, 'home-dot-2').click();
    await page.getByText('Plus besoin d’adresse !').waitFor({ state: 'visible' });
    // Playwright calls an element visible even when it lies outside the window, so the text alone
    // does not prove that the slide has arrived. Its left edge must be within 2 px of the
    // window's: 1.4 passes, 300 does not.
    await page.waitForFunction(() => {
      const slide = document.querySelector('[data-testid="home-slide-2"]')?.getBoundingClientRect();
      return slide !== undefined && Math.abs(slide.left) < 2;
    });
    await h.screenshot(page, 'account-maps-slide-2');
    await byTestId(page, 'home-dot-6').click();
    await page.getByText('Vous souhaitez demander une position ?').waitFor({ state: 'visible' });
    await page.waitForFunction(() => {
      const slide = document.querySelector('[data-testid="home-slide-6"]')?.getBoundingClientRect();
      return slide !== undefined && Math.abs(slide.left) < 2;
    });
    await h.screenshot(page, 'account-maps-slide-6');
    // A screen opened above and closed again: the home screen is still on the slide it showed.
    await byTestId(page, 'home-positions').click();
    await waitForRoute(page, 'PositionShared');
    await page.locator('[data-testid="stack-Maps"][aria-hidden="true"]').waitFor({ state: 'hidden' });
    await shown(page, 'PositionShared').getByTestId('positions-back').click();
    await waitForRoute(page, 'Maps');
    // The closed screen is removed from the document, while the home screen stayed there
    // underneath; the slide is measured only after that.
    await page.locator('[data-testid="stack-PositionShared"]').waitFor({ state: 'detached' });
    await page.getByText('Vous souhaitez demander une position ?').waitFor({ state: 'visible' });
    // Read once, without waiting: the slide must already be in place on return, not scroll back to
    // it. A missing slide gives undefined and fails below.
    const at = await page.evaluate(
      () => document.querySelector('[data-testid="home-slide-6"]')?.getBoundingClientRect().left,
    );
    assert.ok(at !== undefined && Math.abs(at) < 2, `slide 6 at ${at}`);
  });

  it('a session ended by the service brings the app back to the welcome screen', async () => {
    const token = await page.evaluate(() => localStorage.getItem('user_storage_bdd_token'));
    assert.ok(token, 'the token is stored');
    // The logout goes straight to the service, so the app in the browser still holds its token and
    // believes it is logged in.
    const out = await h.post('logout', {}, token);
    assert.equal(out.reponse, true, JSON.stringify(out));
    // Any navigation runs the status check, whose answer now ends the session.
    await byTestId(page, 'home-positions').click();
    await waitForRoute(page, 'Index');
    const stack = await page
      .locator('[data-testid^="stack-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    assert.deepEqual(stack, ['stack-Index']);
    // The record is reset rather than removed, so the exact object is compared; the token has its
    // own key, checked next.
    assert.deepEqual(await storedSession(page), { isLogging: false, token: null, user: null });
    assert.ok(!(await page.evaluate(() => localStorage.getItem('user_storage_bdd_token'))), 'the token is forgotten');
  });
});

describe('newer version', () => {
  let h: Harness;

  before(async () => {
    // The announced version is an environment setting of the service, so this case needs a harness
    // of its own.
    h = await startHarness({ env: { APP_LATEST_VERSION: '10.0' } });
  });

  after(async () => {
    await h?.stop();
  });

  it('a logged-in user is warned once at a time, and again at the next navigation', async () => {
    const email = 'noe.version@example.fr';
    const signup = await h.post('signup', {
      email,
      pseudo: 'noe',
      lastname: 'Petit',
      firstname: 'Noé',
      password: PASSWORD,
      confPassword: PASSWORD,
      email_rgpd: true,
      gps_rgpd: true,
      newsletter_rgpd: false,
      analytic_rgpd: false,
      notification_rgpd: true,
      cgu: true,
    });
    // Only an explicit false is a refusal here; an answer without `reponse` passes.
    assert.notEqual(signup.reponse, false, JSON.stringify(signup));
    const page = await h.openApp();
    await waitForRoute(page, 'Index');
    await byTestId(page, 'index-login').click();
    await waitForRoute(page, 'Login');
    await byTestId(page, 'login-email').fill(email);
    await byTestId(page, 'login-password').fill(PASSWORD);
    await byTestId(page, 'login-submit').click();
    await waitForRoute(page, 'Maps');
    const alert = alertBox(page);
    await alert.getByText('Une information importante require votre attention!').waitFor({ state: 'visible' });
    // `count()` does not wait, so it comes after the text has shown.
    assert.equal(await alert.count(), 1);
    await h.screenshot(page, 'account-version-alert');
    await alert.getByText('Ok', { exact: true }).click();
    // Without this wait, the last check could be satisfied by the first alert still on its way
    // out.
    await alert.waitFor({ state: 'detached' });
    await byTestId(page, 'home-positions').click();
    await alert.getByText('Une information importante require votre attention!').waitFor({ state: 'visible' });
  });
});
