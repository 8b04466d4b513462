/**
 * Gives the browser's position as plain latitude and longitude, either followed until the returned
 * function is called or asked for once. Both ways look up the geolocation object when called and
 * answer its absence quietly, with no reports or with null.
 */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** Follows the browser's position; errors (refused, unavailable) simply mean no reports. */
export function watchPosition(onFix: (c: Coordinate) => void): () => void {
  const geo = geolocation();
  // The caller still gets a function, so stopping needs no check.
  if (!geo) return () => undefined;
  const id = geo.watchPosition(
    (p) => onFix({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 5000 },
  );
  return () => geo.clearWatch(id);
}

export function getCurrentPosition(): Promise<Coordinate | null> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: 15000 },
    ),
  );
}
