/*
 * One record on every screen, in Chromium on the web build: the owner runs a live share from this phone and
 * switches its link off in the viewer. The list row under the viewer says "Lien désactivé" without loading
 * again and offers no send of the dead link, also once a reload offline got no answer; the home screen's live
 * banner is gone at once and no live update goes out after; the service refuses to mail that link and no mail
 * reaches the SMTP server on loopback. Last, a send page open when its link runs out says "Lien expiré" at once
 * and offers a new share instead.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { startSmtpServer } from '../../backend/test/helpers/smtp';
import { logIn, signUp } from './accounts';
import { settled, shown, startHarness, waitForRoute, type Harness } from './harness';
import { openShareConfirmation } from './ownerPhone';
import { openViewerDetails } from './viewer';

const OWNER = { email: 'nora.lien@example.fr', password: 'Riviere-Claire-73', firstname: 'Nora', lastname: 'Petit' };
const HERE = { latitude: 45.764, longitude: 4.8357 };
const TITLE = 'Je passe te voir';

let h: Harness;
let smtp: Awaited<ReturnType<typeof startSmtpServer>>;
let owner: Page;
let token = '';
let shareId = 0;
const seen: { path: string; at: number }[] = [];
const requestsTo = (path: string) => seen.filter((r) => r.path === path);

before(async () => {
  smtp = await startSmtpServer();
  h = await startHarness({
    env: { FREE_SHARES_PER_DAY: '50', SMTP_URL: smtp.url, MAIL_FROM: 'lumapin <no-reply@lumapin.test>' },
  });
  await signUp(h, { ...OWNER, pseudo: 'nora' });
  ({ token } = await logIn(h, OWNER));
});
after(async () => {
  await h?.stop();
  await smtp?.close();
});

it('the owner shares live for an hour from this phone; the home banner shows it', async () => {
  const { page, confirm } = await openShareConfirmation(h, OWNER, HERE);
  owner = page;
  owner.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    if (path.startsWith('shareposition/') || path.startsWith('share/')) seen.push({ path, at: Date.now() });
  });
  owner.on('response', async (r) => {
    if (!r.url().endsWith(PATHS.addSharePosition)) return;
    const answer = (await r.json().catch(() => null)) as { id?: number } | null;
    if (answer?.id) shareId = answer.id;
  });
  await confirm.getByTestId('object-input').fill(TITLE);
  await confirm.getByTestId('live-duration-60').click();
  const alert = owner.locator('[data-testid="alert"]');
  await alert.getByText('Continuer', { exact: true }).click();
  await owner.waitForFunction(
    () => document.querySelector('[data-testid="live-duration-60"]')?.getAttribute('aria-checked') === 'true',
  );
  await confirm.getByText('CONTINUER').click();
  await waitForRoute(owner, 'SharePagePosition');
  await owner.context().setGeolocation(HERE);
  await shown(owner, 'SharePagePosition').getByText('Terminer').click();
  await waitForRoute(owner, 'Maps');
  await shown(owner, 'Maps')
    .getByTestId('live-banner')
    .getByText(/^Partage en direct · jusqu'à/)
    .waitFor();
  assert.ok(shareId > 0, 'the share was created');
  await owner.waitForFunction(() => true);
});

it('switched off in the viewer: the row under it says "Lien désactivé" at once, and the live share ends', async () => {
  await shown(owner, 'Maps').getByTestId('home-positions').click();
  await waitForRoute(owner, 'PositionShared');
  const list = shown(owner, 'PositionShared');
  await list.getByTestId('segment-1').click();
  const row = list.locator('[data-testid^="position-row-"]', { hasText: TITLE });
  await row.waitFor();
  assert.equal(await row.locator('[data-testid^="position-link-ended-"]').count(), 0);
  await row.click();
  const viewer = await openViewerDetails(owner);
  const loads = requestsTo(PATHS.getAllPositions).length;
  await viewer.getByTestId('viewer-end-link').press('Enter');
  await owner.locator('[data-testid="alert"]').getByText('Désactiver', { exact: true }).click();
  await viewer.getByTestId('viewer-link-ended').getByText('Lien désactivé').waitFor();
  await viewer.getByTestId('live-banner').waitFor({ state: 'detached' });
  const endedAt = Date.now();
  await h.screenshot(owner, 'ended-link-viewer');

  // Back on the list: the row says so, without the list loading again.
  await viewer.getByTestId('viewer-back').press('Enter');
  await waitForRoute(owner, 'PositionShared');
  await row.locator('[data-testid^="position-link-ended-"]', { hasText: 'Lien désactivé' }).waitFor();
  assert.equal(requestsTo(PATHS.getAllPositions).length, loads, 'no reload of the list');
  await owner.locator('[data-testid="stack-PositionSharedMaps"]').waitFor({ state: 'detached' });
  await settled(owner, 'PositionShared');
  await h.screenshot(owner, 'ended-link-list');

  // Offline, the segment loaded again gets no answer: the rows it showed come back as the records are now.
  await owner.context().setOffline(true);
  await list.getByTestId('segment-1').click();
  await list.getByTestId('positions-load-failure').waitFor();
  await row.locator('[data-testid^="position-link-ended-"]', { hasText: 'Lien désactivé' }).waitFor();
  await settled(owner, 'PositionShared');
  await h.screenshot(owner, 'ended-link-list-offline');
  await owner.context().setOffline(false);
  await list.getByTestId('positions-retry').click();
  await list.getByTestId('positions-load-failure').waitFor({ state: 'detached' });
  await row.locator('[data-testid^="position-link-ended-"]', { hasText: 'Lien désactivé' }).waitFor();

  // The row opened again offers a new share, not the send of the dead link.
  await row.click();
  await waitForRoute(owner, 'PositionSharedMaps');
  await settled(owner, 'PositionSharedMaps');
  await shown(owner, 'PositionSharedMaps').getByTestId('viewer-share').press('Enter');
  await waitForRoute(owner, 'SharedMyPositionMaps');
  assert.equal(await owner.getByText('Afficher les options de partage').count(), 0);

  // Home: the banner is gone, and a move of the phone sends nothing.
  await shown(owner, 'SharedMyPositionMaps').getByTestId('composer-back').click();
  await waitForRoute(owner, 'PositionSharedMaps');
  await shown(owner, 'PositionSharedMaps').getByTestId('viewer-back').press('Enter');
  await waitForRoute(owner, 'PositionShared');
  await shown(owner, 'PositionShared').getByTestId('positions-back').click();
  await waitForRoute(owner, 'Maps');
  await settled(owner, 'Maps');
  assert.equal(await shown(owner, 'Maps').getByTestId('live-banner').count(), 0);
  await owner.context().setGeolocation({ latitude: 45.77, longitude: 4.85 });
  // a fix is sent at once when the phone moved 20 m: a second is ample for one to go out, if any did
  await owner.waitForTimeout(1000);
  assert.deepEqual(
    requestsTo(PATHS.liveUpdate).filter((r) => r.at >= endedAt),
    [],
    'no live update after the link was switched off',
  );
  await h.screenshot(owner, 'ended-link-home');
});

it('share/via-email refuses that link with a French error and writes no mail', async () => {
  const before = smtp.messages.length;
  const refused = await h.post(PATHS.shareViaEmail, { id_position: shareId, dataMethod: 'ami@exemple.fr' }, token);
  assert.equal(refused.reponse, false);
  assert.match(refused.err[0], /^Ce lien n'est plus valable/);
  assert.equal(smtp.messages.length, before);
});

it('a send page open when its link runs out says "Lien expiré" at once, hands the link over no more and offers a new share', async () => {
  // The browser's clock is taken over (it keeps running) before the page opens, so that its timer waits on it.
  await owner.clock.install();
  await shown(owner, 'Maps').getByText('envoyer', { exact: true }).click();
  await waitForRoute(owner, 'SharedMyPositionMaps');
  const composer = shown(owner, 'SharedMyPositionMaps');
  await composer.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
  await composer.getByTestId('composer-action').click();
  await waitForRoute(owner, 'SharedMyPositionConfirm');
  const confirm = shown(owner, 'SharedMyPositionConfirm');
  await confirm.getByTestId('object-input').fill('Pour une heure');
  await confirm.getByTestId('link-lifetime-1').click();
  await confirm.getByText('CONTINUER').click();
  await waitForRoute(owner, 'SharePagePosition');
  const send = shown(owner, 'SharePagePosition');
  await send.getByTestId('link-value').waitFor();
  const mails = requestsTo(PATHS.shareViaEmail).length;

  await owner.clock.fastForward(3_600_000 + 60_000);
  await send.getByTestId('send-link-ended').getByText('Lien expiré').waitFor();
  assert.equal(await send.getByTestId('link-value').count(), 0, 'the link is no longer shown');
  assert.equal(await send.getByTestId('tile-Email').count(), 0, 'no way left to send it');
  await settled(owner, 'SharePagePosition');
  await h.screenshot(owner, 'ended-link-send-page');
  await send.getByTestId('send-new-share').click();
  await waitForRoute(owner, 'SharedMyPositionMaps');
  assert.equal(requestsTo(PATHS.shareViaEmail).length, mails);
});
