/*
 * The sharing road in the browser, with a contact on the other side: the user shares a point with a
 * message and a gate code and copies the link; the contact (own browser context) opens it on the
 * service's page; the user then asks for a position by e-mail (a real SMTP server on loopback gets the
 * mail) and the contact answers it from the request page. A link-preview robot's plain GET changes
 * nothing.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { BrowserContext, Page } from 'playwright-core';
import { PATHS, UPLOAD_PART_NAME } from '@lumapin/contract';
import { startSmtpServer } from '../../backend/test/helpers/smtp';
import { logIn, loggedInStorage, signUp } from './accounts';
import {
  REPO_DIR,
  loopbackOnly,
  openedLinks,
  recordOpenedLinks,
  settled,
  shown,
  startHarness,
  waitForRoute,
  type Harness,
} from './harness';

/**
 * Taken from the helper's return type, so it follows any change there without a second
 * declaration.
 */
type Smtp = Awaited<ReturnType<typeof startSmtpServer>>;

/**
 * Both are filled by the file-level before hook and read by the helpers below when they are
 * called, so no helper may run while the module is still loading.
 */
let h: Harness;
let smtp: Smtp;

const OWNER = {
  email: 'zoe.partage@example.fr',
  password: 'Cerf-volant-Bleu-71',
  firstname: 'Zoé',
  lastname: 'Lefèvre',
};
/**
 * Six decimals, as the contact's page prints them: 45.764043 is expected there as "45,764043".
 */
const OWNER_POINT = { latitude: 45.764043, longitude: 4.835659 };
/**
 * Four decimals on purpose of no test rule, but the request page pads them to six: 2.2945 must
 * read "2,294500".
 */
const CONTACT_POINT = { latitude: 48.8584, longitude: 2.2945 };
/**
 * Holds characters with a meaning of their own in URLs or HTML (&, #, ?) besides accents and a
 * dash. The stored message and the contact's page are both compared with this exact text, so a
 * lost or doubly escaped character fails.
 */
const MESSAGE = 'Sonnez deux fois & montez au 2e — porte #3 (à gauche) ?';
const GATE_CODE = '12#4B';
const REMARK = 'Devant la tour, côté Seine';

/** A screenshot once the screen is still. */
async function shot(page: Page, route: string, name: string): Promise<void> {
  await settled(page, route);
  await h.screenshot(page, name);
}

/** The contact's own browser context: the contact's phone, which shares nothing with the owner's. */
async function newContact(): Promise<{ page: Page; context: BrowserContext; problems: string[] }> {
  // A new context starts without cookies or stored session, so the contact's pages are seen as by
  // someone not logged in. The geolocation permission is granted up front because no one could
  // answer the browser's prompt.
  const context = await h.browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    geolocation: CONTACT_POINT,
    permissions: ['geolocation'],
  });
  // Applied while the context has no page yet, so that it already holds for the first navigation.
  await loopbackOnly(context);
  const page = await context.newPage();
  const problems: string[] = [];
  // Listens before the caller navigates, so exceptions thrown while the page loads are caught too.
  // The array goes on filling after it is returned; callers compare it with an empty list once
  // their steps are done.
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  return { page, context, problems };
}

/**
 * Each call logs in again and gives a fresh session, so a test can read the service's state
 * without taking the token out of the browser.
 */
const ownerToken = (account: { email: string; password: string } = OWNER) => logIn(h, account);

/**
 * Reads the account's list straight from the service: type 1 gives the points it shared, type 0
 * the positions it asked for. The whole answer becomes the failure message, since a refusal is
 * told by reponse.
 */
async function positions(type: 0 | 1, token: string) {
  const answer = await h.post(PATHS.getAllPositions, { type }, token);
  assert.equal(answer.reponse, true, JSON.stringify(answer));
  // The cast checks nothing at run time; it names the fields the tests read. A field outside it,
  // such as isEntreprise in the professional test, needs a cast of its own.
  return answer.data as Array<{
    id: number;
    status: number;
    title: string;
    createdAt: string;
    linkEndsAt?: string | null;
    message: string;
    remarque: string;
    latitude: number | null;
    longitude: number | null;
    shortLinkFull: string;
    moreinfo_id_list: Array<{ type: number; name: string }>;
  }>;
}

