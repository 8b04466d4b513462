/**
 * @jest-environment ./test-android/nativeHttpEnvironment.js
 *
 * A live share going on after Android killed the app's process: the location service starts the JavaScript for
 * its task alone (index.ts loaded, no screen drawn) and hands it fixes. The task sends them itself, from the stored
 * session and the kept live share, with the phone's rules (20 m or 30 s, the newest fix only), and stops the
 * service and its notification once the share is over. The service is a small server on loopback.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppRegistry } from 'react-native';

const mockSecrets = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecrets.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockSecrets.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockSecrets.delete(key)),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn() }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types').AndroidImportance,
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('expo-location');
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

declare const __nodeHttp: { fetch: typeof fetch; AbortController: typeof AbortController };

const UPDATE = 'shareposition/live-update';
const LYON = { latitude: 45.764, longitude: 4.8357 };
/** about `m` metres north of Lyon */
const north = (m: number) => ({ latitude: LYON.latitude + m / 111_320, longitude: LYON.longitude });

interface Received {
  path: string;
  authorization: string | undefined;
  body: { id: number; latitude: number; longitude: number; accuracy?: number };
}
const received: Received[] = [];
/** how the service answers the next updates: held until told, or at once */
let answer: { status: number; body: unknown } = { status: 200, body: { reponse: true, liveUntil: '' } };
let held: (() => void)[] | null = null;
let server: http.Server;
let task: (body: { data?: unknown; error?: unknown }) => Promise<void>;
let taskName = '';

const started = Location.hasStartedLocationUpdatesAsync as jest.Mock;
const stop = Location.stopLocationUpdatesAsync as jest.Mock;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', () => {
      const path = (req.url ?? '/').replace(/^\/+/, '');
      if (path === UPDATE)
        received.push({ path, authorization: req.headers.authorization, body: JSON.parse(text || '{}') });
      const send = () =>
        res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body));
      if (held && path === UPDATE) held.push(send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_URL_SERVER = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  global.fetch = __nodeHttp.fetch;
  global.AbortController = __nodeHttp.AbortController;
  // index.ts as the service loads it: its root registered, never drawn
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => name);
  require('../index');
  const calls = (TaskManager.defineTask as jest.Mock).mock.calls as [string, typeof task][];
  expect(calls).toHaveLength(1);
  [[taskName, task]] = calls;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const inMinutes = (m: number) => new Date(Date.now() + m * 60_000).toISOString();

beforeEach(async () => {
  // each case is a process of its own on the phone: nothing of the one before runs
  (require('../src/live/liveSession') as typeof import('../src/live/liveSession')).resetLiveSession();
  received.length = 0;
  held = null;
  answer = { status: 200, body: { reponse: true, liveUntil: inMinutes(60) } };
  mockSecrets.clear();
  await AsyncStorage.clear();
  started.mockResolvedValue(true);
  stop.mockResolvedValue(undefined);
});

/** What the phone kept before its process was killed: the session and the running live share. */
async function kept(share: { id: number; until: string } | null) {
  mockSecrets.set('user_storage_bdd_token', 'tok-phone');
  await AsyncStorage.setItem(
    'user_storage_bdd',
    JSON.stringify({ isLogging: true, user: { id: 1, firstname: 'Ana' } }),
  );
  if (share) await AsyncStorage.setItem('live_share', JSON.stringify(share));
}

/** The location service hands the task its fixes, as Android does. */
const fixes = (...points: { latitude: number; longitude: number; accuracy?: number }[]) =>
  task({
    data: {
      locations: points.map((p) => ({
        timestamp: Date.now(),
        coords: { ...p, accuracy: p.accuracy ?? 10, altitude: 0, heading: 0, speed: 0 },
      })),
    },
  });

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};
const settle = () => new Promise((r) => setTimeout(r, 50));

it('with no screen, the task sends the fixes itself: the stored token, 20 m apart, the newest only', async () => {
  await kept({ id: 41, until: inMinutes(60) });
  await fixes(LYON);
  await until(() => received.length === 1);
  expect(received[0]).toEqual({
    path: UPDATE,
    authorization: 'Bearer tok-phone',
    body: { id: 41, latitude: LYON.latitude, longitude: LYON.longitude, accuracy: 10 },
  });

  await settle(); // its answer came back
  await fixes(north(5));
  await settle();
  expect(received).toHaveLength(1); // 5 m and a few milliseconds: nothing worth sending

  // while one update is on its way, newer fixes replace each other: only the newest follows it
  held = [];
  await fixes(north(30));
  await until(() => received.length === 2);
  await fixes(north(60), north(90));
  await fixes(north(120));
  await settle();
  expect(received).toHaveLength(2);
  const waiting = held;
  held = null;
  for (const send of waiting) send();
  await until(() => received.length === 3);
  await settle();
  expect(received.map((r) => Math.round((r.body.latitude - LYON.latitude) * 111_320))).toEqual([0, 30, 120]);
  expect(stop).not.toHaveBeenCalled();
});

it.each([
  ['stopped or switched off (410)', 410, { reponse: false, err: ['Le partage en direct est terminé.'] }],
  ['deleted (404)', 404, { reponse: false, err: ["Ce partage n'est pas en direct."] }],
])(
  'the share %s on the service: the task stops the service and its notification, and sends nothing more',
  async (_name, status, body) => {
    await kept({ id: 42, until: inMinutes(60) });
    answer = { status, body };
    await fixes(LYON);
    await until(() => stop.mock.calls.length > 0);
    expect(stop).toHaveBeenCalledWith(taskName);
    expect(received).toHaveLength(1);
    expect((await AsyncStorage.getItem('live_share')) || null).toBeNull(); // nothing left to take up
    started.mockResolvedValue(false);
    await fixes(north(50));
    await settle();
    expect(received).toHaveLength(1);
  },
);

it.each([
  ['its time is past', { id: 43, until: new Date(Date.now() - 1000).toISOString() }],
  ['none is kept', null],
])('a fix when the kept live share is over (%s): nothing is sent, the service stops', async (_name, share) => {
  await kept(share);
  await fixes(LYON);
  await until(() => stop.mock.calls.length > 0);
  expect(stop).toHaveBeenCalledWith(taskName);
  expect(received).toHaveLength(0);
});
