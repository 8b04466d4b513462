/*
 * The profile in the browser against the real service: log in, open the profile from the home
 * avatar, change the pseudonym, send a photo picked from a file and see it as the avatar (on the home screen
 * under the profile too, without its asking again), open the
 * parameters and download the personal data, then log out back to the welcome screen.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { Browser, Download, Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { logIn, loggedInStorage, signUp } from './accounts';
import {
  PHONE_VIEWPORT,
  dialogSettled as dialogSettledOn,
  launchBrowser,
  loopbackOnly,
  settled as screenSettled,
  shown as shownOn,
  startHarness,
  waitForRoute,
  type Harness,
} from './harness';

/**
 * Serves for signing up, for each login and for the expected field values. The pseudonym holds
 * only until the second test replaces it with NEW_PSEUDO.
 */
const ACCOUNT = {
  email: 'lucie.moreau@example.fr',
  password: 'Pluie-Sur-Les-Toits-77',
  pseudo: 'lucie',
  firstname: 'Lucie',
  lastname: 'Moreau',
};
const NEW_PSEUDO = 'lulu-des-toits';

let h: Harness;
/**
 * Reassigned by the camera test at the end. The helpers below read this variable when they are
 * called, so they follow the new page without being passed one.
 */
let page: Page;
let photoDir: string;
const problems: string[] = [];

const shown = (route: string) => shownOn(page, route);
/**
 * Takes the last alert in the document, which is the one on top if an earlier alert is still
 * there.
 */
const alertBox = () => page.locator('[data-testid="alert"]').last();

/** Waits until the route's screen is on top and has finished sliding in. */
async function settled(route: string): Promise<void> {
  // The order matters: the route has to be on top before its slide can be waited for.
  await waitForRoute(page, route);
  await screenSettled(page, route);
}

const dialogSettled = (testId: string) => dialogSettledOn(page, testId);

/** The texts of the alert on top, on one line. */
async function alertTexts(): Promise<string> {
  // The text is read once, so the alert must be visible first. Line breaks between title, message
  // and buttons then shrink to single spaces, which lets a test compare the whole alert with one
  // string.
  await alertBox().waitFor();
  return (await alertBox().innerText()).replace(/\s+/g, ' ').trim();
}

async function pressAlert(button: string): Promise<void> {
  // The exact match keeps a short label such as "Oui" or "Ok" from also matching a longer text
  // that contains it.
  await alertBox().getByText(button, { exact: true }).click();
}

/**
 * Logs in afresh on each call and asks the service directly. The result does not depend on what
 * the browser has stored, and the request is not seen by listeners on the page.
 */
async function serverProfile() {
  const answer = await h.post(PATHS.getMyProfil, {}, (await logIn(h, ACCOUNT)).token);
  assert.equal(answer.reponse, true, JSON.stringify(answer));
  return answer.data;
}

before(async () => {
  h = await startHarness();
  await signUp(h, ACCOUNT);
  // Each run gets a folder of its own for the generated picture; the after hook removes it with
  // its content.
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-photo-'));
  // No session is put into the storage, so the app opens on its welcome screen and the first test
  // logs in through the form.
  page = await h.openApp({ storage: { tutoMapsMarker: 'true', rgpd_analytics: 'false' } });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  await loopbackOnly(page.context());
});

after(async () => {
  await h?.stop();
  // If the setup stopped before the folder was made, photoDir is still undefined and there is
  // nothing to remove.
  if (photoDir) fs.rmSync(photoDir, { recursive: true, force: true });
});