const signup = (account: { email: string; password: string; firstname: string; lastname: string }) =>
  signUp(h, { ...account, pseudo: account.firstname.toLowerCase() });

before(async () => {
  // The mail server comes first because its address goes into the service's environment at start.
  smtp = await startSmtpServer();
  h = await startHarness({ env: { SMTP_URL: smtp.url, MAIL_FROM: 'lumapin <no-reply@lumapin.test>' } });
  await signup(OWNER);
});

after(async () => {
  // The optional calls cover a before hook that failed halfway: without them, an undefined harness
  // would raise a second error here and hide the first. The service stops before the mail server
  // it sends to.
  await h?.stop();
  await smtp?.close();
});

/** The owner's app, logged in, with the browser's position and the clipboard; the links it opens are recorded. */
async function openOwnerApp(account: { email: string; password: string } = OWNER): Promise<Page> {
  const page = await h.openApp({ storage: { ...loggedInStorage(await ownerToken(account)), tutoMapsMarker: 'true' } });
  const context = page.context();
  await loopbackOnly(context);
  // The permission is tied to an origin, so the path of the base URL is dropped. The clipboard
  // rights let the test read back what the app copied.
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: new URL(h.baseUrl).origin,
  });
  await context.setGeolocation(OWNER_POINT);
  await recordOpenedLinks(context);
  // The app has already loaded once by now. Reloading starts it again with the permissions, the
  // position and the link recorder in place; steps added to this set-up belong above this line.
  await page.reload();
  try {
    await waitForRoute(page, 'Maps');
  } catch (e) {
    // A bare timeout would say little, so the failure gathers a picture, the mounted screens and
    // the last 2000 characters of the service's log before it is thrown again.
    await h.screenshot(page, 'sharing-failure-start');
    const stack = await page
      .locator('[data-testid^="stack-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    throw new Error(
      `the home screen did not show (stack: ${stack.join(', ')}): ${String(e)}\n${h.backendLog().slice(-2000)}`,
    );
  }
  return page;
}

/** From the home screen through the composer: the first fix places the marker; a message and a gate code. */
async function compose(page: Page, message: string, gateCode: string): Promise<void> {
  // Screens below the top one stay mounted, so each step searches within the shown screen; a
  // search of the whole page could also match a hidden one.
  await shown(page, 'Maps').getByText('envoyer', { exact: true }).click();
  await waitForRoute(page, 'SharedMyPositionMaps');
  const composer = shown(page, 'SharedMyPositionMaps');
  // The marker waits for the browser's position to reach the app, hence the longer limit.
  await composer.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
  // The tiles are refused here: the map says so, and the marker and the buttons go on working.
  await composer
    .getByTestId('map-tiles-unavailable')
    .getByText(/^Carte indisponible/)
    .waitFor();
  await composer.getByTestId('composer-message').click();
  await composer.getByTestId('message-input').fill(message);
  // Leaving the field lowers the message panel, which covers the details button while raised.
  await composer.getByTestId('message-input').blur();
  await composer.getByTestId('composer-details').click();
  await composer.getByTestId('detail-text').fill(gateCode);
  await composer.getByTestId('detail-add').click();
  // The card proves that the detail has joined the list; going on before it shows could send the
  // share without the gate code.
  await composer.getByTestId('detail-card-0').waitFor();
  await composer.getByTestId('composer-action').click();
  await waitForRoute(page, 'SharedMyPositionConfirm');
}

/** The decoded text of the first link the page handed to WhatsApp (its web address, in a browser). */
async function whatsappText(page: Page): Promise<string> {
  const [link] = await openedLinks(page, 1);
  // Checked before the prefix is cut off, because slice would remove the same number of characters
  // from any other address without complaint.
  assert.ok(link.startsWith('https://wa.me/?text='), link);
  // Decodes percent escapes and leaves a plus sign as it is, so a text whose spaces were sent as
  // "+" would not match what the callers expect.
  return decodeURIComponent(link.slice('https://wa.me/?text='.length));
}

/**
 * Sends one picture as a multipart form and returns the parsed answer without judging it; callers
 * check reponse themselves.
 */
