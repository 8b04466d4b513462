/*
 * Runs the status check against a fake server and reads back the alerts it raises. A new check is
 * made before each test, so what it remembers about shown alerts and a closed service starts
 * empty. A test sets the server's answers first, then `check` dispatches one or several runs and
 * lets them settle before the alerts are read.
 */
import { act } from '@testing-library/react-native';
import { allAlerts, pressAlertButton } from '../../test/alerts';
import { createFakeServer, noAnswer } from '../../test/fakeServer';
import { newRootNotices } from '../../test/hosts';
import { writeLoggedInSession } from '../session/storedSession';
import { createAppStore } from '../state/store';
import { createStatusCheck, VERSION_ALERT_TITLE, type StatusCheck } from './statusCheck';

const USER = {
  avatarId: null,
  pseudo: 'a',
  firstname: 'A',
  lastname: 'B',
  email: 'a@b.fr',
  subscription: [],
  subscriptionEntreprise: [],
};
/**
 * The defaults raise no alert: 2.0 is not newer and `isActive` 1 counts as open, so a test
 * overrides just the fields it is about.
 */
const status = (over: Record<string, unknown>) => ({
  reponse: true,
  configStatus: {
    lastestVersionApp: '2.0',
    message_version: 'Une nouvelle version est disponible.',
    isActive: 1,
    message_activate: '',
    ...over,
  },
});

let statusCheck: StatusCheck;
beforeEach(() => {
  statusCheck = createStatusCheck(newRootNotices().alerts);
});

/**
 * The runs start together, none waiting for another. The default store is new at each call, so an
 * alert flag that lasts from one call to the next lives in `statusCheck`, not in Redux.
 */
async function check(times = 1, store = createAppStore()) {
  await act(async () => {
    await Promise.all(Array.from({ length: times }, () => statusCheck.run(store.dispatch)));
  });
}

test('logged out: no status request is sent', async () => {
  // Version 3.0 would raise the alert if it were fetched, so the empty list also shows that `run`
  // returned early.
  const server = createFakeServer({ 'user/is-logged': status({ lastestVersionApp: '3.0' }) });
  await check();
  expect(server.requests).toHaveLength(0);
  expect(allAlerts()).toEqual([]);
});

describe('version alert while logged in', () => {
  beforeEach(() => writeLoggedInSession('tok', USER));

  // As text "10.0" sorts before "2.0", so that row needs the part-by-part comparison. The number 2
  // becomes "2", whose missing part counts as 0. The rows hold while `APP_VERSION` is at least 2.0
  // and below 2.1.
  test.each([
    ['2.1', 1],
    [2.1, 1],
    ['10.0', 1],
    ['2.0', 0],
    [2, 0],
    ['1.9', 0],
  ])('newest version %p → %p alert', async (version, alerts) => {
    const server = createFakeServer({ 'user/is-logged': status({ lastestVersionApp: version }) });
    await check();
    expect(server.requestsTo('user/is-logged')[0].headers.Authorization).toBe('Bearer tok');
    expect(allAlerts()).toEqual(
      alerts ? [{ title: VERSION_ALERT_TITLE, message: 'Une nouvelle version est disponible.', buttons: ['Ok'] }] : [],
    );
  });

  test('several checks at once show one alert; after "Ok" the next navigation shows it again', async () => {
    createFakeServer({ 'user/is-logged': status({ lastestVersionApp: '2.1' }) });
    await check(3);
    expect(allAlerts()).toHaveLength(1);
    // The button's `onPress` lowers `versionAlertShown`, which lets the next check raise the alert
    // again.
    pressAlertButton('Ok');
    await check();
    expect(allAlerts()).toHaveLength(1);
  });

  test('a closed service tells its message once and is remembered; reopening forgets it', async () => {
    const server = createFakeServer({
      'user/is-logged': status({ isActive: 0, message_activate: 'Maintenance jusqu’à 14 h.' }),
    });
    await check(2);
    expect(allAlerts().map((a) => a.message)).toEqual(['Maintenance jusqu’à 14 h.']);
    expect(statusCheck.closedService()).toEqual({ appClosed: true, messageClosed: 'Maintenance jusqu’à 14 h.' });
    // This "Ok" has no `onPress`, so the closing stays remembered until a status with `isActive` 1
    // clears it.
    pressAlertButton('Ok');
    server.on('user/is-logged', status({ isActive: 1 }));
    await check();
    expect(statusCheck.closedService()).toEqual({ appClosed: false, messageClosed: '' });
    expect(allAlerts()).toEqual([]);
  });

  test('a new root screen’s check remembers nothing of the last one: the closed service is told again', async () => {
    createFakeServer({ 'user/is-logged': status({ isActive: 0, message_activate: 'Fermé.' }) });
    await check();
    pressAlertButton('Ok');
    await check();
    expect(allAlerts()).toEqual([]);
    // `closedAlertShown` lives in the closure of one check; a new check starts with the flag down.
    statusCheck = createStatusCheck(newRootNotices().alerts);
    await check();
    expect(allAlerts().map((a) => a.message)).toEqual(['Fermé.']);
  });

  test.each([
    ['a page that is not JSON', undefined],
    ['a status missing', { reponse: true }],
    ['a null status', { reponse: true, configStatus: null }],
  ])('silent on %s', async (_name, answer) => {
    createFakeServer(answer === undefined ? {} : { 'user/is-logged': answer });
    await check();
    expect(allAlerts()).toEqual([]);
  });

  test('a status that never comes changes nothing (the wait ends the request)', async () => {
    createFakeServer({ 'user/is-logged': noAnswer });
    await check(1, createAppStore({ requests: { timeoutMs: 100 } }));
    expect(allAlerts()).toEqual([]);
  });
});
