/*
 * Tests the push adapter in its three parts: asking for permission, reading the device token and
 * listening while the application is open. The mocked module functions answer or fail as each case
 * tells them, and the permission cases also check the order of the calls. Failures must never
 * reach the caller: a failed permission call gives false, a failed token request gives null, and a
 * failed channel does not stop the question from being asked.
 */
import * as Notifications from 'expo-notifications';
import {
  getDeviceToken,
  NOTIFICATION_CHANNEL,
  onForegroundNotification,
  requestPermission,
  type ForegroundNotification,
} from '../src/platform/push';

// The module's JavaScript interface, as far as the adapter uses it (its real index needs native
// channel modules that the toolkit's jest set-up does not provide).
jest.mock('expo-notifications', () => ({
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types').AndroidImportance,
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
}));

const getPermissions = Notifications.getPermissionsAsync as jest.Mock;
const askPermissions = Notifications.requestPermissionsAsync as jest.Mock;
const setChannel = Notifications.setNotificationChannelAsync as jest.Mock;
const deviceToken = Notifications.getDevicePushTokenAsync as jest.Mock;
const setHandler = Notifications.setNotificationHandler as jest.Mock;
const addReceived = Notifications.addNotificationReceivedListener as jest.Mock;

/**
 * canAskAgain defaults to true; only the row for a permanent refusal passes false.
 */
const answer = (granted: boolean, canAskAgain = true) => ({
  status: granted ? 'granted' : 'denied',
  granted,
  canAskAgain,
  expires: 'never',
  android: {},
});
/**
 * A function, so the rejected promise is made when the adapter calls it. Made once in the table,
 * it would be rejected before anything handled it.
 */
const failure = () => Promise.reject(new Error('Notifications are not available on this device'));

describe('requestPermission', () => {
  // The channel succeeds by default; the cases about its order or its failure replace this.
  beforeEach(() => setChannel.mockResolvedValue(null));

  it('makes the service channel, at high importance, before anything is asked', async () => {
    // Each mock adds its name when called, so the array shows the real sequence. The check answers
    // not granted, otherwise the dialog would not be reached.
    const order: string[] = [];
    setChannel.mockImplementation(async () => void order.push('channel'));
    getPermissions.mockImplementation(async () => (order.push('check'), answer(false)));
    askPermissions.mockImplementation(async () => (order.push('dialog'), answer(true)));
    await requestPermission();
    expect(order).toEqual(['channel', 'check', 'dialog']);
    expect(setChannel).toHaveBeenCalledWith(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      importance: Notifications.AndroidImportance.HIGH,
    });
  });

  // Each row gives the check's answer, the dialog's answer and the expected result. A null dialog
  // means it must not be opened, both when the permission is already held and when the check
  // itself fails. A permanent refusal still makes the request call, which then returns without the
  // user being asked.
  it.each([
    ['already held: no dialog', () => answer(true), null, true],
    ['granted in the dialog', () => answer(false), () => answer(true), true],
    ['refused in the dialog', () => answer(false), () => answer(false), false],
    ['refused for good: the system answers at once', () => answer(false, false), () => answer(false, false), false],
    ['the check fails', failure, null, false],
    ['the dialog fails', () => answer(false), failure, false],
  ])('%s', async (_what, check, dialog, granted) => {
    getPermissions.mockImplementation(check);
    if (dialog) askPermissions.mockImplementation(dialog);
    await expect(requestPermission()).resolves.toBe(granted);
    expect(askPermissions).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  // Without its channel the permission is still worth having, so the failure must not turn the
  // user's yes into false.
  it('still asks when the channel cannot be made', async () => {
    setChannel.mockImplementation(failure);
    getPermissions.mockResolvedValue(answer(false));
    askPermissions.mockResolvedValue(answer(true));
    await expect(requestPermission()).resolves.toBe(true);
  });
});

describe('getDeviceToken', () => {
  // A string token passes unchanged, and a record is turned into JSON text: { token: 't' } becomes
  // {"token":"t"}. The caller gets a string either way.
  it.each([
    ['the FCM registration token', { type: 'android', data: 'fcm:APA91b-token' }, 'fcm:APA91b-token'],
    ['a token given as a record, as text', { type: 'android', data: { token: 't' } }, '{"token":"t"}'],
  ])('answers %s', async (_what, given, expected) => {
    deviceToken.mockResolvedValue(given);
    await expect(getDeviceToken()).resolves.toBe(expected);
  });

  it.each([
    ['Firebase is not set up in this build', 'Default FirebaseApp is not initialized in this process fr.lumapin.app'],
    ['the play services cannot be reached', 'SERVICE_NOT_AVAILABLE'],
  ])('answers null when %s', async (_why, message) => {
    deviceToken.mockRejectedValue(new Error(message));
    await expect(getDeviceToken()).resolves.toBeNull();
  });
});

describe('onForegroundNotification', () => {
  /** A notification as expo-notifications hands it over for an FCM message. */
  const received = (content: Record<string, unknown>) => ({
    date: 1_700_000_000_000,
    request: { identifier: 'n1', content, trigger: { type: 'push', remoteMessage: {} } },
  });

  // Stands in for one subscription: the mock keeps the adapter's callback, so a case can deliver
  // notifications by hand, and returns a remove function whose calls can be counted. The
  // implementation is used once, so each subscription gets its own callback and remove.
  function subscribe() {
    const remove = jest.fn();
    let deliver: (n: unknown) => void = () => undefined;
    addReceived.mockImplementationOnce((cb) => ((deliver = cb), { remove }));
    const seen: ForegroundNotification[] = [];
    const stop = onForegroundNotification((n) => seen.push(n));
    return { seen, stop, remove, deliver: (n: unknown) => deliver(n) };
  }

  // Keep this case ahead of the others that subscribe. The rule is installed by the first
  // subscription only, so after an earlier one this case would depend on that call still being
  // recorded.
  it('installs the display rule once: the system lists it and rings, the application shows its own alert', async () => {
    subscribe().stop();
    subscribe().stop();
    expect(setHandler).toHaveBeenCalledTimes(1);
    const rule = setHandler.mock.calls[0][0] as { handleNotification: () => Promise<unknown> };
    await expect(rule.handleNotification()).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  // The module may give null for title, body and data. The adapter replaces them with '' and {},
  // so a listener can read the fields without checking for null.
  it.each([
    [
      'title, body and data',
      { title: 'Position reçue', body: 'Ana a partagé une position', data: { shareId: 7 } },
      { title: 'Position reçue', body: 'Ana a partagé une position', data: { shareId: 7 } },
    ],
    ['no title, no body, no data', { title: null, body: null, data: null }, { title: '', body: '', data: {} }],
  ])('hands on %s', (_what, content, expected) => {
    const s = subscribe();
    s.deliver(received(content));
    expect(s.seen).toEqual([expected]);
  });

  it('stopping removes the listener', () => {
    const s = subscribe();
    s.stop();
    expect(s.remove).toHaveBeenCalledTimes(1);
  });
});
