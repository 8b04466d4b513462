/*
 * The owner's phone in the sharing journeys, logged in with its position at a point:
 *
 *   const page = await openHomeAt(h, session, point);                     // the home screen
 *   const { page, confirm } = await openShareConfirmation(h, owner, point); // the share confirmation
 */
import type { Locator, Page } from 'playwright-core';
import { logIn, loggedInStorage, type Session } from './accounts';
import { shown, waitForRoute, type Harness } from './harness';
import { offlineWithTiles } from './mapTiles';

export interface Point {
  latitude: number;
  longitude: number;
}

/** The phone's surroundings: map tiles drawn locally (nothing else leaves loopback), its position granted and at `point`. */
export async function phoneAt(h: Pick<Harness, 'baseUrl'>, page: Page, point: Point): Promise<void> {
  const context = page.context();
  await offlineWithTiles(context);
  await context.grantPermissions(['geolocation'], { origin: new URL(h.baseUrl).origin });
  await context.setGeolocation(point);
}

/** The app logged in with `session` (the composer's tutorial already seen), on the home screen at `point`. */
export async function openHomeAt(h: Harness, session: Session, point: Point): Promise<Page> {
  const page = await h.openApp({ storage: { ...loggedInStorage(session), tutoMapsMarker: 'true' } });
  await phoneAt(h, page, point);
  await page.reload();
  await waitForRoute(page, 'Maps');
  return page;
}

/**
 * The owner logs in and goes from the home screen through the composer, its marker on the phone's position,
 * to the share confirmation, its profile loaded.
 */
export async function openShareConfirmation(
  h: Harness,
  owner: { email: string; password: string },
  point: Point,
): Promise<{ page: Page; confirm: Locator }> {
  const page = await openHomeAt(h, await logIn(h, owner), point);
  await shown(page, 'Maps').getByText('envoyer', { exact: true }).click();
  await waitForRoute(page, 'SharedMyPositionMaps');
  const composer = shown(page, 'SharedMyPositionMaps');
  await composer.locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
  await composer.getByTestId('composer-action').click();
  await waitForRoute(page, 'SharedMyPositionConfirm');
  const confirm = shown(page, 'SharedMyPositionConfirm');
  await confirm.getByText('CONTINUER').waitFor();
  return { page, confirm };
}
