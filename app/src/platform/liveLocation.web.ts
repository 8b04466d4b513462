import type { LiveFix, LiveNeed, LivePermission } from './liveLocation';

export type { LiveFix, LiveNeed, LivePermission } from './liveLocation';

/** A browser follows the position only while the page is open: nothing more to ask. */
export const LIVE_NEED: LiveNeed = 'page-open';

let watch: number | null = null;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

export async function requestLivePermission(): Promise<LivePermission> {
  const geo = geolocation();
  if (!geo) return 'denied';
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve('granted'),
      (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
      { enableHighAccuracy: true, timeout: 15000 },
    ),
  );
}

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
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return true;
}

export async function stopLiveLocation(): Promise<void> {
  const geo = geolocation();
  if (geo && watch !== null) geo.clearWatch(watch);
  watch = null;
}
