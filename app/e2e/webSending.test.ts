/*
 * Sending from a browser, on the send page of a request: WhatsApp through wa.me and SMS through an sms:
 * link, each with the prepared text; Messenger by the link copied with a hint; with the Web Share API
 * (stubbed in the page) each channel hands its content to the share sheet. Never "Erreur d'envoi !".
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { loggedInStorage, type Session } from './accounts';
import { loopbackOnly, openedLinks, recordOpenedLinks, settled, shown, waitForRoute, type Harness } from './harness';
import { startWithOwner } from './ownerHarness';

const OWNER = {
  email: 'maelys.web@example.fr',
  password: 'Cerf-Volant-Rouge-61',
  pseudo: 'maelys',
  firstname: 'Maëlys',
  lastname: 'Perrin',
};
const REQUEST_TEXT = (link: string) =>
  `Bonjour, ${OWNER.firstname} ${OWNER.lastname} souhaite que vous lui envoyez une position GPS. Cliquer sur le lien ci-dessous si vous souhaitez partager une position GPS. ${link}`;

let h: Harness;
let session: Session;

before(async () => ({ h, session } = await startWithOwner(OWNER)));

after(async () => {
  await h?.stop();
});

/** The owner's app on the send page of a new request; `withShare` gives the page a stubbed Web Share API. */
async function sendPageOfRequest(withShare: boolean): Promise<{ page: Page; link: string }> {
  const page = await h.openApp({ storage: { ...loggedInStorage(session), tutoMapsMarker: 'true' } });
  const context = page.context();
  await loopbackOnly(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(h.baseUrl).origin });
  await recordOpenedLinks(context);
  // WhatsApp's site, played by a page of ours: the tab it opens in shows the address it was given.
  await context.route(/^https:\/\/wa\.me\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>WhatsApp</title><p>WhatsApp</p>' }),
  );
  if (withShare) {
    // Given as text: a function compiled for the test would name its inner functions through a helper the
    // page does not have.
    await context.addInitScript({
      content: `
        window.__shared = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data) => { window.__shared.push(data); return Promise.resolve(); },
        });
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });`,
    });
  }
  await page.reload();
  await waitForRoute(page, 'Maps');
  await shown(page, 'Maps').getByText('demander', { exact: true }).click();
  await waitForRoute(page, 'RequestPositionPage');
  const request = shown(page, 'RequestPositionPage');
  await request.getByTestId('object-input').fill('Où es-tu ?');
  await request.getByText('CONTINUER').click();
  await waitForRoute(page, 'SharePagePosition');
  const sendPage = shown(page, 'SharePagePosition');
  await sendPage.getByTestId('link-value').waitFor();
  const link = (await sendPage.getByTestId('link-value').innerText()).trim();
  assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\//);
  return { page, link };
}

async function noSendError(page: Page): Promise<void> {
  assert.equal(await page.getByText("Erreur d'envoi !").count(), 0);
}

describe('sending from a browser', () => {
  it('without a share sheet: WhatsApp opens wa.me and SMS an sms: link with the prepared text; Messenger copies the link with a hint', async () => {
    const { page, link } = await sendPageOfRequest(false);
    const sendPage = shown(page, 'SharePagePosition');
    const text = REQUEST_TEXT(link);

    const tab = page.context().waitForEvent('page');
    await sendPage.getByTestId('tile-WhatsApp').click();
    const [whatsapp] = await openedLinks(page, 1);
    assert.equal(whatsapp, `https://wa.me/?text=${encodeURIComponent(text)}`);
    // A tab of its own, the app staying where it was.
    const whatsappTab = await tab;
    await whatsappTab.waitForLoadState();
    assert.equal(whatsappTab.url(), whatsapp);
    assert.equal(decodeURIComponent(new URL(whatsappTab.url()).searchParams.get('text') ?? ''), text);
    await noSendError(page);
    await settled(page, 'SharePagePosition');
    await h.screenshot(page, 'web-sending-whatsapp');

    await sendPage.getByTestId('tile-Sms').click();
    await page.getByText('Information utile').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);
    await page.getByTestId('alert').getByText('Ok', { exact: true }).click();
    const sms = (await openedLinks(page, 2))[1];
    assert.equal(sms, `sms:?body=${encodeURIComponent(text)}`);
    await noSendError(page);

    await sendPage.getByTestId('tile-Messenger').click();
    await page.getByText('Le lien est copié. Ouvrez Messenger', { exact: false }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    await h.screenshot(page, 'web-sending-messenger-hint');
    await noSendError(page);
    await page.getByTestId('alert').getByText('Ok', { exact: true }).click();
    assert.equal((await openedLinks(page, 2)).length, 2, 'Messenger opens nothing');
  });

  it('with the Web Share API, each channel hands the share sheet its content, the link in it', async () => {
    const { page, link } = await sendPageOfRequest(true);
    const sendPage = shown(page, 'SharePagePosition');
    for (const [i, tile] of ['WhatsApp', 'Sms', 'Messenger'].entries()) {
      await sendPage.getByTestId(`tile-${tile}`).click();
      await page.waitForFunction((n) => (window as unknown as { __shared: ShareData[] }).__shared.length > n, i);
    }
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    assert.deepEqual(shared, [{ text: REQUEST_TEXT(link) }, { text: REQUEST_TEXT(link) }, { url: link }]);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __openedLinks: string[] }).__openedLinks), []);
    await noSendError(page);
    await h.screenshot(page, 'web-sending-share-sheet');
  });
});
