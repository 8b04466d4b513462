/*
 * Links that end, in two browser contexts: the owner shares with "Lien valable: 1 heure"; the contact opens the
 * page in English and reads the address in words; the service's clock is moved past the hour and the contact's
 * reload answers 410 with nothing of the position. The owner switches another link off from the viewer and its page
 * ends at once; the list tells both links as ended. A share deleted from the list ends the same way. Both pages
 * and the contact pages pass axe-core.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { axeViolations, blocking } from '../../backend/test/helpers/axe';
import { logIn, signUp } from './accounts';
import { loopbackOnly, settled, shown, startHarness, waitForRoute, type Harness } from './harness';
import { openShareConfirmation } from './ownerPhone';

const OWNER = { email: 'ines.lien@example.fr', password: 'Horloge-Rouge-36', firstname: 'Inès', lastname: 'Moreau' };
const OWNER_POINT = { latitude: 49.894, longitude: 2.2957 };
const ADDRESS = '8 Rue des Trois Cailloux 80000 Amiens';
/**
 * In milliseconds, the unit moveServiceClock is given below.
 */
const HOUR = 3_600_000;

let h: Harness;
let token = '';

/**
 * hasText matches a substring anywhere in the row. The titles used in this journey differ from one
 * another, so each finds its own row; a new share whose text contains another's title would make
 * the locator ambiguous and its click fail.
 */
const row = (list: Locator, title: string) => list.locator('[data-testid^="position-row-"]', { hasText: title });

/** The contact's own phone, in English: it shares nothing with the owner's. */
async function contactPage(): Promise<{ page: Page; problems: string[] }> {
  const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  await loopbackOnly(context);
  const page = await context.newPage();
  const problems: string[] = [];
  // Errors thrown in the page don't fail a test by themselves. They are gathered here and compared
  // with an empty list at the end of the last test.
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  return { page, problems };
}

async function assertAccessible(page: Page, what: string) {
  // The violations are turned into strings of impact, rule and nodes, so a failed comparison
  // prints what to correct instead of nested objects.
  const found = blocking(await axeViolations(page));
  assert.deepEqual(
    found.map((v) => `${v.impact} ${v.id}: ${v.nodes.join(' | ')}`),
    [],
    what,
  );
}

before(async () => {
  h = await startHarness({
    env: { FREE_SHARES_PER_DAY: '50' },
    addressSearch: () => ({ type: 'FeatureCollection', features: [] }),
    reverseAddress: () => ADDRESS,
  });
  // The account has to exist before logIn can return its token. That token is for the shares made
  // directly through the API; the owner's browser page is opened separately with the same OWNER
  // credentials.
  await signUp(h, { ...OWNER, pseudo: 'ines' });
  ({ token } = await logIn(h, OWNER));
});

after(async () => {
  await h?.stop();
});

