/*
 * Coordinates written for machines (geo: links, map applications' addresses, query strings, the clipboard):
 * a dot, at most 6 decimals (about 10 cm), never an exponent, which neither RFC 5870 nor the map applications
 * read. `String(1e-7)` is "1e-7"; this gives "0".
 */
export function coordinateText(n: number): string {
  const fixed = n.toFixed(6).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** "latitude,longitude", as geo: links and route addresses take a point. */
export function coordinatePair(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}
