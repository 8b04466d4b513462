/*
 * The positions list and the viewer map in the browser, against the real backend. Shares, requests
 * and saved positions are created through the API; a contact opens one share and answers one
 * request through the contact pages' own endpoints. The list then shows what became of each, the
 * viewer shows the contact's point and remark and hands a route to a navigation application, a
 * notification reloads the list, and two selected entries are deleted on the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { CONTACT_PAGE_PREFIX, PATHS } from '@lumapin/contract';
import { logIn, loggedInStorage, signUp } from './accounts';
import { deliverPush, shown, startHarness, waitForRoute, type Harness } from './harness';
import { phoneAt } from './ownerPhone';

/**
 * Set once in the before hook and shared by the helpers and tests below. The tests form a chain:
 * each starts from the screen and the server state that the one before it left.
 */
let h: Harness;
/**
 * Stays empty until the before hook has logged in. api() reads it at the moment of each call, so a
 * helper that needs the account must run after that login.
 */
let token = '';
let user: unknown;

const OWNER = { email: 'lou.liste@example.fr', password: 'Lanterne-Verte-58', firstname: 'Lou', lastname: 'Garnier' };
/**
 * The two points differ on purpose: the route handed over later must carry the contact's
 * coordinates, and a mix-up with the owner's point would show up in the compared address.
 */
const OWNER_POINT = { latitude: 48.8606, longitude: 2.3376 };
const CONTACT_POINT = { latitude: 48.8584, longitude: 2.2945 };
const REMARK = 'Je suis devant la tour, côté Seine';

/**
 * These titles are the keys by which rows are found. row() matches them as part of a row's text,
 * so no title may be contained in another, or one locator would match two rows.
 */
const T = {
  shareOpened: 'Pique-nique au parc',
  shareSent: 'Apéro chez Sam',
  requestAnswered: 'Où es-tu ?',
  requestWaiting: 'Rendez-vous gare',
  requestOpened: 'Point de rencontre',
  saved1: 'Parking du stade',
  saved2: 'Boulangerie',
};

/**
 * Posts as the owner, with the token of the login. The type parameter is a plain cast: nothing
 * checks the answer's shape, so callers assert on reponse before they use the rest.
 */
async function api<A = any>(path: string, body: unknown): Promise<A> {
  return h.post(path, body, token) as Promise<A>;
}

/**
 * Reads one list straight from the service, without the browser. Type 0 gives the requests, 1 the
 * shares and 2 the saved positions, the same numbers as the segment buttons in the app.
 */
async function positions(type: 0 | 1 | 2) {
  const answer = await api(PATHS.getAllPositions, { type });
  assert.equal(answer.reponse, true, JSON.stringify(answer));
  return answer.data as Array<{
    id: number;
    status: number;
    title: string;
    remarque: string;
    latitude: number | null;
    longitude: number | null;
  }>;
}

/** The contact side: the POSTs the contact pages make, to `p/<code>/opened` and `p/<code>/answer`. */
async function contactPost(shortLink: string, action: 'opened' | 'answer', body: unknown) {
  // Takes what follows the prefix: with the prefix p/, a link ending in /p/abc splits at "/p/" and
  // yields "abc". A link without the prefix yields undefined, and the assertion below then fails
  // with the link as its message.
  const code = shortLink.split(`/${CONTACT_PAGE_PREFIX}`)[1];
  assert.ok(code, shortLink);
  // No token is passed here, unlike in api(): the contact acts through the link's code alone, not
  // through the owner's session.
  const answer = await h.post(`${CONTACT_PAGE_PREFIX}${code}/${action}`, body);
  assert.equal(answer.reponse, true, JSON.stringify(answer));
}

/**
 * Creates a share at the owner's point with two practical details. The viewer test for shares
 * expects both values, 4521A and Bâtiment C, so a change here must be made there too.
 */
async function share(title: string, message: string) {
  const a = await api(PATHS.addSharePosition, {
    isEntreprise: false,
    description: title,
    moreinfo_id_list: [
      { typeData: 0, data: '4521A' },
      { typeData: 4, data: 'Bâtiment C' },
    ],
    latitude: OWNER_POINT.latitude,
    longitude: OWNER_POINT.longitude,
    message,
  });
  // Failing here, with the whole answer as the message, points at the refused call itself.
  // Otherwise the first sign would be a row missing from the browser much later.
  assert.equal(a.reponse, true, JSON.stringify(a));
  return a as { shortlink: string; id: number };
}

