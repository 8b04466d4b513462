/*
 * Checks the small platform adapters for the system's services one by one, each against a mock or
 * a spy of the module it calls. Most tests set the module's answer, call the adapter, then compare
 * the arguments passed down and the result handed back. Failures take two forms: calls with a yes
 * or no answer turn a rejection into false, while calls nobody waits for must swallow it. For the
 * second form the file listens for unhandled rejections throughout and empties the list before
 * each test. Subscriptions are tested by capturing the listener and calling it by hand.
 */
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import * as SplashScreen from 'expo-splash-screen';
import * as ExpoStatusBar from 'expo-status-bar';
import { AppState, BackHandler, Keyboard, Linking, Platform, StatusBar, type AppStateStatus } from 'react-native';
import { onForeground } from '../src/platform/appState';
import { onBackPress } from '../src/platform/backButton';
import { copyText } from '../src/platform/clipboard';
import { fileFormData, httpFetch } from '../src/platform/http';
import { dismissKeyboard } from '../src/platform/keyboard';
import { canOpenURL, openURL } from '../src/platform/linking';
import { OpenAppSettings } from '../src/platform/openAppSettings';
import { hideSplash, keepSplashUntilHidden } from '../src/platform/splash';
import { setStatusBarHidden, setStatusBarStyle } from '../src/platform/statusBar';
import { vibrateShort } from '../src/platform/vibration';

jest.mock('expo-clipboard');
jest.mock('expo-haptics');
jest.mock('expo-splash-screen');
jest.mock('expo-status-bar');

const flush = () => new Promise((r) => setImmediate(r));
/** Unhandled rejections during a test: a fire-and-forget call must swallow its module's failure. */
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);
// Registered for the whole file, since a rejection is reported some time after the call that
// caused it.
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
// The array is emptied in place because onUnhandled keeps pushing to this same one.
beforeEach(() => (unhandled.length = 0));
/**
 * Gives back a function, so that the rejected promise is made only when the mock is called. Built
 * directly in a table, it would have no handler yet and would itself count as unhandled.
 */
const rejectWith = (message: string) => () => Promise.reject(new Error(message));

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('clipboard', () => {
  // A refusal and a failure look the same to the caller: both resolve to false, and copyText does
  // not reject.
  it.each([
    ['the text is on the clipboard: true', () => Promise.resolve(true), true],
    ['the phone refused it: false', () => Promise.resolve(false), false],
    ['the module failed: false', rejectWith('Clipboard is not available'), false],
  ])('%s', async (_what, answer, expected) => {
    (Clipboard.setStringAsync as jest.Mock).mockImplementation(answer);
    await expect(copyText('Bonjour, https://lumapin.fr/s/abc')).resolves.toBe(expected);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Bonjour, https://lumapin.fr/s/abc');
  });
});

describe('fire-and-forget calls ask the module and swallow its failure', () => {
  it.each([
    [
      'a short vibration: a medium impact',
      () => vibrateShort(),
      Haptics.impactAsync,
      [Haptics.ImpactFeedbackStyle.Medium],
    ],
    ['the launch image is kept', () => keepSplashUntilHidden(), SplashScreen.preventAutoHideAsync, []],
    ['the launch image is hidden', () => hideSplash(), SplashScreen.hideAsync, []],
    ['the application settings page', () => OpenAppSettings.open(), jest.spyOn(Linking, 'openSettings'), []],
  ])('%s', async (_what, call, fn, args) => {
    const mock = fn as jest.Mock;
    // Every row makes the module fail, as success would not show whether the adapter handles the
    // rejection.
    mock.mockImplementation(rejectWith('Unable to do that now'));
    expect(() => call()).not.toThrow();
    // Unhandled rejections are reported only after the pending promise callbacks have run, so
    // checking the list without this wait would miss them.
    await flush();
    expect(mock).toHaveBeenCalledWith(...args);
    expect(unhandled).toEqual([]);
  });
});

describe('link opener', () => {
  it.each([
    ['an installed application takes the link: true', () => Promise.resolve(true), true],
    [
      'no application takes it (or its scheme is not in the manifest queries): false',
      () => Promise.resolve(false),
      false,
    ],
    ['the module failed: false', rejectWith('Could not check'), false],
  ])('canOpenURL: %s', async (_what, answer, expected) => {
    // The answer is passed on as it is, and only a rejection is changed, into false.
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(answer);
    await expect(canOpenURL('whatsapp://send?text=x')).resolves.toBe(expected);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('whatsapp://send?text=x');
  });

  it.each([
    ['an application took it: true', () => Promise.resolve(true), true],
    ['no activity found to handle it: false', rejectWith('Could not open URL'), false],
  ])('openURL: %s', async (_what, answer, expected) => {
    // Here a missing application shows up as a rejection, not as a false answer, and openURL has
    // to translate it.
    jest.spyOn(Linking, 'openURL').mockImplementation(answer);
    await expect(openURL('sms:?body=Bonjour')).resolves.toBe(expected);
    expect(Linking.openURL).toHaveBeenCalledWith('sms:?body=Bonjour');
  });
});