// The tests are steps of one journey and run in order. Each starts from the screen and the links
// the one before left in these variables, so none of them can be run alone or moved.
describe('links that end', () => {
  let owner: Page;
  let contact: Page;
  let contactProblems: string[] = [];
  let oneHourLink = '';
  let other: { shortlink: string; id: number };

  it('the owner shares with "Lien valable: 1 heure"; the contact reads the page in English with the address in words', async () => {
    const { page, confirm } = await openShareConfirmation(h, OWNER, OWNER_POINT);
    owner = page;
    await confirm.getByTestId('object-input').fill('Livraison du colis');
    await confirm.getByText('Lien valable', { exact: true }).waitFor();
    await confirm.getByTestId('link-lifetime-1').click();
    await settled(owner, 'SharedMyPositionConfirm');
    await h.screenshot(owner, 'links-confirm-one-hour');
    await confirm.getByText('CONTINUER').click();
    await waitForRoute(owner, 'SharePagePosition');
    oneHourLink = (await shown(owner, 'SharePagePosition').getByTestId('link-value').innerText()).trim();

    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment to the outer variables.
    ({ page: contact, problems: contactProblems } = await contactPage());
    // the address in words is looked up after the share is answered: the page shows it once it is written
    let text = '';
    // Loads the page up to 20 times and stops at the first text that holds the address. Running
    // out of tries doesn't throw here: the assertions below then fail and print the last text
    // read.
    for (let tries = 0; tries < 20 && !text.includes(ADDRESS); tries++) {
      const res = await contact.goto(oneHourLink);
      assert.equal(res?.status(), 200);
      text = await contact.locator('main').innerText();
    }
    assert.equal(await contact.locator('html').getAttribute('lang'), 'en');
    assert.ok(text.includes('Livraison du colis'), text);
    assert.ok(text.includes(`Approximate address: ${ADDRESS}`), text);
    assert.ok(text.includes('Sent by Inès Moreau'), text);
    assert.match(text, /This link is valid until .+ 2\d{3}/);
    await assertAccessible(contact, 'the share page in English');
    await h.screenshot(contact, 'links-contact-share-en');
  });

  it("past the hour on the service's clock, the contact's reload shows the ended page (410), nothing of the position", async () => {
    // One minute beyond the hour, 3,660,000 ms in all, so the check doesn't sit on the exact
    // moment of expiry. Nothing here moves the clock back, so the later tests run on the shifted
    // time.
    h.moveServiceClock(HOUR + 60_000);
    const res = await contact.reload();
    assert.equal(res?.status(), 410);
    const text = await contact.locator('main').innerText();
    assert.ok(text.includes('Link expired'), text);
    assert.ok(text.includes('Ask Inès to send you a new link.'), text);
    // The first name is left out of this list because the ended page does use it, in "Ask Inès to
    // send you a new link."; the last name must be gone.
    for (const secret of ['Livraison du colis', ADDRESS, 'Moreau', '49.894', '2.2957'])
      assert.ok(!text.includes(secret), secret);
    await assertAccessible(contact, 'the ended page in English');
    await h.screenshot(contact, 'links-contact-expired-en');
  });

  it('the owner switches another link off from the viewer; its page ends at once', async () => {
    // Made through the API, so the owner's page stays on the confirmation of the first share and
    // hasn't loaded this one. The test later opens the list to find it.
    const a = await h.post(
      PATHS.addSharePosition,
      {
        isEntreprise: false,
        description: 'Code du portail',
        moreinfo_id_list: [{ typeData: 0, data: '4821B' }],
        latitude: 49.9,
        longitude: 2.3,
        message: '',
      },
      token,
    );
    assert.equal(a.reponse, true, JSON.stringify(a));
    // Kept for the rest of the test once the answer is known to be a success: on a refusal the
    // assertion above stops first and prints the whole answer.
    other = a;
    assert.equal((await contact.goto(other.shortlink))?.status(), 200);
    // The switch of the page: Arabic reads right to left; people's words stay as written.
    await contact.getByRole('link', { name: 'العربية' }).click();
    await contact.waitForURL(/\?lang=ar$/);
    assert.equal(await contact.locator('html').getAttribute('dir'), 'rtl');
    assert.ok((await contact.locator('main').innerText()).includes('4821B'));
    await assertAccessible(contact, 'the share page in Arabic');
    await h.screenshot(contact, 'links-contact-share-ar');
    // Back to the link without `?lang=ar`. The reload at the end of this test keeps the current
    // address, and the text expected there is English.
    await contact.goto(other.shortlink);

    await shown(owner, 'SharePagePosition').getByText('Terminer').click();
    await waitForRoute(owner, 'Maps');
    await shown(owner, 'Maps').getByTestId('home-positions').click();
    await waitForRoute(owner, 'PositionShared');
    const list = shown(owner, 'PositionShared');
    await list.getByTestId('segment-1').click();
    await row(list, 'Code du portail').click();
    await waitForRoute(owner, 'PositionSharedMaps');
    const viewer = shown(owner, 'PositionSharedMaps');
    await settled(owner, 'PositionSharedMaps');
    await viewer.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
    // The panels' buttons are pressed from the keyboard: a click would scroll their clipping box.
    await viewer.getByTestId('viewer-details').press('Enter');
    // Waits until the button lies wholly inside the window, since the panel moves into place.
    // While the button isn't in the document the optional chaining gives undefined, and the wait
    // goes on.
    await owner.waitForFunction(() => {
      const r = document.querySelector('[data-testid="viewer-end-link"]')?.getBoundingClientRect();
      return r !== undefined && r.bottom < window.innerHeight && r.top > 0;
    });
    await owner.waitForTimeout(600); // the panel at rest for the picture
    await h.screenshot(owner, 'links-viewer-live');
    await viewer.getByTestId('viewer-end-link').press('Enter');
    const alert = owner.locator('[data-testid="alert"]');
    await alert.getByText('Votre contact ne pourra plus ouvrir ce lien.', { exact: false }).waitFor();
    await alert.getByText('Désactiver', { exact: true }).click();
    // The contact reloads after the viewer shows the new state. Reloading straight after the press
    // could overtake the request that switches the link off and still get a 200.
    await viewer.getByTestId('viewer-link-ended').getByText('Lien désactivé').waitFor();
    await h.screenshot(owner, 'links-viewer-ended');

    const res = await contact.reload();
    assert.equal(res?.status(), 410);
    const text = await contact.locator('main').innerText();
    assert.ok(text.includes('Link deactivated'), text);
    assert.ok(!text.includes('4821B') && !text.includes('Code du portail'), text);
  });

  it('the list shows both links as ended', async () => {
    // Relies on the viewer the previous test left open on the owner's page.
    await shown(owner, 'PositionSharedMaps').getByTestId('viewer-back').press('Enter');
    await waitForRoute(owner, 'PositionShared');
    const list = shown(owner, 'PositionShared');
    // The list is not reloaded on coming back: the segment pressed again loads it.
    await list.getByTestId('segment-1').click();
    await row(list, 'Code du portail')
      .locator('[data-testid^="position-link-ended-"]', { hasText: 'Lien désactivé' })
      .waitFor();
    // The two reasons are told apart: this link ran out with the clock ("Lien expiré"), the other
    // was switched off by hand ("Lien désactivé").
    await row(list, 'Livraison du colis')
      .locator('[data-testid^="position-link-ended-"]', { hasText: 'Lien expiré' })
      .waitFor();
    // The viewer can stay in the document for a while after the route has changed. Waiting for it
    // to go keeps it out of the picture.
    await owner.locator('[data-testid="stack-PositionSharedMaps"]').waitFor({ state: 'detached' });
    await settled(owner, 'PositionShared');
    await h.screenshot(owner, 'links-list-ended');
  });

  it('the owner deletes a share from the list; its page then answers as switched off, naming nobody', async () => {
    const a = await h.post(
      PATHS.addSharePosition,
      {
        isEntreprise: false,
        description: 'Clé chez la voisine',
        moreinfo_id_list: [{ typeData: 0, data: '7730C' }],
        latitude: 49.89,
        longitude: 2.29,
        message: '',
      },
      token,
    );
    assert.equal(a.reponse, true, JSON.stringify(a));
    // Opened once while it is live, so that the 410 after the deletion is a change caused by it
    // and not a link that never worked.
    assert.equal((await contact.goto(a.shortlink))?.status(), 200);

    const list = shown(owner, 'PositionShared');
    // The share was made through the API while the list was on screen. Pressing the segment again
    // loads the list with it.
    await list.getByTestId('segment-1').click();
    await row(list, 'Clé chez la voisine').waitFor();
    // The order matters: pressing a row in the ordinary list opens the viewer, as in the earlier
    // test. After the trash button the row is picked for deletion instead.
    await list.getByTestId('positions-trash').click();
    await list.getByText('Selectionner tout').waitFor();
    await row(list, 'Clé chez la voisine').click();
    await list.getByTestId('positions-delete').click();
    await owner.locator('[data-testid="alert"]').getByText('Oui', { exact: true }).click();
    // The row leaving the list is the sign to go on; the contact's reload comes after it.
    await row(list, 'Clé chez la voisine').waitFor({ state: 'detached' });

    const res = await contact.reload();
    assert.equal(res?.status(), 410);
    const text = await contact.locator('main').innerText();
    assert.ok(text.includes('Link deactivated'), text);
    // Stricter than the expired page: here the first name must be gone too. "49.89" is the
    // latitude of this share and also the start of the first one's, 49.894, so either would be
    // caught.
    for (const secret of ['Clé chez la voisine', '7730C', 'Inès', 'Moreau', '49.89'])
      assert.ok(!text.includes(secret), secret);
    await assertAccessible(contact, 'the page of a deleted link in English');
    await h.screenshot(contact, 'links-contact-deleted-en');
    // The same contact page served the whole journey, so this covers the script errors of all the
    // tests above.
    assert.deepEqual(contactProblems, []);
  });
});
