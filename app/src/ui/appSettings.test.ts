/*
 * Runs `openAppSettings` against a platform double, once with a settings page available and once
 * without, and checks both the open count and the alert left waiting.
 */
import type { AlertQueue } from './alertQueue';
import { renderRoot } from '../../test/renderRoot';
import { setSettingsPageAvailable, settingsOpenCount } from '../platform/doubles/openAppSettings';
import { currentAlert } from '../../test/alerts';
import { BROWSER_SETTINGS_TEXT, BROWSER_SETTINGS_TITLE, openAppSettings } from './appSettings';

let alerts: AlertQueue;
// A new root for each case, so an alert left unanswered by one cannot show up in the next.
beforeEach(() => {
  alerts = renderRoot().alerts;
});

describe('the way to the permissions', () => {
  it.each([
    ['the phone opens its settings page, no alert', true, 1, null],
    [
      'the browser has none: the alert says where the site permissions are',
      false,
      0,
      { title: BROWSER_SETTINGS_TITLE, message: BROWSER_SETTINGS_TEXT, buttons: ['OK'] },
    ],
  ])('%s', (_case, available, opened, alert) => {
    setSettingsPageAvailable(available);
    openAppSettings(alerts);
    expect(settingsOpenCount()).toBe(opened);
    expect(currentAlert()).toEqual(alert);
  });
});
