/*
 * The screens that come in later files of the web build are mounted once while they stay in the stack, even
 * when opened before their file arrived: the busy indicator, then the screen, which stays the same one as other
 * screens cover it and leave. Its opening (the home screen's profile read) runs once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PATHS } from '@lumapin/contract';
import { loggedInStorage, type Session } from './accounts';
import { loopbackOnly, settled, shown, waitForRoute, type Harness } from './harness';
import { startWithOwner } from './ownerHarness';

const OWNER = {
  email: 'ines.lente@example.fr',
  password: 'Lanterne-Douce-58',
  pseudo: 'ines',
  firstname: 'Inès',
  lastname: 'Roussel',
};

let h: Harness;
let session: Session;

before(async () => ({ h, session } = await startWithOwner(OWNER)));

after(async () => {
  await h?.stop();
});

/** Counts the page's requests to `apiPath` from now on. */
function counted(page: Page, apiPath: string): () => number {
  let n = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/${apiPath}`) n += 1;
  });
  return () => n;
}

/** The scripts and stylesheets the page fetched, in order, each with whether it was asked before its load event. */
async function scriptsFetched(page: Page): Promise<{ file: string; beforeLoad: boolean }[]> {
  return page.evaluate(() => {
    const loadAt = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart;
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname))
      .sort((a, b) => a.startTime - b.startTime)
      .map((e) => ({
        file: new URL(e.name).pathname
          .split('/')
          .pop()!
          .replace(/-[0-9a-f]{16,}\.(js|css)$/, ''),
        beforeLoad: loadAt === 0 || e.startTime < loadAt,
      }));
  });
}

describe('screens of later files', () => {
  it('the welcome screen comes with its own file alone: what the later screens share (code, the map stylesheet) loads after the page, before their first group', async () => {
    const page = await h.openApp();
    await loopbackOnly(page.context());
    await shown(page, 'Index').waitFor();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/homeScreenModules-')),
    );
    const scripts = await scriptsFetched(page);
    assert.deepEqual(
      scripts.filter((s) => s.beforeLoad).map((s) => s.file),
      ['__expo-metro-runtime', 'index'],
    );
    const later = scripts.filter((s) => !s.beforeLoad).map((s) => s.file);
    assert.deepEqual([...later.slice(0, 2)].sort(), ['__common', 'leaflet']);
    assert.equal(later[2], 'homeScreenModules');
    await page.close();
  });

  it('the home screen opened before its file came is mounted once: covered by the list and back, each reads once', async () => {
    // A page of the service that is not the app: the stored session is written before the app's first start.
    const page = await h.openApp({ storage: loggedInStorage(session), path: '/health' });
    const context = page.context();
    await loopbackOnly(context);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/homeScreenModules-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const profileReads = counted(page, PATHS.getMyProfil);
    const listReads = counted(page, PATHS.getAllPositions);
    await page.goto(h.baseUrl);
    await page.getByTestId('home-loading').waitFor();
    // The busy indicator says what it is to a screen reader.
    assert.equal(
      await page.getByTestId('home-loading').getByRole('progressbar', { name: 'Chargement en cours' }).count(),
      1,
    );
    await h.screenshot(page, 'later-screens-home-loading');
    assert.equal(profileReads(), 0);

    release();
    await page.getByTestId('screen-Maps').waitFor();
    const homeScreen = await page.getByTestId('screen-Maps').elementHandle();
    assert.ok(homeScreen);
    for (let i = 0; i < 100 && profileReads() < 1; i += 1) await page.waitForTimeout(50);

    await shown(page, 'Maps').getByTestId('home-positions').click();
    await waitForRoute(page, 'PositionShared');
    await settled(page, 'PositionShared');
    assert.ok(await homeScreen.evaluate((e) => e.isConnected), 'the covered home screen is the one that opened');

    await h.screenshot(page, 'later-screens-list');
    await shown(page, 'PositionShared').getByLabel('Retour').click();
    await waitForRoute(page, 'Maps');
    await settled(page, 'Maps');
    await page.waitForTimeout(500);
    assert.ok(await homeScreen.evaluate((e) => e.isConnected), 'the home screen back on top is the one that opened');
    assert.equal(profileReads(), 1);
    // The list opened once too (its group came after the home one), and slid out without opening again.
    assert.equal(listReads(), 1);
  });
});