describe('back button', () => {
  it.each([true, false])(
    'the handler is registered for the hardware back press and its answer (%p) goes back to the system',
    (handled) => {
      const remove = jest.fn();
      // The spy returns the subscription object, whose remove must be called by the function
      // onBackPress gives back.
      const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
      const stop = onBackPress(() => handled);
      expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
      // Calls the registered listener as the system would. True means the press was handled; false
      // passes it on to the next handler or the default action. The first recorded call is used,
      // so no record of an earlier row may remain.
      expect((add.mock.calls[0][1] as () => boolean)()).toBe(handled);
      stop();
      expect(remove).toHaveBeenCalledTimes(1);
    },
  );
});

describe('return to the foreground', () => {
  // A call is due only on a change into "active" from another state. In the last row the repeated
  // "background" adds nothing, and each of the two later arrivals at "active" counts one, which
  // gives 2.
  it.each<[AppStateStatus, AppStateStatus[], number]>([
    ['active', ['background', 'active'], 1],
    ['active', ['active'], 0],
    ['background', ['active'], 1],
    ['active', ['background', 'background', 'active', 'background', 'active'], 2],
  ])('from %p through %p: %p call(s)', (start, changes, calls) => {
    // Set before subscribing, because the starting state matters: the second and third rows send
    // the same single "active" and expect 0 calls and 1 call. It is configurable so that the next
    // row can define it again.
    Object.defineProperty(AppState, 'currentState', { value: start, configurable: true });
    // Does nothing until the adapter subscribes; the spy below then replaces it with the adapter's
    // own listener.
    let change: (s: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    // The comma expression first keeps the listener, then returns the subscription.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, cb) => ((change = cb), { remove }));
    const cb = jest.fn();
    const stop = onForeground(cb);
    for (const s of changes) change(s);
    expect(cb).toHaveBeenCalledTimes(calls);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('status bar', () => {
  it('hides and shows with a fade', () => {
    setStatusBarHidden(true);
    setStatusBarHidden(false);
    // The whole call list is compared, so an extra call or a swapped order fails too.
    expect((ExpoStatusBar.setStatusBarHidden as jest.Mock).mock.calls).toEqual([
      [true, 'fade'],
      [false, 'fade'],
    ]);
  });

  it.each([
    [{ backgroundColor: '#2CB34A', style: 'light' as const }],
    [{ backgroundColor: '#FFFFFF', style: 'dark' as const }],
  ])('%p: the icons through expo-status-bar, the colour through React Native (Android only)', (look) => {
    // The spy replaces the real method, so no native call is made. The second argument checked
    // below asks for an animated change, for the icons as for the colour.
    const colour = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    setStatusBarStyle(look);
    expect(ExpoStatusBar.setStatusBarStyle).toHaveBeenCalledWith(look.style, true);
    expect(colour).toHaveBeenCalledWith(look.backgroundColor, true);
  });
});

it('keyboard: dismissed through React Native', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  dismissKeyboard();
  expect(dismiss).toHaveBeenCalledTimes(1);
});

describe('HTTP', () => {
  it('a request goes to the toolkit’s fetch as it is', async () => {
    // A plain object is enough, as toBe below compares identity: httpFetch must hand back the very
    // answer it got, without reading or wrapping it.
    const answer = { status: 200, text: async () => '{"reponse":true}' };
    const fetchMock = jest.fn().mockResolvedValue(answer);
    // The global is put back in the finally block, so that a failed expectation does not leave the
    // mock in place for later tests.
    const kept = global.fetch;
    global.fetch = fetchMock;
    try {
      const init = { method: 'POST' as const, headers: { 'Content-Type': 'application/json' }, body: '{}' };
      await expect(httpFetch('https://lumapin.fr/api/user/login', init)).resolves.toBe(answer);
      expect(fetchMock).toHaveBeenCalledWith('https://lumapin.fr/api/user/login', init);
    } finally {
      global.fetch = kept;
    }
  });

  it('a file part names the local file for the toolkit to read, with its name and type', async () => {
    // On the phone the global FormData is the toolkit's own, which sends a part by its file address.
    const kept = global.FormData;
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const form = await fileFormData(
      'avatar',
      'file:///data/user/0/fr.lumapin.app/cache/a.jpg',
      'avatar.jpg',
      'image/jpeg',
    );
    // getParts belongs to React Native's FormData and is absent from the standard type, hence the
    // cast.
    const parts = (form as unknown as { getParts(): Record<string, unknown>[] }).getParts();
    // The part carries the file's address and no content. The name appears twice, in the part
    // itself and in its content-disposition header, and the two must agree.
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'avatar',
        uri: 'file:///data/user/0/fr.lumapin.app/cache/a.jpg',
        name: 'avatar.jpg',
        type: 'image/jpeg',
        headers: expect.objectContaining({
          'content-disposition': 'form-data; name="avatar"; filename="avatar.jpg"',
          'content-type': 'image/jpeg',
        }),
      }),
    ]);
    global.FormData = kept;
  });
});
