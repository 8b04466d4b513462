/*
 * axe-core over every screen of the web build, the start-up splash, logged out and logged in (the offers and my offer included). Prints, screen by screen, the
 * violations found (rule, impact, how many elements); fails on any serious or critical one that is not in the list
 * of those the screens' fixed look imposes (colours the app's screens are drawn in).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import sharp from 'sharp';
import { PATHS, UPLOAD_PART_NAME } from '@lumapin/contract';
import { axeViolations, type AxeViolation } from '../../backend/test/helpers/axe';
import { logIn, signUp } from './accounts';
import { REPO_DIR, SCREENSHOTS, settled, shown, startHarness, waitForRoute, type Harness } from './harness';
import { openHomeAt } from './ownerPhone';

const OWNER = { email: 'axel.acces@example.fr', password: 'Lanterne-Bleue-84', firstname: 'Axel', lastname: 'Roux' };
const POINT = { latitude: 43.6045, longitude: 1.444 };

/**
 * Serious findings the screens keep on purpose, by rule and the colours involved: the app's screens are drawn in the
 * colours of their design, white on the brand green #2CB34A (and that green on white), the blue #1E88E5 of labels
 * and header buttons, and the waiting status's grey #979797 made lighter (#A7A7A7 as drawn), all short of the 4.5:1
 * contrast of small text. They change with the look as a whole, not screen by screen.
 */