describe('profile journey', () => {
  it('logs in and opens the profile from the home avatar', async () => {
    await waitForRoute(page, 'Index');
    await page.getByTestId('index-login').click();
    await settled('Login');
    await shown('Login').getByTestId('login-email').fill(ACCOUNT.email);
    await shown('Login').getByTestId('login-password').fill(ACCOUNT.password);
    await shown('Login').getByTestId('login-submit').click();
    await settled('Maps');
    await shown('Maps').getByTestId('home-avatar').click();
    await settled('Profil');
    const profil = shown('Profil');
    await profil.getByText('PROFIL', { exact: true }).waitFor();
    assert.equal(await profil.getByTestId('profile-email').inputValue(), ACCOUNT.email);
    assert.equal(await profil.getByTestId('profile-pseudo').inputValue(), ACCOUNT.pseudo);
    // The address can be read but not changed here, in contrast to the pseudonym, which the next
    // test fills in.
    assert.equal(await profil.getByTestId('profile-email').isEditable(), false);
    // No photo yet: the grey frame is empty.
    assert.equal(await profil.getByTestId('profile-avatar-image').count(), 0);
    // The block holds more than its heading, so only the first line of its text is compared.
    assert.equal(
      (await profil.getByTestId('subscription-free').innerText()).split('\n')[0].trim(),
      'Abonnement: Gratuit',
    );
  });

  it('changes the pseudonym: the service and the stored session hold it', async () => {
    const profil = shown('Profil');
    await profil.getByTestId('profile-pseudo').fill(NEW_PSEUDO);
    await profil.getByTestId('profile-save').click();
    // Saving ends when the stored session carries the new name. With no stored entry the text
    // 'null' parses to null, and the optional steps then give undefined, so the wait goes on
    // instead of throwing.
    await page.waitForFunction(
      (pseudo) => JSON.parse(localStorage.getItem('user_storage_bdd') ?? 'null')?.user?.pseudo === pseudo,
      NEW_PSEUDO,
    );
    assert.equal((await serverProfile()).pseudo, NEW_PSEUDO);
    assert.equal(await profil.getByTestId('error-box').count(), 0);
  });

  it('sends a photo picked from a file; the profile shows it as the avatar, 600 pixels wide on the service', async () => {
    const file = path.join(photoDir, 'portrait.png');
    // A portrait picture, 900 by 1200: it reaches the service as 600 by 800.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1200"><rect width="900" height="1200" fill="#4FC3F7"/><circle cx="450" cy="480" r="220" fill="#FFCC80"/><rect x="200" y="760" width="500" height="440" rx="200" fill="#5C6BC0"/></svg>`;
    await sharp(Buffer.from(svg)).png().toFile(file);

    const profil = shown('Profil');
    await profil.getByTestId('profile-avatar').click();
    assert.equal(
      await alertTexts(),
      'Changer mon avatar Que souhaitez-vous faire ? Prendre une photo Choisir une photo Annuler',
    );
    // The wait is set up before the button is pressed and awaited afterwards. The event fires
    // during the press, so a later listener could miss it.
    const chooser = page.waitForEvent('filechooser');
    await pressAlert('Choisir une photo');
    await (await chooser).setFiles(file);
    await page.getByTestId('camera-preview').waitFor();
    await page.getByText('AVATAR', { exact: true }).waitFor();
    await dialogSettled('camera-dialog');
    await h.screenshot(page, 'profile-photo-preview');
    await page.getByTestId('camera-send').click();
    await page.getByTestId('camera-dialog').waitFor({ state: 'detached' });

    // Looks at the profile screen that is not hidden and waits until its picture has really
    // loaded: a broken image can also be complete, but its natural width is 0. The function
    // returns the address, which doubles as the success value.
    const src = await page.waitForFunction(() => {
      const img = document.querySelector(
        '[data-testid="stack-Profil"]:not([aria-hidden="true"]) [data-testid="profile-avatar-image"] img',
      );
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 ? img.src : false;
    });
    const address = (await src.jsonValue()) as string;
    const avatarId = (await serverProfile()).avatarId as string;
    assert.ok(avatarId, 'the service holds an avatar');
    // Compares up to the random number, whose value is not known beforehand. The identifier comes
    // from the service, so this proves that the page shows the picture the service holds.
    assert.ok(address.startsWith(`${h.baseUrl}user/get-avatar/${avatarId}?random_number=`), address);
    const picture = Buffer.from(await (await fetch(address)).arrayBuffer());
    const meta = await sharp(picture).metadata();
    // Measures the bytes the service gives out, not the size drawn on screen. The width went from
    // 900 to 600, a factor of two thirds, and the height follows from 1200 to 800.
    assert.deepEqual([meta.width, meta.height], [600, 800]);
    await settled('Profil');
    // Moves the pointer into the corner, away from the last button pressed, so that no hover state
    // gets into the picture.
    await page.mouse.move(0, 0);
    await h.screenshot(page, 'profile');
  });

  it('the home screen under the profile already shows the new photo: back to it, without asking for the profile again', async () => {
    const avatarId = (await serverProfile()).avatarId as string;
    const asked: string[] = [];
    // Kept under a name because page.off needs the same function to remove the listener. The
    // serverProfile() call above runs outside the page and would not be counted anyway.
    const count = (r: { url(): string }) => {
      if (r.url().endsWith(PATHS.getMyProfil)) asked.push(r.url());
    };
    page.on('request', count);
    // Unlike the profile check, this selector accepts a hidden screen, since on the first call the
    // home screen still lies under the profile.
    const homePicture = () =>
      page.waitForFunction((id) => {
        const img = document.querySelector('[data-testid="stack-Maps"] [data-testid="home-avatar-picture"] img');
        return img instanceof HTMLImageElement && img.src.includes(`/user/get-avatar/${id}?`) ? img.src : false;
      }, avatarId);
    // Called before going back, this shows that the photo is already in place under the profile;
    // the second call shows that it stays once the home screen is on top.
    await homePicture();
    // The browser's Back is the phone's back key: the home screen does not load the profile again.
    await page.goBack();
    await settled('Maps');
    await page.locator('[data-testid="stack-Profil"]').waitFor({ state: 'detached' });
    await homePicture();
    await page.mouse.move(0, 0);
    await h.screenshot(page, 'profile-home-photo');
    assert.deepEqual(asked, []);
    // The count ends here, before the profile is opened again, because a profile request from that
    // opening has nothing to do with the home screen.
    page.off('request', count);
    await shown('Maps').getByTestId('home-avatar').click();
    await settled('Profil');
  });

  it('the password and firm-code dialogs open and close', async () => {
    const profil = shown('Profil');
    await profil.getByTestId('profile-password').click();
    await dialogSettled('password-dialog');
    await page.getByText('Je souhaite changer mon mot de passe ?', { exact: true }).waitFor();
    await h.screenshot(page, 'profile-password');
    await page.getByTestId('password-cancel').click();
    await page.getByTestId('password-dialog').waitFor({ state: 'detached' });
    await profil.getByTestId('subscription-code').click();
    await dialogSettled('code-dialog');
    await page.getByTestId('code-add').click();
    // The service refuses an empty code; its reason shows in the dialog.
    await page.getByTestId('code-dialog').getByTestId('error-box').waitFor();
    await h.screenshot(page, 'profile-code');
    await page.getByTestId('code-close').click();
    await page.getByTestId('code-dialog').waitFor({ state: 'detached' });
    // Leaves the profile on top and at rest, which is where the next test looks for the settings
    // button.
    await settled('Profil');
  });

  it('opens the parameters and downloads the personal data', async () => {
    await shown('Profil').getByTestId('profile-settings').click();
    await settled('SettingUser');
    await h.screenshot(page, 'profile-settings');
    const settings = shown('SettingUser');
    await settings.getByTestId('setting-rgpd').click();
    assert.equal(
      await alertTexts(),
      'Mes données personnelles Que souhaitez-vous faire ? Télécharger mes données Modifier mes autorisations Annuler',
    );

    // The download may be reported by the current page or by a newly opened one, so both are
    // listened to. The listeners are in place before the alert is pressed, and the first download
    // settles the promise; later calls to resolve have no effect.
    const download = new Promise<Download>((resolve) => {
      page.context().on('page', (p) => p.on('download', resolve));
      page.on('download', resolve);
    });
    await pressAlert('Télécharger mes données');
    assert.equal(await alertTexts(), 'Votre fichier est prêt Vous allez être redirigé vers votre fichier Ok');
    await pressAlert('Ok');
    const file = await download;
    assert.equal(file.suggestedFilename(), 'mes-donnees-lumapin.json');
    // Asking for the path waits until the download has finished, so the file is complete when it
    // is read.
    const text = fs.readFileSync(await file.path(), 'utf8');
    assert.ok(text.includes(ACCOUNT.email), 'the file holds the account');
    // The new name was saved by the second test, so the export must reflect the current profile
    // and not the data given at sign-up.
    assert.ok(text.includes(NEW_PSEUDO), 'the file holds the new pseudonym');
  });

  it("the consents dialog shows the service's consents", async () => {
    const settings = shown('SettingUser');
    await settings.getByTestId('setting-rgpd').click();
    await pressAlert('Modifier mes autorisations');
    const dialog = page.getByTestId('rgpd-dialog');
    await dialog
      .getByText('Votre consentement sur vos données personnelles par rapport au rgpd', { exact: true })
      .waitFor();
    // A checked box draws its tick.
    assert.equal((await dialog.getByTestId('consent-email').innerText()).trim(), '✓');
    // An unchecked box has no text at all, so an empty string stands for a consent that is not
    // given.
    assert.equal((await dialog.getByTestId('consent-analytic').innerText()).trim(), '');
    await dialogSettled('rgpd-dialog');
    await h.screenshot(page, 'profile-consents');
    await dialog.getByTestId('rgpd-close').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('back to the profile, then logs out to the welcome screen', async () => {
    await shown('SettingUser').getByTestId('header-back').click();
    await settled('Profil');
    await shown('Profil').getByTestId('profile-logout').click();
    assert.equal(
      await alertTexts(),
      "Êtes-vous sur de vouloir continuer ? Vous êtes sur le point de vous déconnecter de l'application ! Oui Annuler",
    );
    await pressAlert('Oui');
    await settled('Index');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_storage_bdd') ?? 'null'));
    // The entry must still exist with isLogging set to false. A removed entry would give undefined
    // here, which the strict comparison refuses.
    assert.equal(stored?.isLogging, false);
    assert.deepEqual(problems, []);
  });
});

describe('photo taken with the camera in the browser', () => {
  // Stays null until the test has launched it, which the hook below allows for. The file's own
  // after hook stops the harness later, once this browser is closed.
  let cameraBrowser: Browser | null = null;

  after(async () => {
    await cameraBrowser?.close().catch(() => undefined);
  });

  it('the live camera takes a square picture, which becomes the avatar', async () => {
    // A browser with a fake camera that is allowed without a prompt.
    cameraBrowser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    const context = await cameraBrowser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, locale: 'fr-FR' });
    // The base address ends with a slash, as the picture addresses built from it show; it is cut
    // off here because an origin has none.
    await context.grantPermissions(['camera'], { origin: h.baseUrl.replace(/\/$/, '') });
    await loopbackOnly(context);
    const session = await logIn(h, ACCOUNT);
    // The function runs inside the browser and cannot see variables of the test, so the entries
    // are handed over as an argument.
    await context.addInitScript(
      (entries: Record<string, string>) => {
        // The script runs on each page load, so it fills in missing keys only. Writing them every
        // time would undo whatever the app has stored since.
        for (const [k, v] of Object.entries(entries)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
      },
      { ...loggedInStorage(session), tutoMapsMarker: 'true' },
    );
    // From here on the shared helpers work on this page. Its errors go into the same list, which
    // the first suite left empty.
    page = await context.newPage();
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    await page.goto(h.baseUrl);
    await settled('Maps');
    // The identifier of the photo sent from a file earlier, kept for comparison. Within this test,
    // before and after are such identifiers and hide the imported hooks of the same names.
    const before = (await serverProfile()).avatarId as string | null;
    await shown('Maps').getByTestId('home-avatar').click();
    await settled('Profil');

    await shown('Profil').getByTestId('profile-avatar').click();
    await pressAlert('Prendre une photo');
    await dialogSettled('camera-dialog');
    // The shutter needs a frame to take: the video must have a real width and be playing, not
    // merely be present in the page.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="camera-view"] video');
      return v instanceof HTMLVideoElement && v.videoWidth > 0 && !v.paused;
    });
    // The flash cycles auto, on, off, auto.
    for (const mode of ['on', 'off', 'auto']) {
      await page.getByTestId('camera-flash').click();
      await page.getByTestId(`flash-icon-${mode}`).waitFor();
    }
    await h.screenshot(page, 'profile-camera');
    await page.getByTestId('camera-shutter').click();
    await page.getByTestId('camera-preview').waitFor();
    await page.getByTestId('camera-send').click();
    await page.getByTestId('camera-dialog').waitFor({ state: 'detached' });

    const after = (await serverProfile()).avatarId as string;
    // Checking for a value alone would not do, since the account already had an avatar; the
    // identifier must also differ from the earlier one.
    assert.ok(after && after !== before, 'a new avatar on the service');
    const picture = Buffer.from(await (await fetch(`${h.baseUrl}user/get-avatar/${after}`)).arrayBuffer());
    const meta = await sharp(picture).metadata();
    // The camera's picture is square, 600 by 600, where the one picked from a file kept its
    // portrait shape at 600 by 800.
    assert.deepEqual([meta.width, meta.height], [600, 600]);
    assert.deepEqual(problems, []);
  });
});
