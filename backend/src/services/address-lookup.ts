import { coordinateText } from '@lumapin/contract';

/** The address in words nearest to a point: the national address service's reverse search, behind a port. */
export interface AddressLookup {
  /** The address, or null when the service gives none in time (nothing is stored then). */
  reverse(latitude: number, longitude: number): Promise<string | null>;
}

export const noAddressLookup: AddressLookup = { reverse: async () => null };

/** The label of the first feature of a GeoJSON answer of the reverse search, when it has one. */
export function addressFromAnswer(answer: unknown): string | null {
  const features = (answer as { features?: unknown } | null)?.features;
  if (!Array.isArray(features) || features.length === 0) return null;
  const label = (features[0] as { properties?: { label?: unknown } } | null)?.properties?.label;
  if (typeof label !== 'string') return null;
  const clean = label.replace(/\s+/g, ' ').trim();
  return clean && clean.length <= 300 ? clean : null;
}

/**
 * The reverse search at `baseUrl` (ending with "/"), `reverse/?lon=&lat=`. A slow or failing service costs at
 * most `timeoutMs` and gives no address: sharing never waits on it longer, nor fails because of it.
 */
export function httpAddressLookup(
  baseUrl: string,
  timeoutMs: number,
  onError: (e: unknown) => void = () => {},
): AddressLookup {
  return {
    async reverse(latitude, longitude) {
      const url = new URL('reverse/', baseUrl);
      url.searchParams.set('lon', coordinateText(longitude));
      url.searchParams.set('lat', coordinateText(latitude));
      url.searchParams.set('limit', '1');
      try {
        const res = await fetch(url, {
          headers: { accept: 'application/json' },
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (!res.ok) return null;
        return addressFromAnswer(await res.json());
      } catch (e) {
        onError(e);
        return null;
      }
    },
  };
}