/**
 * Creates a request without any practical details, which is why the viewer of the answered request
 * later reports that there is no further information.
 */
async function request(title: string) {
  const a = await api(PATHS.addRequestPosition, {
    method_shared: 0,
    data_method: '',
    isEntreprise: false,
    description: title,
    message: 'Envoie-moi ta position',
  });
  assert.equal(a.reponse, true, JSON.stringify(a));
  return a as { shortlink: string; id: number };
}

/**
 * Returns nothing, unlike share() and request(): a saved position has no contact side in this
 * journey, so its title is enough to find it again.
 */
async function save(title: string, latitude: number, longitude: number) {
  const a = await api(PATHS.recordPosition, {
    moreinfo_id_list: [],
    latitude,
    longitude,
    message: '',
    description: title,
  });
  assert.equal(a.reponse, true, JSON.stringify(a));
}

/** The row of a title in the list shown. */
const row = (list: Locator, title: string) => list.locator('[data-testid^="position-row-"]', { hasText: title });

/**
 * Reads the status once, without waiting for it to change, so callers wait for the row first. The
 * count comes before the text because innerText would wait until its timeout on a row without a
 * status; such a row gives null.
 */
async function statusOf(list: Locator, title: string): Promise<string | null> {
  const status = row(list, title).locator('[data-testid^="position-status-"]');
  return (await status.count()) ? (await status.innerText()).trim() : null;
}

/**
 * These two entries outlive the setup because later tests let the contact open them while the list
 * is on screen. Until then nothing may touch their links, as those tests first check the untouched
 * status.
 */
let sent: { shortlink: string; id: number };
let waiting: { shortlink: string; id: number };

before(async () => {
  // The setup makes two shares and three requests in one go for a single account; the value of 50
  // is well above that.
  h = await startHarness({ env: { FREE_SHARES_PER_DAY: '50' } });
  await signUp(h, { ...OWNER, pseudo: 'lou' });
  // The parentheses are required: a statement that starts with a brace would be read as a block.
  // Every api() call below depends on the token assigned here.
  ({ token, user } = await logIn(h, OWNER));

  // Oldest first; the contact opens one share and answers one request.
  await save(T.saved1, 48.8412, 2.253);
  await save(T.saved2, 48.853, 2.3499);
  const answered = await request(T.requestAnswered);
  waiting = await request(T.requestWaiting);
  const opened = await request(T.requestOpened);
  const openedShare = await share(T.shareOpened, 'Rendez-vous près du kiosque');
  sent = await share(T.shareSent, 'Apporte des glaçons');
  // After these four posts one share is opened, one request is opened but unanswered, and one
  // request is opened and then answered. The entries kept in sent and waiting stay as they were
  // created.
  await contactPost(openedShare.shortlink, 'opened', {});
  await contactPost(opened.shortlink, 'opened', {});
  await contactPost(answered.shortlink, 'opened', {});
  // The point and the remark sent here are what the viewer test looks for, both on the screen and
  // in the address given to the navigation application.
  await contactPost(answered.shortlink, 'answer', { ...CONTACT_POINT, remarque: REMARK });
});

after(async () => {
  // The optional call covers a harness that failed to start: h is then still undefined, and a
  // second error here would hide the first.
  await h?.stop();
});

