/*
 * Runs the real `check` against a freshly rendered root, with doubles answering for the device's
 * permission and counting openings of the settings page. A test sets the permission, calls
 * `check`, lets its promises finish with `settle`, then reads the alert on show, the refusal
 * callback or the counters. Pressing a button may start another check, which has to settle in its
 * turn.
 */
import { act } from '@testing-library/react-native';
import type { AlertQueue } from './alertQueue';
import { adviseRefusals, permissionRequests, setPermission } from '../platform/doubles/permissions';
import { settingsOpenCount } from '../platform/doubles/openAppSettings';
import { allAlerts, currentAlert, pressAlertButton } from '../../test/alerts';
import { renderRoot } from '../../test/renderRoot';
import { check } from './locationCheck';

/**
 * `check` returns nothing to await, so this waits one zero-delay timer: promise callbacks already
 * queued run before it, and `act` applies the React updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const REFUSED = {
  title: 'Géolocalisation refusée.',
  message:
    'Vous devez activer la geolocalisation dans les réglages de votre téléphone, pour que le service fonctionne bien !',
  buttons: ['Reglages', "Ok c'est fait", 'Annuler'],
};

let alerts: AlertQueue;
beforeEach(() => {
  alerts = renderRoot().alerts;
});

describe('location permission check', () => {
  it.each([
    ['already held', true, 'granted', 0],
    ['granted at the dialog', false, 'granted', 1],
  ] as const)('%s: no alert, no refusal', async (_c, held, answer, requests) => {
    setPermission('location', held, answer);
    const refused = jest.fn();
    check(alerts, refused);
    await settle();
    expect(refused).not.toHaveBeenCalled();
    expect(currentAlert()).toBeNull();
    expect(permissionRequests).toHaveLength(requests);
  });

  it.each(['denied', 'blocked'] as const)('%s: the callback gets false and the alert explains', async (answer) => {
    setPermission('location', false, answer);
    const refused = jest.fn();
    check(alerts, refused);
    await settle();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledWith(false);
    expect(currentAlert()).toEqual(REFUSED);
  });

  it('"Reglages" opens the settings page; "Annuler" only closes', async () => {
    setPermission('location', false, 'blocked');
    check(alerts);
    await settle();
    pressAlertButton('Reglages');
    expect(settingsOpenCount()).toBe(1);
    // The second check brings the alert back for "Annuler"; the count staying at 1 shows that
    // cancelling opens no settings.
    check(alerts);
    await settle();
    pressAlertButton('Annuler');
    expect(currentAlert()).toBeNull();
    expect(settingsOpenCount()).toBe(1);
  });

  it('"Ok c\'est fait" checks again without the callback: nothing more once granted, the alert again otherwise', async () => {
    setPermission('location', false, 'blocked');
    const refused = jest.fn();
    check(alerts, refused);
    await settle();
    pressAlertButton("Ok c'est fait");
    await settle();
    // Still blocked, the second check shows the alert anew, yet the list holds one: the pressed
    // alert has left it. The callback stays at one call because the button runs `check(alerts)`
    // without it.
    expect(allAlerts()).toEqual([REFUSED]);
    expect(refused).toHaveBeenCalledTimes(1);
    setPermission('location', true);
    pressAlertButton("Ok c'est fait");
    await settle();
    expect(currentAlert()).toBeNull();
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it.each(['denied', 'blocked'] as const)(
    "%s where the platform has words of its own (a browser's): the alert says them, with the same buttons",
    async (answer) => {
      // The advice includes the answer it was given, so the expected message also proves that
      // 'denied' or 'blocked' reaches it unchanged.
      adviseRefusals((kind, a) => (kind === 'location' ? `dans le navigateur : ${a}` : null));
      setPermission('location', false, answer);
      check(alerts);
      await settle();
      expect(currentAlert()).toEqual({ ...REFUSED, message: `dans le navigateur : ${answer}` });
    },
  );
});
