import type { LiveFix, LiveNeed, LivePermission } from './liveLocation';

export type { LiveFix, LiveNeed, LivePermission } from './liveLocation';

/** A browser follows the position only while the page is open: nothing more to ask. */
export const LIVE_NEED: LiveNeed = 'page-open';

let watch: number | null = null;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** The browser's own answer when it gives one at once; otherwise asking for a position makes it ask the user. */
export async function requestLivePermission(): Promise<LivePermission> {
  const geo = geolocation();
  if (!geo) return 'denied';
  try {
    const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
  } catch {
    // no Permissions API: the position request below asks
  }
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve('granted'),
      // only a refusal counts: a position slow to come will come to the watch
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: 60_000, timeout: 15_000 },
    ),
  );
}

/** A browser has no service that outlives the page: every fix goes to the receiver its start names. */
export function setLiveFixHandler(_handler: (fix: LiveFix) => void): void {}

export async function startLiveLocation(onFix: (fix: LiveFix) => void): Promise<boolean> {
  const geo = geolocation();
  if (!geo) return false;
  if (watch !== null) geo.clearWatch(watch);
  watch = geo.watchPosition(
    (p) =>
      onFix({
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
        at: p.timestamp,
      }),
    () => undefined,
    // a fix a few seconds old is a fine first point; the next ones follow as the phone moves
    { enableHighAccuracy: true, maximumAge: 5000 },
  );
  return true;
}

export async function stopLiveLocation(): Promise<void> {
  const geo = geolocation();
  if (geo && watch !== null) geo.clearWatch(watch);
  watch = null;
}
