import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { LIVE_NOTIFICATION } from './liveNotification';

/** One fix of the phone during a live share. */
export interface LiveFix {
  latitude: number;
  longitude: number;
  /** metres; null when the fix gave none */
  accuracy: number | null;
  /** when the phone took it, milliseconds since 1970 */
  at: number;
}

/**
 * What a live share rests on: on the phone, the position while the app is in use and a foreground service
 * started while it is on screen, whose notification stays up as long as it runs (the screens explain it
 * first; no background permission is asked); on the web, the page staying open.
 */
export type LiveNeed = 'foreground-service' | 'page-open';
export const LIVE_NEED: LiveNeed = 'foreground-service';

export type LivePermission = 'granted' | 'denied';

const TASK = 'lumapin-live-position';
/** The phone reports at least this often; the rules of the live share choose which fixes go out. */
const REPORT_EVERY_MS = 5000;

let listener: ((fix: LiveFix) => void) | null = null;
/** Where fixes go when no start in this process named a receiver: the service restarted without the app. */
let withoutStart: ((fix: LiveFix) => void) | null = null;

/** Set once at the bundle's top level (index.ts): the receiver of fixes that come with no screen running. */
export function setLiveFixHandler(handler: (fix: LiveFix) => void): void {
  withoutStart = handler;
}

// Defined when the module loads (index.ts imports it): the service may start the JavaScript without the screens.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TASK, async ({ data, error }) => {
  if (error || !data?.locations) return;
  for (const l of data.locations) {
    (listener ?? withoutStart)?.({
      latitude: l.coords.latitude,
      longitude: l.coords.longitude,
      accuracy: l.coords.accuracy ?? null,
      at: l.timestamp,
    });
  }
});

/**
 * Asks for the position while the app is in use, and nothing more: the foreground service, started while the
 * app is on screen, goes on with the screen off on that permission alone.
 */
export async function requestLivePermission(): Promise<LivePermission> {
  try {
    const foreground = await Location.requestForegroundPermissionsAsync();
    return foreground.granted ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

/**
 * Starts the foreground service that follows the position with the screen off; each fix goes to
 * `onFix` (a later start replaces it). Answers false when the phone refuses to start it.
 */
export async function startLiveLocation(onFix: (fix: LiveFix) => void): Promise<boolean> {
  listener = onFix;
  try {
    if (await Location.hasStartedLocationUpdatesAsync(TASK)) return true;
    await Location.startLocationUpdatesAsync(TASK, {
      accuracy: Location.Accuracy.High,
      timeInterval: REPORT_EVERY_MS,
      distanceInterval: 0,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: LIVE_NOTIFICATION.title,
        notificationBody: LIVE_NOTIFICATION.body,
        notificationColor: LIVE_NOTIFICATION.color,
        killServiceOnDestroy: false,
      },
    });
    return true;
  } catch {
    listener = null;
    return false;
  }
}

/** Stops the service and its notification; no fix goes to the receiver of the start afterwards. */
export async function stopLiveLocation(): Promise<void> {
  listener = null;
  try {
    if (await Location.hasStartedLocationUpdatesAsync(TASK)) await Location.stopLocationUpdatesAsync(TASK);
  } catch {
    // nothing runs any more, or the phone already stopped it
  }
}