async function upload(apiPath: string, token: string, png: Buffer, name: string): Promise<any> {
  const form = new FormData();
  form.append(UPLOAD_PART_NAME, new Blob([new Uint8Array(png)], { type: 'image/png' }), name);
  // No content-type is given: fetch writes it from the form, with the boundary that separates the
  // parts. Setting it by hand would lose that boundary.
  const r = await fetch(new URL(apiPath, h.baseUrl), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return r.json();
}

function roundPicture(colour: string, letter: string): Promise<Buffer> {
  // Both arguments go into the markup unescaped, so pass a plain colour and a letter, not "<" or
  // "&". The letter is centred on x = 150, the middle of the 300-wide square.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="${colour}"/><text x="150" y="195" font-size="150" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

describe('the sharing road with a contact', () => {
  // The tests of this group form one journey: they share this page and the two links, and each
  // starts from the screen and the stored data the earlier ones left. They must keep their order,
  // and one run alone would find no page or link.
  let page: Page;
  let shareLink = '';
  let requestLink = '';

  it('the user shares a point with a message and a gate code, and copies the link', async () => {
    page = await openOwnerApp();
    await compose(page, MESSAGE, GATE_CODE);
    const confirm = shown(page, 'SharedMyPositionConfirm');
    await confirm.getByText('CONTINUER').waitFor();
    // This screen puts the last name first, "Lefèvre Zoé", whereas the prepared text and the
    // contact's page put the first name first.
    assert.equal(await confirm.getByText(`${OWNER.lastname} ${OWNER.firstname}`).count(), 1);
    // A free account: no professional block.
    assert.equal(await confirm.getByText('Visible en tant que professionnel').count(), 0);
    await confirm.getByTestId('object-input').fill('Dîner chez Zoé');
    await shot(page, 'SharedMyPositionConfirm', 'sharing-confirm');
    await confirm.getByText('CONTINUER').click();

    await waitForRoute(page, 'SharePagePosition');
    const sendPage = shown(page, 'SharePagePosition');
    await sendPage.getByText("Choix du mode d'envoi").waitFor();
    shareLink = (await sendPage.getByTestId('link-value').innerText()).trim();
    // The base URL ends with a slash, so "p/" follows it directly. Its dots are escaped because a
    // bare dot in a pattern matches any character.
    assert.match(shareLink, new RegExp(`^${h.baseUrl.replace(/[.]/g, '\\.')}p/[A-Za-z0-9_-]+$`));
    await shot(page, 'SharePagePosition', 'sharing-send-page');

    await sendPage.getByTestId('send-button').click();
    await page.getByText('Lien copier').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shareLink);

    // Where the page may not use the Clipboard API, the older copy command does the work.
    await page.evaluate(async () => {
      // Emptied first: the link from the first copy would otherwise satisfy the wait below even if
      // the second copy did nothing.
      await navigator.clipboard.writeText('');
      const w = window as unknown as { __clipboard?: Clipboard };
      // Kept aside under another name, since the test still has to read the clipboard while the
      // app no longer finds it.
      w.__clipboard = navigator.clipboard;
      // An own property on navigator hides the browser's inherited one. It must be configurable,
      // or defining it again after the check would throw.
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    });
    await sendPage.getByTestId('send-button').click();
    // Reads the clipboard until the link is there. The notice is no proof here, as the first copy
    // showed the same one.
    await page.waitForFunction(
      async (expected) => (await (window as unknown as { __clipboard: Clipboard }).__clipboard.readText()) === expected,
      shareLink,
      { timeout: 10_000 },
    );
    // Gives the Clipboard API back to the app, as the same page serves the rest of the journey.
    await page.evaluate(() => {
      const w = window as unknown as { __clipboard: Clipboard };
      Object.defineProperty(navigator, 'clipboard', { value: w.__clipboard, configurable: true });
    });

    // WhatsApp (its web address, in a browser) receives the prepared text, percent-encoded.
    await sendPage.getByTestId('tile-WhatsApp').click();
    assert.equal(
      await whatsappText(page),
      `Bonjour, ${OWNER.firstname} ${OWNER.lastname} viens de partager avec vous une position. Cliquez-sur le lien suivant pour voir la position. ${shareLink}`,
    );

    // Messenger has no web address for a link: it is copied, and the page says where to paste it.
    await sendPage.getByTestId('tile-Messenger').click();
    await page.getByText('Le lien est copié. Ouvrez Messenger', { exact: false }).waitFor();
    assert.equal(await page.getByText("Erreur d'envoi !").count(), 0);
    // Closed here because the journey goes on from this page.
    await page.locator('[data-testid="alert"]').getByText('Ok', { exact: true }).click();

    const { token } = await ownerToken();
    const shares = await positions(1, token);
    // Copying twice and using two app tiles must not have created further shares: the one made by
    // CONTINUER is the whole list.
    assert.equal(shares.length, 1);
    assert.equal(shares[0].status, 0);
    assert.equal(shares[0].title, 'Dîner chez Zoé');
    assert.equal(shares[0].message, MESSAGE);
    assert.equal(shares[0].shortLinkFull, shareLink);
    assert.deepEqual(
      shares[0].moreinfo_id_list.map((d) => [d.type, d.name]),
      [[0, GATE_CODE]],
    );
  });

  it("a link-preview robot's plain GET of the link leaves the share unopened", async () => {
    // fetch runs no script. The next test shows that the opening is reported by a separate POST
    // from the page, which a plain GET does not send.
    const res = await fetch(shareLink, { headers: { 'user-agent': 'facebookexternalhit/1.1' } });
    assert.equal(res.status, 200);
    await res.text();
    const { token } = await ownerToken();
    assert.equal((await positions(1, token))[0].status, 0);
  });

  it('the contact opens the link and sees the point, the message and the gate code; the share shows status 1', async () => {
    const contact = await newContact();
    // The wait is set up before navigating and awaited after it; started later, it could miss a
    // report that had already been answered. Once it resolves, the status can be read without a
    // race.
    const openedPost = contact.page.waitForResponse(
      (r) => r.url().endsWith('/opened') && r.request().method() === 'POST',
    );
    await contact.page.goto(shareLink);
    await openedPost;
    const text = await contact.page.locator('main').innerText();
    for (const expected of [
      MESSAGE,
      GATE_CODE,
      'Digicode de portail',
      `${OWNER.firstname} ${OWNER.lastname}`,
      `Latitude ${OWNER_POINT.latitude.toFixed(6).replace('.', ',')}, Longitude ${OWNER_POINT.longitude.toFixed(6).replace('.', ',')}`,
    ]) {
      assert.ok(text.includes(expected), `the contact's page shows ${expected}:\n${text}`);
    }
    assert.equal(await contact.page.locator('#map .leaflet-marker-icon').count(), 1, 'the point is on the map');
    await h.screenshot(contact.page, 'sharing-contact-share-page');
    assert.deepEqual(contact.problems, []);

    const { token } = await ownerToken();
    assert.equal((await positions(1, token))[0].status, 1);
  });

  it('the user asks for a position and has it sent by e-mail; the mail holds the link', async () => {
    // Picks up on the send page where the first test left the user.
    await shown(page, 'SharePagePosition').getByText('Terminer').click();
    await waitForRoute(page, 'Maps');
    await shown(page, 'Maps').getByText('demander', { exact: true }).click();
    await waitForRoute(page, 'RequestPositionPage');
    const request = shown(page, 'RequestPositionPage');
    await request.getByText('CONTINUER').waitFor();
    await request.getByTestId('object-input').fill('Où es-tu ?');
    await request.getByTestId('message-input').fill('Envoie-moi ta position & ton étage');
    await request.getByTestId('link-lifetime-24').click();
    await shot(page, 'RequestPositionPage', 'sharing-request-page');
    await request.getByText('CONTINUER').click();

    await waitForRoute(page, 'SharePagePosition');
    const sendPage = shown(page, 'SharePagePosition');
    await sendPage.getByTestId('link-value').waitFor();
    requestLink = (await sendPage.getByTestId('link-value').innerText()).trim();
    // A request gets a link of its own, not the one of the earlier share.
    assert.notEqual(requestLink, shareLink);
    const [asked] = await positions(0, (await ownerToken()).token);
    // The equality is exact: 24 × 3,600,000 = 86,400,000 ms between creation and end, so a drift
    // of one millisecond fails.
    assert.equal(
      Date.parse(asked.linkEndsAt ?? '') - Date.parse(asked.createdAt),
      24 * 3_600_000,
      '"Lien valable: 24 heures"',
    );

    await sendPage.getByTestId('tile-Email').click();
    // A mistyped address is refused on the page.
    await sendPage.getByTestId('email-input').fill('contact+x@exemple.fr');
    await sendPage.getByTestId('send-button').click();
    await page.getByText('Veuillez renseigner un email valide !').waitFor();
    // Exact matching respects case: this alert's button reads "OK", the Messenger one "Ok".
    await page.locator('[data-testid="alert"]').getByText('OK', { exact: true }).click();
    // A function, not a stored list, so each call filters the messages received so far. Mail to
    // other addresses does not count.
    const toContact = () => smtp.messages.filter((m) => m.to.includes('contact.ami@exemple.fr'));
    assert.equal(toContact().length, 0);

    await sendPage.getByTestId('email-input').fill('contact.ami@exemple.fr');
    await sendPage.getByTestId('send-button').click();
    await page.getByText('EMAIL: Envoye réussi.').waitFor({ timeout: 20_000 });
    await shot(page, 'SharePagePosition', 'sharing-send-page-email');
    // Read right after the success notice, so this also requires that the notice waits until the
    // mail has been delivered.
    assert.equal(toContact().length, 1);
    const mail = toContact()[0];
    assert.deepEqual(mail.to, ['contact.ami@exemple.fr']);
    assert.ok(mail.text.includes(requestLink), `the mail holds the link ${requestLink}:\n${mail.text}`);
  });

  it('the contact answers from the request page with a remark; the request holds the point and remark with status 2', async () => {
    const robot = await fetch(requestLink);
    assert.equal(robot.status, 200);
    // One login serves both readings of the request, before and after the answer.
    const { token } = await ownerToken();
    assert.equal((await positions(0, token))[0].status, 0, 'a plain GET leaves the request waiting');

    // Another fresh context, so nothing from the contact's earlier visit to the share is carried
    // over.
    const contact = await newContact();
    await contact.page.goto(requestLink);
    assert.ok((await contact.page.locator('main').innerText()).includes('Envoie-moi ta position & ton étage'));
    await contact.page.click('#use-my-position');
    // Waits for the point to be chosen before anything is sent; the position arrives some time
    // after the click.
    await contact.page.locator('#chosen-coords', { hasText: 'Latitude 48,858400, Longitude 2,294500' }).waitFor();
    await contact.page.fill('#remarque', REMARK);
    await h.screenshot(contact.page, 'sharing-contact-request-page');
    await contact.page.click('#send-position');
    await contact.page.locator('#answer-done').waitFor({ state: 'visible' });
    await h.screenshot(contact.page, 'sharing-contact-request-done');
    assert.deepEqual(contact.problems, []);

    const [answered] = await positions(0, token);
    assert.equal(answered.status, 2);
    assert.equal(answered.remarque, REMARK);
    // The browser's position comes back through floating-point map code: equal to the micro-degree.
    assert.ok(Math.abs(Number(answered.latitude) - CONTACT_POINT.latitude) < 1e-6, String(answered.latitude));
    // Number turns a missing value into 0, which is 2.2945 away from the expected longitude, so an
    // unanswered request fails here too.
    assert.ok(Math.abs(Number(answered.longitude) - CONTACT_POINT.longitude) < 1e-6, String(answered.longitude));
    // Answering keeps the request's link unchanged.
    assert.equal(answered.shortLinkFull, requestLink);
  });
});

describe('a professional user', () => {
  // An account of its own: the first group expects a user without a firm and counts that user's
  // shares.
  const PRO = {
    email: 'jean.pro@example.fr',
    password: 'Phare-Rouge-Brest-29',
    firstname: 'Jean',
    lastname: 'Kerouac',
  };
  const FIRM = 'Café du Port';

  // The order matters: the uploads need the account's token, the firm needs the logo's stored
  // name, and the activation needs the firm.
  before(async () => {
    await signup(PRO);
    const { token } = await ownerToken(PRO);
    const avatar = await upload(PATHS.uploadAvatar, token, await roundPicture('#1E88E5', 'J'), 'photo.png');
    assert.equal(avatar.reponse, true, JSON.stringify(avatar));
    const logo = await upload(PATHS.entrepriseUploadLogo, token, await roundPicture('#8D6E63', 'C'), 'logo.png');
    assert.equal(logo.reponse, true, JSON.stringify(logo));
    const firm = await h.post(
      PATHS.entrepriseAdd,
      {
        name: FIRM,
        phoneNumber: '0298000000',
        address: '1 quai du Port, Brest',
        logoFileName: logo.data,
        numberUser: 3,
        email: PRO.email,
        abonnement_type_paiement: '0',
      },
      token,
    );
    assert.equal(firm.reponse, true, JSON.stringify(firm));
    // The operator activates the offer, on the running service's own database.
    const out = spawnSync(process.execPath, [require.resolve('tsx/cli'), 'src/admin.ts', 'activate-firm', PRO.email], {
      cwd: path.join(REPO_DIR, 'backend'),
      env: { ...process.env, NODE_ENV: 'test', DATA_DIR: h.dataDir, PUBLIC_URL: h.baseUrl, LOG_LEVEL: 'warn' },
      encoding: 'utf8',
    });
    // The status is null when the command could not start or was killed, which fails as well; its
    // output then serves as the message.
    assert.equal(out.status, 0, `${out.stdout}\n${out.stderr}`);
  });

  it('shares in the name of the firm: the switch is on, the firm and its logo show, the text names the firm', async () => {
    const page = await openOwnerApp(PRO);
    await compose(page, 'Entrée par la cour', '0451');
    const confirm = shown(page, 'SharedMyPositionConfirm');
    await confirm.getByText('CONTINUER').waitFor();
    await confirm.getByText('Visible en tant que professionnel').waitFor();
    // Exact, so that a longer text merely containing the firm's name is not counted.
    assert.equal(await confirm.getByText(FIRM, { exact: true }).count(), 1);
    await confirm.getByTestId('entreprise-logo').waitFor();
    await confirm.getByTestId('sender-photo').waitFor();
    await confirm.getByTestId('object-input').fill('Livraison');
    // The photo and the logo come from the service: drawn once their pictures have arrived.
    await page.waitForFunction(() => {
      // This runs inside the page, where the harness's shown helper is out of reach, so the screen
      // that is not hidden is picked by hand.
      const screen = Array.from(document.querySelectorAll('[data-testid="stack-SharedMyPositionConfirm"]')).find(
        (e) => e.getAttribute('aria-hidden') !== 'true',
      );
      const images = screen ? Array.from(screen.querySelectorAll('img')) : [];
      // The count matters because every is true for an empty list, which would end the wait before
      // any picture exists. The width matters because complete is also true for a picture that
      // failed to load.
      return images.length >= 2 && images.every((i) => i.complete && i.naturalWidth > 0);
    });
    await shot(page, 'SharedMyPositionConfirm', 'sharing-confirm-pro');
    await confirm.getByText('CONTINUER').click();

    await waitForRoute(page, 'SharePagePosition');
    const sendPage = shown(page, 'SharePagePosition');
    await sendPage.getByTestId('link-value').waitFor();
    const link = (await sendPage.getByTestId('link-value').innerText()).trim();
    await sendPage.getByTestId('tile-WhatsApp').click();
    // With a firm, the text drops the last name and puts the firm in capitals, accents kept: "Café
    // du Port" becomes "CAFÉ DU PORT".
    assert.equal(
      await whatsappText(page),
      `Bonjour, Jean de CAFÉ DU PORT viens de partager avec vous une position. Cliquez-sur le lien suivant pour voir la position. ${link}`,
    );
    const { token } = await ownerToken(PRO);
    const [share] = await positions(1, token);
    assert.equal((share as unknown as { isEntreprise: boolean }).isEntreprise, true);

    // The contact sees the firm on the share page.
    const contact = await newContact();
    await contact.page.goto(link);
    // The comparison respects case, so the contact's page must show the name as it was registered,
    // not in the capitals of the prepared text.
    assert.ok((await contact.page.locator('main').innerText()).includes(FIRM));
    await h.screenshot(contact.page, 'sharing-contact-share-page-pro');
  });
});