const FIXED_LOOK = [/#2cb34a/i, /#1e88e5/i, /#a7a7a7/i];

/**
 * The panels' library draws their sheet of colour as a slider named "Bottom Sheet" without a value, and offers no way
 * to change that sheet's role; a sheet of our own in its place made the panels' buttons miss presses now and then in
 * the journeys, so the library's stays (it holds no control and nothing to read).
 */
const LIBRARY_SHEET = /aria-label="Bottom Sheet"/;

function kept(v: AxeViolation): boolean {
  if (v.id === 'color-contrast') return v.nodes.every((n) => FIXED_LOOK.some((c) => c.test(n)));
  if (v.id === 'aria-required-attr') return v.nodes.every((n) => LIBRARY_SHEET.test(n));
  return false;
}

/** A professional request with its logo, sent as the app sends it, then activated with the operator's command. */
async function askForFirm(token: string): Promise<void> {
  const form = new FormData();
  const logo = await sharp({ create: { width: 120, height: 80, channels: 3, background: '#8D6E63' } })
    .png()
    .toBuffer();
  form.append(UPLOAD_PART_NAME, new Blob([logo], { type: 'image/png' }), 'logo.png');
  const uploaded = await (
    await fetch(`${h.baseUrl}${PATHS.entrepriseUploadLogo}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    })
  ).json();
  assert.equal(uploaded.reponse, true, JSON.stringify(uploaded));
  const added = await h.post(
    PATHS.entrepriseAdd,
    {
      name: 'Atelier Roux',
      phoneNumber: '0478000000',
      address: '2 place du Capitole, 31000 Toulouse',
      logoFileName: uploaded.data,
      numberUser: 3,
      email: 'atelier@roux.example.fr',
      abonnement_type_paiement: '1',
    },
    token,
  );
  assert.equal(added.reponse, true, JSON.stringify(added));
  const out = spawnSync(process.execPath, [require.resolve('tsx/cli'), 'src/admin.ts', 'activate-firm', OWNER.email], {
    cwd: path.join(REPO_DIR, 'backend'),
    env: { ...process.env, NODE_ENV: 'test', DATA_DIR: h.dataDir, PUBLIC_URL: h.baseUrl, LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  assert.equal(out.status, 0, `${out.stdout}\n${out.stderr}`);
}

let h: Harness;
const figures: { screen: string; violations: AxeViolation[] }[] = [];

async function audit(page: Page, screen: string): Promise<void> {
  await settled(page, screen);
  await page.waitForTimeout(300);
  figures.push({ screen, violations: await axeViolations(page) });
}

before(async () => {
  h = await startHarness({ env: { FREE_SHARES_PER_DAY: '50' } });
  await signUp(h, { ...OWNER, pseudo: 'axel' });
});

after(async () => {
  await h?.stop();
});

/**
 * The start-up splash goes as soon as the stored consent and session are read, which takes no request: the page's
 * first read of the stored consent answers a promise kept until `__releaseStart()`, so the splash stays (the store's
 * promise takes on the one answered; every other read is the browser's own).
 */
const HOLD_START = `
  const read = Storage.prototype.getItem;
  let release;
  const held = new Promise((resolve) => (release = resolve));
  window.__releaseStart = () => release();
  Storage.prototype.getItem = function (key) {
    const value = read.call(this, key);
    if (key !== 'rgpd_analytics') return value;
    Storage.prototype.getItem = read;
    return held.then(() => value);
  };`;

describe('axe-core over the main screens', () => {
  it('start-up: the splash, held while the stored consent is read', async () => {
    // A page of the service that is not the app, so that the hold is in place before the app's first start.
    const page = await h.openApp({ path: '/health' });
    await page.context().addInitScript({ content: HOLD_START });
    await page.goto(h.baseUrl);
    await page.getByText('Chargement en cours...', { exact: true }).waitFor();
    await audit(page, 'Load');
    await h.screenshot(page, 'axe-load');
    assert.equal(await shown(page, 'Load').count(), 1, 'the splash is still there after the audit');
    await page.evaluate(() => (window as unknown as { __releaseStart(): void }).__releaseStart());
    await waitForRoute(page, 'Index');
  });

  it('logged out: welcome, sign-up, login', async () => {
    const page = await h.openApp();
    await waitForRoute(page, 'Index');
    await audit(page, 'Index');
    await page.getByTestId('index-signup').click();
    await waitForRoute(page, 'Signup');
    await audit(page, 'Signup');
    await page.reload();
    await waitForRoute(page, 'Index');
    await page.getByTestId('index-login').click();
    await waitForRoute(page, 'Login');
    await audit(page, 'Login');
  });

  it('logged in: home, composer, confirmation, send page, request page, list, viewer, profile', async () => {
    const session = await logIn(h, OWNER);
    const made = await h.post(
      PATHS.addSharePosition,
      {
        isEntreprise: false,
        description: 'Marché',
        moreinfo_id_list: [{ typeData: 0, data: '12A' }],
        latitude: POINT.latitude,
        longitude: POINT.longitude,
        message: 'Au coin',
      },
      session.token,
    );
    assert.equal(made.reponse, true);
    const page = await openHomeAt(h, session, POINT);
    await audit(page, 'Maps');

    await shown(page, 'Maps').getByText('envoyer', { exact: true }).click();
    await waitForRoute(page, 'SharedMyPositionMaps');
    await shown(page, 'SharedMyPositionMaps').locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
    await audit(page, 'SharedMyPositionMaps');
    await shown(page, 'SharedMyPositionMaps').getByTestId('composer-action').click();
    await waitForRoute(page, 'SharedMyPositionConfirm');
    await shown(page, 'SharedMyPositionConfirm').getByText('CONTINUER').waitFor();
    await audit(page, 'SharedMyPositionConfirm');
    await shown(page, 'SharedMyPositionConfirm').getByText('CONTINUER').click();
    await waitForRoute(page, 'SharePagePosition');
    await shown(page, 'SharePagePosition').getByTestId('link-value').waitFor();
    await audit(page, 'SharePagePosition');
    await shown(page, 'SharePagePosition').getByText('Terminer').click();
    await waitForRoute(page, 'Maps');

    await shown(page, 'Maps').getByText('demander', { exact: true }).click();
    await waitForRoute(page, 'RequestPositionPage');
    await shown(page, 'RequestPositionPage').getByTestId('request-continue').waitFor();
    await audit(page, 'RequestPositionPage');
    await page.reload();
    await waitForRoute(page, 'Maps');

    await shown(page, 'Maps').getByTestId('home-positions').click();
    await waitForRoute(page, 'PositionShared');
    const list = shown(page, 'PositionShared');
    await list.getByTestId('segment-1').click();
    await list.locator('[data-testid^="position-row-"]', { hasText: 'Marché' }).first().waitFor();
    await audit(page, 'PositionShared');
    await list.locator('[data-testid^="position-row-"]', { hasText: 'Marché' }).first().click();
    await waitForRoute(page, 'PositionSharedMaps');
    await shown(page, 'PositionSharedMaps').locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
    await audit(page, 'PositionSharedMaps');

    await page.reload();
    await waitForRoute(page, 'Maps');
    await shown(page, 'Maps').getByTestId('home-avatar').click();
    await waitForRoute(page, 'Profil');
    await audit(page, 'Profil');
  });

  it('logged in: offers, professional request, user parameters, then my offer once the firm is active', async () => {
    const session = await logIn(h, OWNER);
    const page = await openHomeAt(h, session, POINT);
    const openProfile = async () => {
      await shown(page, 'Maps').getByTestId('home-avatar').click();
      await waitForRoute(page, 'Profil');
    };
    await openProfile();
    await shown(page, 'Profil').getByText('Voir les offres', { exact: true }).click();
    await waitForRoute(page, 'OffrePage');
    await shown(page, 'OffrePage').getByTestId('check-pro').waitFor();
    await audit(page, 'OffrePage');
    await shown(page, 'OffrePage').getByTestId('input-number-user').fill('3');
    await shown(page, 'OffrePage').getByText('Continuer', { exact: true }).click();
    await waitForRoute(page, 'OffrePagePro');
    await audit(page, 'OffrePagePro');

    await page.reload();
    await waitForRoute(page, 'Maps');
    await openProfile();
    await shown(page, 'Profil').getByTestId('profile-settings').click();
    await waitForRoute(page, 'SettingUser');
    await audit(page, 'SettingUser');

    // The firm asked for and activated by the operator, as the offers journey does through the screens.
    await askForFirm(session.token);
    await page.reload();
    await waitForRoute(page, 'Maps');
    await openProfile();
    await shown(page, 'Profil').getByText('Modifier mon offre', { exact: true }).click();
    await waitForRoute(page, 'MyOffre');
    await shown(page, 'MyOffre').getByTestId('field-codeAdhesion').waitFor();
    await audit(page, 'MyOffre');
  });

  it('prints the figures; nothing serious or critical is left but the fixed look', () => {
    const lines = figures.map(({ screen, violations }) => {
      const byImpact = (i: string) => violations.filter((v) => v.impact === i).length;
      const detail = violations.map((v) => `${v.id}(${v.impact}, ${v.nodes.length})`).join(' ');
      return `${screen.padEnd(26)} critical ${byImpact('critical')}  serious ${byImpact('serious')}  moderate ${byImpact('moderate')}  minor ${byImpact('minor')}  ${detail}`;
    });
    const total = (i: string) => figures.reduce((n, f) => n + f.violations.filter((v) => v.impact === i).length, 0);
    const nodes = figures.reduce((n, f) => n + f.violations.reduce((m, v) => m + v.nodes.length, 0), 0);
    console.log(
      `axe-core over ${figures.length} screens: ${total('critical')} critical, ${total('serious')} serious, ${total('moderate')} moderate, ${total('minor')} minor rules broken, ${nodes} elements\n${lines.join('\n')}`,
    );
    // Every finding in full, beside the screenshots, for whoever fixes the next one.
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    fs.writeFileSync(path.join(SCREENSHOTS, 'axe-app-screens.json'), JSON.stringify(figures, null, 2));
    const blocking = figures.flatMap(({ screen, violations }) =>
      violations
        .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !kept(v))
        .map((v) => `${screen}: ${v.id} ${v.nodes.join(' | ')}`),
    );
    assert.deepEqual(blocking, []);
  });
});
