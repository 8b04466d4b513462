/*
 * The professional offers in the browser: from the home screen through the profile's subscription panel
 * to the offer choice, where the prices follow the number of users; the request for a professional
 * account with a logo picked from a file; the operator's activation; then the firm's own offer with
 * its user code, and a change of its telephone number.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { logIn, loggedInStorage, signUp } from './accounts';
import {
  REPO_DIR,
  loopbackOnly,
  settled as screenSettled,
  shown as shownOn,
  startHarness,
  waitForRoute,
  type Harness,
} from './harness';

/**
 * Set once in `before` and shared by the tests below, so the page keeps its session, its open
 * screen and its typed values from one test to the next.
 */
let h: Harness;
let page: Page;
/**
 * Uncaught page errors pile up here from the whole run and are compared with an empty list only at
 * the end of the last test, so an error raised in an earlier journey fails that one.
 */
const problems: string[] = [];

const OWNER = {
  email: 'helene.boulangerie@example.fr',
  password: 'Baguette-Doree-69',
  firstname: 'Hélène',
  lastname: 'Martin',
};
/**
 * Typed into the request form, then expected back from the service and on the offer screen once
 * the firm is active.
 */
const FIRM = {
  name: 'Boulangerie Hélène',
  address: '1 rue de la Paix, 69002 Lyon',
  phone: '0478000000',
  email: 'contact@helene.example.fr',
};
/**
 * Has to differ from `FIRM.phone`, or the check after the update would pass without anything
 * having been saved.
 */
const NEW_PHONE = '0478123456';

/** The screen of a route as the stack shows it (screens underneath are hidden from the page). */
const shown = (route: string) => shownOn(page, route);

/** Waits until the route's screen is on top and has finished sliding in. */
async function settled(route: string): Promise<void> {
  await waitForRoute(page, route);
  await screenSettled(page, route);
}

async function shot(route: string, name: string): Promise<void> {
  await settled(route);
  await h.screenshot(page, name);
}

/** The alert's button by its text (the alert host draws one box at a time). */
const alertButton = (text: string) => page.locator('[data-testid="alert"]').getByText(text, { exact: true });

/**
 * Line breaks and runs of spaces become single spaces, so title, message and button labels read as
 * one line: a box with the message "Enregistrement réussi." and the button "Ok" gives
 * "Enregistrement réussi. Ok". Expected texts must therefore end with the buttons.
 */
async function alertTexts(): Promise<string> {
  const alert = page.locator('[data-testid="alert"]');
  await alert.waitFor();
  return (await alert.innerText()).replace(/\s+/g, ' ').trim();
}

/**
 * Logs in anew and asks the service directly, so the assertions see what was stored and not what
 * the page displays.
 */
async function myProfile() {
  const { token } = await logIn(h, OWNER);
  const answer = await h.post(PATHS.getMyProfil, {}, token);
  assert.equal(answer.reponse, true, JSON.stringify(answer));
  return answer.data;
}

