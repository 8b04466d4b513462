/*
 * Drives the live location module with Expo's location and task manager mocked. The module
 * registers its background task as it loads; the test captures that task and calls it by hand, as
 * the system would when fixes arrive. Starting sets the callback that receives the fixes, and
 * stopping ends the delivery.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type { LiveFix } from '../src/platform/liveLocation';

jest.mock('expo-location');
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

// The module defines its task as it loads, as index.ts makes it do at the app's start.

const live = require('../src/platform/liveLocation') as typeof import('../src/platform/liveLocation');
const defineTask = TaskManager.defineTask as jest.Mock;
/**
 * The first `defineTask` call holds the name and the body the module registered. It is read here,
 * right after the `require`, because the module registers only once, at load.
 */
const [taskName, task] = defineTask.mock.calls[0] as [
  string,
  (body: { data?: unknown; error?: unknown }) => Promise<void>,
];

const started = Location.hasStartedLocationUpdatesAsync as jest.Mock;
const start = Location.startLocationUpdatesAsync as jest.Mock;
const stop = Location.stopLocationUpdatesAsync as jest.Mock;

/**
 * Altitude, heading and speed are there to be dropped: the expected fixes hold only position,
 * accuracy and time.
 */
const location = (latitude: number, accuracy: number | null) => ({
  timestamp: 1_700_000_000_000,
  coords: { latitude, longitude: 4.8, accuracy, altitude: 1, heading: 0, speed: 0 },
});

// Set again before each test, so a running service or a rejected start in one does not carry over
// into the next.
beforeEach(() => {
  started.mockResolvedValue(false);
  start.mockResolvedValue(undefined);
  stop.mockResolvedValue(undefined);
});

it('runs the updates in a foreground service with its own French notification, and hands on each fix with its accuracy', async () => {
  const seen: LiveFix[] = [];
  expect(await live.startLiveLocation((f) => seen.push(f))).toBe(true);
  expect(start).toHaveBeenCalledWith(
    taskName,
    expect.objectContaining({
      accuracy: Location.Accuracy.High,
      pausesUpdatesAutomatically: false,
      foregroundService: expect.objectContaining({
        notificationTitle: 'Partage en direct en cours',
        killServiceOnDestroy: false,
      }),
    }),
  );
  // One batch may carry several fixes: both arrive, in order, and an unknown accuracy stays null
  // rather than becoming a number. The error body that follows has no `data` and adds no fix.
  await task({ data: { locations: [location(45.7, 8), location(45.8, null)] } });
  await task({ error: new Error('no fix') });
  expect(seen).toEqual([
    { latitude: 45.7, longitude: 4.8, accuracy: 8, at: 1_700_000_000_000 },
    { latitude: 45.8, longitude: 4.8, accuracy: null, at: 1_700_000_000_000 },
  ]);

  await live.stopLiveLocation();
  // A batch delivered after the stop must reach nobody, so the count stays at 2.
  await task({ data: { locations: [location(46, 5)] } });
  expect(seen).toHaveLength(2);
});

it('stops the service only when it runs, and a refused start answers false', async () => {
  await live.stopLiveLocation();
  expect(stop).not.toHaveBeenCalled();
  started.mockResolvedValue(true);
  await live.stopLiveLocation();
  expect(stop).toHaveBeenCalledWith(taskName);

  started.mockResolvedValue(false);
  // The platform's rejection must come back as `false`; if it escaped, the awaited call would
  // throw and fail the test.
  start.mockRejectedValue(new Error('Foreground service cannot be started when the application is in the background'));
  expect(await live.startLiveLocation(() => undefined)).toBe(false);
});

it.each([
  ['granted while in use', true, 'granted'],
  ['refused', false, 'denied'],
])('the permission: %s → %s, and the background position is never asked', async (_name, foreground, answer) => {
  (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValue({
    granted: foreground,
    status: foreground ? 'granted' : 'denied',
    canAskAgain: true,
  });
  expect(await live.requestLivePermission()).toBe(answer);
  expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});
