/**
 * @jest-environment ./test-android/nativeHttpEnvironment.js
 *
 * The Android root as the phone starts it: index.ts registers it, every adapter is the real one and
 * only the modules beneath them are mocked; the service is a small server on loopback.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { AppRegistry } from 'react-native';

// The modules beneath the adapters that take part in the start-up.
const mockSecrets = new Map<string, string>();
// The factory's functions touch mockSecrets only when called, so a test can fill the map before it
// draws the root. A key that was not stored reads as null, not undefined.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecrets.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockSecrets.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockSecrets.delete(key)),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
/**
 * Listeners now subscribed. beforeEach does not empty this list: an entry leaves only through the
 * remove its own subscription was given, so the count in the push test also covers what earlier
 * roots left behind.
 */
const mockPushListeners: ((n: unknown) => void)[] = [];
jest.mock('expo-notifications', () => ({
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types').AndroidImportance,
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn((cb: (n: unknown) => void) => {
    mockPushListeners.push(cb);
    return { remove: () => mockPushListeners.splice(mockPushListeners.indexOf(cb), 1) };
  }),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
}));

declare const __nodeHttp: { fetch: typeof fetch; AbortController: typeof AbortController };

/** What the loopback service received: path and bearer token of each request. */
const received: { path: string; authorization: string | undefined }[] = [];
let server: http.Server;
/** What index.ts registered, by name. */
const registered = new Map<string, React.ComponentType>();
let splashKeptAtLoad = 0;

// The server address, fetch and the registry spy must be in place before index.ts is required,
// because a module may read them while it loads. That is why index.ts is loaded with require here
// and not with a static import, which would run first.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Leading slashes are dropped, so "/user/get-myprofil" and "//user/get-myprofil" are both
    // recorded as "user/get-myprofil", however the base address and the path were joined.
    received.push({ path: (req.url ?? '/').replace(/^\/+/, ''), authorization: req.headers.authorization });
    // The body must be drained even though nobody reads it: without this "end" would not fire and
    // the request would get no answer.
    req.resume();
    // No answer the screens can use: they stay waiting, as they do for an unreachable service.
    req.on('end', () => res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found'));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address below is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_URL_SERVER = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Both come from the same implementation, since a fetch can refuse an abort signal made by
  // another one.
  global.fetch = __nodeHttp.fetch;
  global.AbortController = __nodeHttp.AbortController;
  // The provider is called at once and its component kept, so that launch can draw it without the
  // native registry.
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    registered.set(name, provider());
    return name;
  });
  require('../index');
  // Counted right after the load, so that calls made later by a drawn root do not enter the
  // figure.
  splashKeptAtLoad = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.calls.length;
});

afterAll(async () => {
  // A kept-alive connection would hold back the callback of close, and the hook would not end.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  // Emptied in place: the server's request handler keeps pushing to this same array.
  received.length = 0;
  mockSecrets.clear();
  await AsyncStorage.clear();
});

/** Draws the component index.ts registered under `lumapin`, as the phone's launcher would. */
async function launch(stored: Record<string, string> = {}) {
  // The stored values are written before the first render, because the root may read them as soon
  // as it starts.
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  const Root = registered.get('lumapin')!;
  render(<Root />);
  // Checked synchronously after the render, before the answers of the stores can move the root on
  // from its start screen.
  expect(screen.getByText('Chargement en cours...')).toBeTruthy();
}

it('index.ts keeps the launch image up and registers one root under "main" (the launcher) and "lumapin"', () => {
  expect(splashKeptAtLoad).toBe(1);
  expect([...registered.keys()].sort()).toEqual(['lumapin', 'main']);
});

it('first start: from the start screen to the welcome screen; the consent "false" is stored, the launch image hidden', async () => {
  await launch();
  await waitFor(() => expect(screen.getByTestId('stack-Index')).toBeTruthy());
  expect(screen.queryByTestId('stack-Load')).toBeNull();
  await expect(AsyncStorage.getItem('rgpd_analytics')).resolves.toBe('false');
  expect(SplashScreen.hideAsync).toHaveBeenCalled();
});

it('a stored session: to the home screen, whose requests carry the token read from the secure store', async () => {
  // The token is put only in the secure store and the session only in AsyncStorage, so the header
  // checked below proves that the two were joined.
  mockSecrets.set('user_storage_bdd_token', 'tok-android');
  await launch({
    user_storage_bdd: JSON.stringify({ isLogging: true, user: { id: 1, firstname: 'Ana' } }),
    rgpd_analytics: 'true',
  });
  await waitFor(() => expect(screen.getByTestId('stack-Maps')).toBeTruthy());
  await waitFor(() => expect(received.map((r) => r.path)).toContain('user/get-myprofil'));
  // An empty list would pass this check; the wait above ensures that at least one request has
  // arrived.
  expect(received.every((r) => r.authorization === 'Bearer tok-android')).toBe(true);
});

it('a push received in the foreground shows the alert with "bien reçu"', async () => {
  await launch();
  await waitFor(() => expect(screen.getByTestId('stack-Index')).toBeTruthy());
  expect(mockPushListeners).toHaveLength(1);
  // act applies the state changes the listeners cause before the texts are looked up.
  act(() => {
    for (const l of mockPushListeners)
      l({
        date: 0,
        request: {
          identifier: 'n',
          content: { title: 'Position reçue', body: 'Ana a donné sa position', data: {} },
          trigger: { type: 'push' },
        },
      });
  });
  expect(screen.getByText('Position reçue')).toBeTruthy();
  expect(screen.getByText('Ana a donné sa position')).toBeTruthy();
  expect(screen.getByText('bien reçu')).toBeTruthy();
});