/** A square logo as a PNG file in a fresh temporary folder. */
async function logoFile(colour: string, letters: string): Promise<{ file: string; remove(): void }> {
  // A folder per call keeps the two logos apart although both files are called logo.png; the
  // caller deletes it through `remove`.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-logo-'));
  const file = path.join(dir, 'logo.png');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480"><rect width="480" height="480" fill="${colour}"/><circle cx="240" cy="240" r="150" fill="#FFE0B2"/><text x="240" y="300" font-size="170" font-family="sans-serif" font-weight="700" fill="#5D4037" text-anchor="middle">${letters}</text></svg>`;
  await sharp(Buffer.from(svg)).png().toFile(file);
  return { file, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Picks the file in the photo element's library choice and sends it from the preview. */
async function pickAndSend(file: string, title: string): Promise<void> {
  // The pattern is anchored at both ends, so an extra or missing button fails. `title` goes into
  // it unescaped and must hold no regular expression characters.
  assert.match(
    await alertTexts(),
    new RegExp(`^${title} Que souhaitez-vous faire \\? Prendre une photo Choisir une photo Annuler$`),
  );
  // Listening starts before the click and is awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await alertButton('Choisir une photo').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('camera-send').click();
}

/** Waits until the screen's logo frame has drawn a picture. */
async function logoDrawn(route: string): Promise<string> {
  // Polls until the function returns something truthy, here the picture's address. `complete` is
  // also true for an image that failed to load, hence the test on `naturalWidth`; the
  // `aria-hidden` condition leaves out a logo on a screen lower in the stack.
  const handle = await page.waitForFunction((r) => {
    const el = document.querySelector(
      `[data-testid="stack-${r}"]:not([aria-hidden="true"]) [data-testid="logo-image"] img`,
    );
    return el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0 ? el.src : false;
  }, route);
  return (await handle.jsonValue()) as string;
}

/** From the home screen to the profile, by the avatar. */
async function openProfile(): Promise<void> {
  await shown('Maps').getByTestId('home-avatar').click();
  await settled('Profil');
}

before(async () => {
  h = await startHarness();
  await signUp(h, { ...OWNER, pseudo: 'helene' });
  // The account must exist before this login, whose session is put in the app's storage so that it
  // opens on the home screen without the login form.
  page = await h.openApp({ storage: { ...loggedInStorage(await logIn(h, OWNER)), tutoMapsMarker: 'true' } });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  await loopbackOnly(page.context());
  // Loads the app again now that the error listener and the network restriction are both in place,
  // so the journey starts under them.
  await page.reload();
  await waitForRoute(page, 'Maps');
});

after(async () => {
  // `h` is still undefined if the harness failed to start; the optional call keeps that first
  // error from being followed by a second one here.
  await h?.stop();
});

// The tests form one journey and must run in this order: the first ends on the offer choice where
// the second begins, the second returns to the home screen for the third, and the third leaves the
// firm's offer open for the fourth.
describe('professional offers', () => {
  it('the free block leads to the offers; the prices follow the number of users and the payment mode', async () => {
    await openProfile();
    await shown('Profil').getByText('Voir les offres', { exact: true }).click();
    await settled('OffrePage');
    const offers = shown('OffrePage');
    await offers.getByText('Abonnement', { exact: true }).waitFor();
    await offers.getByPlaceholder("Nombre d'utilisateur...").fill('12');
    // The amounts for 12 users agree with 119.88 a month before discount: 119.88 × 0.95 = 113.886
    // gives 113.89, and 119.88 × 12 × 0.92 = 1323.4752 gives 1323.48. The space after each sign
    // belongs to the text, which is compared untrimmed.
    assert.equal(await offers.getByTestId('price-annual').textContent(), '1323.48€ ');
    assert.equal(await offers.getByTestId('discount-annual').textContent(), '-8% ');
    assert.equal(await offers.getByTestId('price-monthly').textContent(), '113.89€ ');
    assert.equal(await offers.getByTestId('discount-monthly').textContent(), '-5% ');
    // The particular offer is only announced.
    await offers.getByText('Je suis un particulier', { exact: true }).click();
    assert.equal(await alertTexts(), 'Offre particulier Cette offre sera disponible prochainement. OK');
    await alertButton('OK').click();
    // An information button explains its row without toggling it.
    await offers.getByTestId('info-pro').click();
    assert.match(await alertTexts(), /^Professionnel Avec l’abonnement Pro, partagez des positions en illimité/);
    await alertButton('OK').click();
    assert.equal(await offers.getByTestId('check-pro').getAttribute('aria-checked'), 'true');
    // A tap on the box itself toggles once, like a tap on its row.
    await offers.getByTestId('check-monthly').click();
    // Had the tap counted for both the box and its row, the two toggles would cancel out and leave
    // the box unchecked. Choosing monthly also clears annual.
    assert.equal(await offers.getByTestId('check-monthly').getAttribute('aria-checked'), 'true');
    assert.equal(await offers.getByTestId('check-annual').getAttribute('aria-checked'), 'false');
    await offers.getByText('Paiement mensuel', { exact: true }).click();
    assert.equal(await offers.getByTestId('check-monthly').getAttribute('aria-checked'), 'false');
    // The second tap puts monthly back on, which the later tests rely on: the stored payment type
    // and the checked box on the firm's offer both come from this choice.
    await offers.getByText('Paiement mensuel', { exact: true }).click();
    assert.equal(await offers.getByTestId('check-monthly').getAttribute('aria-checked'), 'true');
    await offers.getByPlaceholder("Nombre d'utilisateur...").blur();
    await shot('OffrePage', 'offers-choice');
  });

  it('the professional request wants a logo, takes one from a file and is sent', async () => {
    await shown('OffrePage').getByText('Continuer', { exact: true }).click();
    await settled('OffrePagePro');
    const pro = shown('OffrePagePro');
    // The number typed on the offer choice is carried over to the request.
    assert.equal(await pro.getByTestId('field-countUser').inputValue(), '12');
    // Sent without a logo on purpose: the message must appear and the form must stay open, since
    // the next steps go on filling it.
    await pro.getByText('Faire la demande', { exact: true }).click();
    await pro.getByText('Vous devez ajouter un logo !', { exact: true }).waitFor();
    await shot('OffrePagePro', 'offers-request-no-logo');

    const logo = await logoFile('#8D6E63', 'BH');
    await pro.getByText('Ajouter le logo', { exact: true }).click();
    await pickAndSend(logo.file, 'Ajouter un logo');
    await page.getByTestId('camera-dialog').waitFor({ state: 'detached' });
    await pro.getByText('Modifier le logo', { exact: true }).waitFor();
    // A `blob:` address shows that the picture is drawn from the page's own copy, before the
    // request is sent.
    assert.match(await logoDrawn('OffrePagePro'), /^blob:/);
    // Deleted only after the picture is drawn; the request sent further down still ends up with a
    // logo.
    logo.remove();

    await pro.getByTestId('field-name').fill(FIRM.name);
    await pro.getByTestId('field-address').fill(FIRM.address);
    await pro.getByTestId('field-phoneNumber').fill(FIRM.phone);
    await pro.getByTestId('field-email').fill(FIRM.email);
    await pro.getByTestId('field-email').blur();
    await shot('OffrePagePro', 'offers-request');

    await pro.getByText('Faire la demande', { exact: true }).click();
    assert.equal(
      await alertTexts(),
      'Formulaire envoyé Nous allons vous répondre par email sous 72 h (Jour ouvré), pour valider le paiement, il se peut que nous vous demandions, vos informations bancaires. Ok',
    );
    await alertButton('Ok').click();
    // Back past the request, the offers and the profile.
    await settled('Maps');

    // Read back from the service: the offer is stored but inactive until the operator acts, with
    // the 12 users and the monthly payment chosen earlier.
    const user = await myProfile();
    const offer = user.subscription[0];
    assert.equal(offer.type, 2);
    assert.equal(offer.isActive, 0);
    assert.equal(offer.numberUser, 12);
    assert.equal(offer.abonnement_type_paiement, 0);
    assert.equal(offer.entreprise[0].name, FIRM.name);
    assert.ok(offer.entreprise[0].logoId, 'the firm has its logo');
  });

  it('once the operator activates it, my offer shows the user code, and a change of telephone is saved', async () => {
    // The operator's command runs as its own process on the harness's data folder, so it changes
    // the account this service is using. The call blocks until the command ends, so the profile is
    // opened only after the activation.
    const out = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), 'src/admin.ts', 'activate-firm', OWNER.email],
      {
        cwd: path.join(REPO_DIR, 'backend'),
        env: { ...process.env, NODE_ENV: 'test', DATA_DIR: h.dataDir, PUBLIC_URL: h.baseUrl, LOG_LEVEL: 'warn' },
        encoding: 'utf8',
      },
    );
    assert.equal(out.status, 0, `${out.stdout}\n${out.stderr}`);
    // Takes the run of non-space characters after the label; without that label `code` is
    // undefined and the next assertion fails with the command's output.
    const code = /Code utilisateur: (\S+)/.exec(out.stdout)?.[1];
    assert.ok(code, out.stdout);

    await openProfile();
    await shown('Profil').getByText('Modifier mon offre', { exact: true }).click();
    await settled('MyOffre');
    const mine = shown('MyOffre');
    await mine.getByTestId('field-codeAdhesion').waitFor();
    assert.equal(await mine.getByTestId('field-codeAdhesion').inputValue(), code);
    assert.equal(await mine.getByTestId('field-numberUser').inputValue(), '12');
    assert.equal(await mine.getByTestId('field-name').inputValue(), FIRM.name);
    assert.equal(await mine.getByTestId('check-mensuel').getAttribute('aria-checked'), 'true');
    assert.equal(await mine.getByTestId('check-annuel').getAttribute('aria-checked'), 'false');
    // `count()` answers at once without waiting, so this absence means something only because the
    // fields above have already been filled.
    assert.equal(await mine.getByText("Votre abonnement n'est pas encore activer").count(), 0);
    await logoDrawn('MyOffre');
    await shot('MyOffre', 'offers-my-offer');

    await mine.getByTestId('field-phoneNumber').fill(NEW_PHONE);
    await mine.getByText('Mettre à jour', { exact: true }).click();
    assert.equal(await alertTexts(), 'Enregistrement réussi. Ok');
    await alertButton('Ok').click();
    await mine.getByTestId('field-phoneNumber').waitFor();
    // The name is checked along with the telephone to show that the update left the firm's other
    // details alone.
    const firm = (await myProfile()).subscription[0].entreprise[0];
    assert.equal(firm.phoneNumber, NEW_PHONE);
    assert.equal(firm.name, FIRM.name);
  });

  it('a new logo on my offer shows at once, is saved with the firm, and comes back from the service', async () => {
    const mine = shown('MyOffre');
    // Taken before the change, to be compared with the identifier stored afterwards. Inside this
    // test `before` and `after` are firm data and hide the imported hooks.
    const before = (await myProfile()).subscription[0].entreprise[0].logoId;
    const logo = await logoFile('#1E88E5', 'BP');
    await mine.getByText('Modifier le logo', { exact: true }).click();
    await pickAndSend(logo.file, 'Changer mon logo');
    // The dialog closes on the first upload's answer; the update's alert then stands over the page.
    await page.getByTestId('camera-dialog').waitFor({ state: 'detached' });
    assert.equal(await alertTexts(), 'Enregistrement réussi. Ok');
    // The pending picture is drawn from its local address while the alert is up.
    assert.match(await logoDrawn('MyOffre'), /^blob:/);
    logo.remove();
    await alertButton('Ok').click();
    // `logoDrawn` would not do here, as it also accepts the local picture; this waits until the
    // frame has switched to an `http` address and drawn it.
    await page.waitForFunction(() => {
      const el = document.querySelector(
        '[data-testid="stack-MyOffre"]:not([aria-hidden="true"]) [data-testid="logo-image"] img',
      );
      return el instanceof HTMLImageElement && el.src.startsWith('http') && el.complete && el.naturalWidth > 0;
    });
    const after = (await myProfile()).subscription[0].entreprise[0];
    assert.ok(after.logoId && after.logoId !== before, `logo ${before} → ${after.logoId}`);
    // The number saved in the previous test must survive the logo's update.
    assert.equal(after.phoneNumber, NEW_PHONE);
    assert.deepEqual(problems, []);
  });
});
