/*
 * The position in a browser: a map screen opened without the site's permission closes, and the alert says
 * in French what the browser did and what to do in it: accept when it asks again (refused this time), or
 * allow the position in the site's settings (refused for good). Once allowed, the map screen opens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { LOCATION_ADVICE } from '../src/platform/permissions.web';
import { loggedInStorage, type Session } from './accounts';
import { loopbackOnly, shown, waitForRoute, type Harness } from './harness';
import { startWithOwner } from './ownerHarness';

const OWNER = {
  email: 'yanis.position@example.fr',
  password: 'Boussole-Verte-35',
  pseudo: 'yanis',
  firstname: 'Yanis',
  lastname: 'Morel',
};

let h: Harness;
let session: Session;

before(async () => ({ h, session } = await startWithOwner(OWNER)));

after(async () => {
  await h?.stop();
});

/** The profile reads each page sent since its reload in `home` (the home screen's, then each map screen's). */
const profileReads = new WeakMap<Page, number>();

/** The home screen, the site's position permission `state` as the browser reports it. */
async function home(state: 'prompt' | 'denied'): Promise<Page> {
  const page = await h.openApp({ storage: { ...loggedInStorage(session), tutoMapsMarker: 'true' } });
  const context = page.context();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/${PATHS.getMyProfil}`)
      profileReads.set(page, (profileReads.get(page) ?? 0) + 1);
  });
  await loopbackOnly(context);
  if (state === 'denied') {
    // A site the person blocked: the browser answers at once, without a prompt (given as text, see webSending).
    await context.addInitScript({
      content: `
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (d) =>
          d && d.name === 'geolocation' ? Promise.resolve({ state: 'denied' }) : query(d);`,
    });
  }
  profileReads.set(page, 0);
  await page.reload();
  await waitForRoute(page, 'Maps');
  return page;
}

const REFUSED = 'Géolocalisation refusée.';

/** Opens the composer from the home screen; the refusal alert shows with `message` and its three buttons. */
async function refusalShown(page: Page, message: string): Promise<void> {
  await shown(page, 'Maps').getByText('envoyer', { exact: true }).click();
  const alert = page.getByTestId('alert');
  await alert.getByText(REFUSED).waitFor();
  assert.equal(await alert.getByText(message).count(), 1);
  for (const button of ['Reglages', "Ok c'est fait", 'Annuler'])
    assert.equal(await alert.getByText(button, { exact: true }).count(), 1, button);
  // The map screen that asked is closed underneath.
  await waitForRoute(page, 'Maps');
}

/** Closes every refusal alert shown, one after another; answers how many there were. */
async function closeRefusals(page: Page): Promise<number> {
  let closed = 0;
  const alert = page.getByTestId('alert');
  while ((await alert.getByText(REFUSED).count()) > 0) {
    await alert.getByText('Annuler', { exact: true }).click();
    closed += 1;
    await page.waitForTimeout(400);
  }
  return closed;
}

describe('the position in a browser', () => {
  it('refused at the prompt: the alert says to accept when the browser asks again; once allowed, the map opens', async () => {
    const page = await home('prompt');
    // Headless Chromium answers a prompt nobody grants with a refusal, the site's setting left as it was.
    await refusalShown(page, LOCATION_ADVICE.denied);
    await h.screenshot(page, 'web-location-denied');
    await closeRefusals(page);
    await page.context().grantPermissions(['geolocation'], { origin: new URL(h.baseUrl).origin });
    await shown(page, 'Maps').getByText('envoyer', { exact: true }).click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    assert.equal(await page.getByText(REFUSED).count(), 0);
  });

  it('refused for good: the alert says where the site\'s settings are, and "Reglages" tells how to reach them', async () => {
    const page = await home('denied');
    await refusalShown(page, LOCATION_ADVICE.blocked);
    await h.screenshot(page, 'web-location-blocked');
    await page.getByTestId('alert').getByText('Reglages', { exact: true }).click();
    await page.waitForTimeout(400);
    await closeRefusals(page);
    await page.getByTestId('alert').getByText('Réglages du navigateur').waitFor();
    await h.screenshot(page, 'web-location-settings');
  });

  it('a refusal shows its alert once: the closing map screen slides out as it was, and opens nothing again', async () => {
    const page = await home('denied');
    // The home screen reads the profile as it opens, then the map screen (for its tutorial): a screen mounted
    // again as it is covered or slides out would read it again, and the map screen check the position again.
    await page.getByTestId('screen-Maps').waitFor();
    for (let i = 0; i < 100 && profileReads.get(page) !== 1; i += 1) await page.waitForTimeout(50);
    assert.equal(profileReads.get(page), 1);
    await refusalShown(page, LOCATION_ADVICE.blocked);
    // the map screen's own read may still be on its way on a busy machine: wait for it, then for any extra one
    for (let i = 0; i < 100 && profileReads.get(page) !== 2; i += 1) await page.waitForTimeout(50);
    await page.waitForTimeout(1000);
    assert.equal(await closeRefusals(page), 1);
    assert.equal(profileReads.get(page), 2);
  });
});
