/*
 * Exercises the location adapter against a mocked expo-location, so fixes, starts and failures
 * come when a case decides. The watch cases go through a hand-driven watch whose start promise and
 * fix callback are separate, which lets a stop fall before or after the module has answered. The
 * single-fix cases only settle the mocked request. In both groups a module failure has to end
 * quietly: no coordinates from the watch, null from the single request.
 */
import * as Location from 'expo-location';
import { getCurrentPosition, watchPosition, type Coordinate } from '../src/platform/location';

jest.mock('expo-location');

const watch = Location.watchPositionAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;

/** A fix as expo-location gives it on Android: more than the app reads. */
const fix = (latitude: number, longitude: number) => ({
  timestamp: 1_700_000_000_000,
  mocked: false,
  coords: { latitude, longitude, altitude: 35, accuracy: 4, altitudeAccuracy: 2, heading: 0, speed: 0 },
});

/** The module's watch: its callback, its subscription, and a way to settle the start. */
function controlledWatch() {
  const remove = jest.fn();
  // Does nothing until watchPositionAsync is called, when the adapter's own callback takes its
  // place.
  let report: (p: ReturnType<typeof fix>) => void = () => undefined;
  let settle!: { start: () => void; fail: (e: Error) => void };
  watch.mockImplementation((_options, cb) => {
    report = cb;
    // The executor runs at once, so settle is filled as soon as the adapter asks for the watch,
    // while the start itself stays pending until a case calls start or fail.
    return new Promise((resolve, reject) => {
      settle = { start: () => resolve({ remove }), fail: reject };
    });
  });
  // Both are read through functions because the variables are assigned later, when watchPosition
  // runs; returning their values here would hand out the empty callback and an unset settle.
  return { remove, report: (p: ReturnType<typeof fix>) => report(p), settle: () => settle };
}

/**
 * setImmediate fires after the promise callbacks already queued, so the adapter has seen the start
 * or its failure once this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('watchPosition', () => {
  it('asks for high accuracy every 2 m or 2 s and reports only the coordinates of each fix', async () => {
    const w = controlledWatch();
    const seen: Coordinate[] = [];
    watchPosition((c) => seen.push(c));
    expect(watch).toHaveBeenCalledWith(
      { accuracy: Location.Accuracy.High, distanceInterval: 2, timeInterval: 2000 },
      expect.any(Function),
    );
    w.settle().start();
    await flush();
    w.report(fix(45.75, 4.85));
    w.report(fix(45.76, 4.86));
    expect(seen).toEqual([
      { latitude: 45.75, longitude: 4.85 },
      { latitude: 45.76, longitude: 4.86 },
    ]);
  });

  it.each([
    ['after the watch started', true],
    ['before the module answered the start', false],
  ])('stopping %s removes the subscription once and reports nothing more', async (_when, startedFirst) => {
    const w = controlledWatch();
    const seen: Coordinate[] = [];
    const stop = watchPosition((c) => seen.push(c));
    if (startedFirst) {
      w.settle().start();
      await flush();
    }
    stop();
    // The module may still deliver a fix it had in flight.
    w.report(fix(1, 2));
    // Stopped before the start, the adapter has no subscription to remove yet. It has to remember
    // the stop and remove the subscription when it arrives, or the watch would go on running.
    if (!startedFirst) {
      w.settle().start();
      await flush();
    }
    expect(w.remove).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it.each([
    ['the permission is missing', 'Not authorized to use location services'],
    ['the location services are off', 'Location services are disabled'],
  ])('a watch that cannot start (%s) reports nothing and stops quietly', async (_why, message) => {
    const w = controlledWatch();
    const seen: Coordinate[] = [];
    const stop = watchPosition((c) => seen.push(c));
    w.settle().fail(new Error(message));
    // Lets the rejection reach the adapter first, so that stop is tried on a watch that never had
    // a subscription.
    await flush();
    expect(() => stop()).not.toThrow();
    expect(seen).toEqual([]);
  });
});

describe('getCurrentPosition', () => {
  it('asks one fix at high accuracy and answers its coordinates', async () => {
    current.mockResolvedValue(fix(48.85, 2.35));
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 48.85, longitude: 2.35 });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it.each([
    ['the permission is missing', 'Not authorized to use location services'],
    ['the settings do not allow a fix', 'Location request failed due to unsatisfied device settings'],
    ['the module is not in this build', "Cannot find native module 'ExpoLocation'"],
  ])('answers null when %s', async (_why, message) => {
    current.mockRejectedValue(new Error(message));
    await expect(getCurrentPosition()).resolves.toBeNull();
  });
});