describe('the positions list and the viewer', () => {
  let page: Page;
  // Collects uncaught errors of the page across the tests. It is compared with an empty list after
  // the deletion and again at the end, so an error from an earlier test surfaces there.
  const problems: string[] = [];

  it('the list shows each request with what became of it', async () => {
    page = await h.openApp({ storage: { ...loggedInStorage({ token, user }), tutoMapsMarker: 'true' } });
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    const context = page.context();
    await phoneAt(h, page, OWNER_POINT);
    // An init script runs at the start of each later page load, not in the document already open.
    // The object declares which address schemes count as openable, and the app's openings are read
    // back from the same object in the viewer test.
    await context.addInitScript(() => {
      (window as unknown as { __LUMAPIN_LINKING__: unknown }).__LUMAPIN_LINKING__ = { openable: ['waze:', 'geo:'] };
    });
    // Loads the app again so that the script above is in place before the app's own code runs.
    await page.reload();
    await waitForRoute(page, 'Maps');
    await shown(page, 'Maps').getByTestId('home-positions').click();
    await waitForRoute(page, 'PositionShared');
    const list = shown(page, 'PositionShared');
    // The row must be there before any status is read, since statusOf() takes a single reading.
    // Once it is shown, the other requests of the same list are read without further waits.
    await row(list, T.requestAnswered).waitFor();
    assert.equal(await statusOf(list, T.requestAnswered), 'Position partagée');
    assert.equal(await statusOf(list, T.requestOpened), 'Position ouvert');
    assert.equal(await statusOf(list, T.requestWaiting), 'Position en attente');
    // The date line is checked by its form, not its value: "le 05/03/2031 14h07" would match. The
    // entry was created during this run, so no fixed date could be expected.
    assert.match(await row(list, T.requestWaiting).innerText(), /le \d\d\/\d\d\/\d{4} \d\dh\d\d/);
    await h.screenshot(page, 'positions-list-demande');
  });

  it('the shares show the opened one as opened, and the saved positions show no status', async () => {
    const list = shown(page, 'PositionShared');
    await list.getByTestId('segment-1').click();
    await row(list, T.shareOpened).waitFor();
    assert.equal(await statusOf(list, T.shareOpened), 'Position ouvert');
    // An untouched share reads "Position envoyée", whereas an untouched request reads "Position en
    // attente"; both become "Position ouvert" once the contact opens the link.
    assert.equal(await statusOf(list, T.shareSent), 'Position envoyée');
    await h.screenshot(page, 'positions-list-partage');

    await list.getByTestId('segment-2').click();
    await row(list, T.saved1).waitFor();
    assert.equal(await row(list, T.saved2).count(), 1);
    // Null means that the row has no status element at all, which differs from an element with
    // empty text.
    assert.equal(await statusOf(list, T.saved1), null);
    await h.screenshot(page, 'positions-list-enregistre');
  });

  it('a notification reloads the list with the status the contact changed', async () => {
    const list = shown(page, 'PositionShared');
    await list.getByTestId('segment-1').click();
    await row(list, T.shareSent).waitFor();
    // Fixes the starting point: without this check, the wait below could succeed on a status that
    // had changed before the notification.
    assert.equal(await statusOf(list, T.shareSent), 'Position envoyée');
    // The server must hold the new status before the notification arrives. In the opposite order
    // the list could reload too early and keep showing the old one.
    await contactPost(sent.shortlink, 'opened', {});
    await deliverPush(page, { title: 'Lien ouvert', body: `Votre contact a ouvert le lien « ${T.shareSent} ».` });
    // Waits on a locator filtered by the expected text, which is tried again until the reload has
    // changed the row. A single reading by statusOf() could come too soon.
    await row(list, T.shareSent).locator('[data-testid^="position-status-"]', { hasText: 'Position ouvert' }).waitFor();
    // The notification shows as an alert as well.
    const alert = page.locator('[data-testid="alert"]');
    // An alert left open would lie over the list and get in the way of the next test's clicks. The
    // count does not wait, so a missing alert costs no time.
    if (await alert.count()) await alert.getByRole('button').first().click();
  });

  it('a return to the foreground reloads the list', async () => {
    const list = shown(page, 'PositionShared');
    await list.getByTestId('segment-0').click();
    await row(list, T.requestWaiting).waitFor();
    assert.equal(await statusOf(list, T.requestWaiting), 'Position en attente');
    await contactPost(waiting.shortlink, 'opened', {});
    // The tab goes to the background and comes back, as the browser reports it.
    const setVisibility = (state: string) =>
      page.evaluate(
        `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' }); document.dispatchEvent(new Event('visibilitychange'));`,
      );
    // Both steps are needed, since a return exists only after a departure. The overriding property
    // is declared configurable so that the second call can define it again; otherwise that call
    // would throw.
    await setVisibility('hidden');
    await setVisibility('visible');
    await row(list, T.requestWaiting)
      .locator('[data-testid^="position-status-"]', { hasText: 'Position ouvert' })
      .waitFor();
    const alert = page.locator('[data-testid="alert"]');
    if (await alert.count()) await alert.getByRole('button').first().click();
  });

  it("an unanswered request is offered for sending again; the answered one opens the viewer with the contact's point and remark", async () => {
    const list = shown(page, 'PositionShared');
    await list.getByTestId('segment-0').click();
    // The contact has opened this request in the previous test but not answered it. Opening alone
    // leads to no viewer: the row still brings up the offer to send again.
    await row(list, T.requestWaiting).click();
    await page.getByText("L'utilisateur n'a pas encore partagé sa position !").waitFor();
    // Declining keeps the request as it is and leaves the list on screen for the next row.
    await page.locator('[data-testid="alert"]').getByText('Non', { exact: true }).click();

    await row(list, T.requestAnswered).click();
    await waitForRoute(page, 'PositionSharedMaps');
    const viewer = shown(page, 'PositionSharedMaps');
    await viewer.getByText(REMARK).waitFor();
    await viewer.getByText('Message:').waitFor();
    // The marker comes with the first report of the user's position, with the remark's badge.
    await viewer.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
    // The viewer puts an "a" between day and hour, as in "le 05/03/2031 a 14h07", while the list
    // has none. The two patterns are therefore not interchangeable.
    assert.match(await viewer.getByText(/^le \d\d\/\d\d\/\d{4} a \d\dh\d\d$/).innerText(), /a \d\dh\d\d/);
    await page.waitForTimeout(600); // let the panels finish their move before the picture
    await h.screenshot(page, 'positions-viewer');

    // "Fermer" uncovers the panel's header; "Rejoindre" hands the contact's point to the chosen navigation application.
    // (On the web build the panels' sheets reach below the window, inside a clipping box that the
    // browser can still scroll: Playwright's click scrolls it to "bring the button into view" and
    // shifts the panels. The buttons are pressed from the keyboard instead, as a tap does no scrolling.)
    await viewer.getByText('Fermer').click();
    await page.waitForTimeout(400);
    await viewer.getByTestId('viewer-route').press('Enter');
    await viewer.getByText("Lancer l'itinéraire").waitFor();
    // Waze and geo are the two schemes declared openable in the first test, and the chooser is
    // expected to offer an entry for each.
    await viewer.getByTestId('map-app-waze').waitFor();
    // the sheet has slid in
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('[data-testid="map-app-sheet"]')?.style.transform === 'translateY(0px)',
      null,
      { polling: 100 },
    );
    await h.screenshot(page, 'positions-viewer-chooser');
    await viewer.getByTestId('map-app-geo').click();
    // The object from the init script starts without an opened list, so this wait ends when the
    // app has recorded its first opening. The function returns that address itself, which is read
    // back below.
    const opened = await page.waitForFunction(
      () => (window as unknown as { __LUMAPIN_LINKING__?: { opened?: string[] } }).__LUMAPIN_LINKING__?.opened?.[0],
    );
    // The contact's point appears twice, as position and as query, followed by the encoded title
    // in brackets: "Où es-tu ?" becomes O%C3%B9%20es-tu%20%3F. The owner's point would have given
    // 48.8606,2.3376.
    assert.equal(
      String(await opened.jsonValue()),
      `geo:48.8584,2.2945?q=48.8584,2.2945(${encodeURIComponent(T.requestAnswered)})`,
    );
    assert.equal(await viewer.getByTestId('map-app-chooser').count(), 0);

    await viewer.getByTestId('viewer-details').press('Enter');
    await viewer.getByText('Aucune information supplémentaire').waitFor();
    await page.waitForTimeout(600);
    await h.screenshot(page, 'positions-viewer-details');
  });

  it('the viewer of a share shows its message and practical details', async () => {
    // Starts from the viewer that the previous test left open, so that test must have ended on
    // this screen.
    await shown(page, 'PositionSharedMaps').getByTestId('viewer-back').press('Enter');
    await waitForRoute(page, 'PositionShared');
    const list = shown(page, 'PositionShared');
    await list.getByTestId('segment-1').click();
    await row(list, T.shareOpened).click();
    await waitForRoute(page, 'PositionSharedMaps');
    const viewer = shown(page, 'PositionSharedMaps');
    assert.equal(await viewer.getByText('Rejoindre').count(), 0, 'a share offers no route');
    await viewer.getByTestId('viewer-details').press('Enter');
    for (const text of [
      'Message envoyer au destinataire',
      'Rendez-vous près du kiosque',
      'Digicode de portail',
      '4521A',
      'N° de batiment',
      'Bâtiment C',
    ]) {
      await viewer.getByText(text, { exact: true }).waitFor();
    }
    await page.waitForTimeout(600);
    await h.screenshot(page, 'positions-viewer-share');
    await viewer.getByTestId('viewer-back').press('Enter');
    await waitForRoute(page, 'PositionShared');
  });

  it('deleting two selected entries removes them on the server', async () => {
    const list = shown(page, 'PositionShared');
    await list.getByTestId('segment-0').click();
    await row(list, T.requestOpened).waitFor();
    await list.getByTestId('positions-trash').click();
    await list.getByText('Selectionner tout').waitFor();
    // After the trash button a click on a row selects it instead of opening it. Two of the three
    // requests are chosen, so one must survive.
    await row(list, T.requestWaiting).click();
    await row(list, T.requestOpened).click();
    await h.screenshot(page, 'positions-list-selection');
    await list.getByTestId('positions-delete').click();
    await page.getByText('Etes-vous sur de vouloir supprimer ?').waitFor();
    await page.locator('[data-testid="alert"]').getByText('Oui', { exact: true }).click();
    await list.getByText('Selectionner tout').waitFor({ state: 'detached' });
    // Waits for one deleted row to go; the counts that follow are immediate readings and rely on
    // both rows leaving together.
    await row(list, T.requestWaiting).waitFor({ state: 'detached' });
    // While the list reloads, the row kept stays shown (the list never goes blank); then the reload ends.
    assert.equal(await row(list, T.requestOpened).count(), 0);
    assert.equal(await row(list, T.requestAnswered).count(), 1);
    await list.getByTestId('positions-busy').waitFor({ state: 'detached' });
    // The same two counts are made again because the list may have been replaced by the server's
    // answer: a deleted row must not come back, and the kept one must not vanish.
    assert.equal(await row(list, T.requestOpened).count(), 0);
    assert.equal(await row(list, T.requestAnswered).count(), 1);

    const left = await positions(0);
    assert.deepEqual(
      left.map((p) => p.title),
      [T.requestAnswered],
    );
    // The other lists keep their two shares and two saved positions, which shows that the deletion
    // touched nothing beyond the selection.
    assert.equal((await positions(1)).length, 2);
    assert.equal((await positions(2)).length, 2);
    assert.deepEqual(problems, []);
  });

  it('the links of the shares run out while the list is open: their rows read "Lien expiré" without a reload', async () => {
    // The browser's clock is taken over (it keeps running) before the list opens again, so that its timer
    // waits on it; the service's clock stays: for it the links still open.
    const listLoads: string[] = [];
    // Counts the list requests that the page sends, so that the end of the test can tell a redrawn
    // row from a reloaded one.
    page.on('request', (r) => {
      if (r.url().endsWith(PATHS.getAllPositions)) listLoads.push(r.url());
    });
    await page.clock.install();
    await shown(page, 'PositionShared').getByTestId('positions-back').click();
    await waitForRoute(page, 'Maps');
    await shown(page, 'Maps').getByTestId('home-positions').click();
    await waitForRoute(page, 'PositionShared');
    const list = shown(page, 'PositionShared');
    await list.getByTestId('segment-1').click();
    await row(list, T.shareSent).waitFor();
    await list.getByTestId('positions-busy').waitFor({ state: 'detached' });
    assert.equal(await list.locator('[data-testid^="position-link-ended-"]').count(), 0);
    // This call goes out from the test process, not from the page, so it does not enter listLoads.
    const shares = (await api(PATHS.getAllPositions, { type: 1 })).data as { linkEndsAt: string }[];
    // Takes the later of the two ends, so that a single jump of the clock passes both links.
    const lastEnd = Math.max(...shares.map((r) => Date.parse(r.linkEndsAt)));
    // Noted after the busy mark has gone, so the load made by opening the list is already
    // included.
    const loads = listLoads.length;

    // The jump is measured from the page's own clock and goes a minute past the last end. If that
    // end were 3,600,000 ms ahead, the clock would move by 3,660,000 ms.
    await page.clock.fastForward(lastEnd - (await page.evaluate(() => Date.now())) + 60_000);
    for (const title of [T.shareSent, T.shareOpened]) {
      await row(list, title).locator('[data-testid^="position-link-ended-"]', { hasText: 'Lien expiré' }).waitFor();
    }
    assert.equal(listLoads.length, loads, 'no reload');
    await h.screenshot(page, 'positions-list-expired');

    // The viewer of a run-out share offers no switch and no send of its link: "Partager" starts a new share.
    await row(list, T.shareSent).click();
    await waitForRoute(page, 'PositionSharedMaps');
    const viewer = shown(page, 'PositionSharedMaps');
    await viewer.getByTestId('viewer-link-ended').getByText('Lien expiré').waitFor();
    assert.equal(await viewer.getByTestId('viewer-end-link').count(), 0);
    await viewer.getByTestId('viewer-share').click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    assert.equal(await page.getByText('Afficher les options de partage').count(), 0);
    assert.deepEqual(problems, []);
  });
});
