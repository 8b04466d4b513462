/*
 * The owner's viewer of a live share, as the journeys reach its link's switch:
 *
 *   await row.click();                          // a row of the list of shared positions
 *   const viewer = await openViewerDetails(owner);
 *   await viewer.getByTestId('viewer-end-link').press('Enter');
 */
import type { Locator, Page } from 'playwright-core';
import { settled, shown, waitForRoute } from './harness';

/** Waits for the viewer opened from a row with its live banner, then opens its details until the link's switch shows. */
export async function openViewerDetails(owner: Page): Promise<Locator> {
  await waitForRoute(owner, 'PositionSharedMaps');
  const viewer = shown(owner, 'PositionSharedMaps');
  await settled(owner, 'PositionSharedMaps');
  await viewer.getByTestId('live-banner').waitFor();
  // The panels' buttons are pressed from the keyboard: a click would scroll their clipping box.
  await viewer.getByTestId('viewer-details').press('Enter');
  await owner.waitForFunction(() => {
    const r = document.querySelector('[data-testid="viewer-end-link"]')?.getBoundingClientRect();
    return r !== undefined && r.bottom < window.innerHeight && r.top > 0;
  });
  return viewer;
}
