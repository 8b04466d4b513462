import * as Location from 'expo-location';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/**
 * Follows the phone's position; each fix is reported as it comes. Returns the way to stop; no fix
 * is reported once stopped, not even one the module delivers before its watch has fully started.
 * Errors of the position service (switched off, permission missing) simply mean no reports.
 */
export function watchPosition(onFix: (c: Coordinate) => void): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | null = null;
  Location.watchPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 2, timeInterval: 2000 }, (p) => {
    if (!stopped) onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude });
  })
    .then((s) => {
      if (stopped) s.remove();
      else subscription = s;
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    subscription?.remove();
  };
}

/** One fix, or null when the position service cannot give one. */
export async function getCurrentPosition(): Promise<Coordinate | null> {
  try {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  } catch {
    return null;
  }
}
