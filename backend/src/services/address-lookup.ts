import { coordinateText } from '@lumapin/contract';
import type { Clock } from './clock';
import { systemClock } from './clock';
import { systemTimers, type Timers } from './periodicJobs';

/** The address in words nearest to a point: the national address service's reverse search, behind a port. */
export interface AddressLookup {
  /** The address, or null when the service gives none in time (nothing is stored then). */
  reverse(latitude: number, longitude: number): Promise<string | null>;
  /** Ends the lookups in flight at once (they give no address); the service is stopping. */
  close?(): void;
}

export const noAddressLookup: AddressLookup = { reverse: async () => null };

/** Longest address kept, in characters: a real one is under 120. */
export const ADDRESS_MAX_CHARS = 200;

/**
 * A label as the pages can show and every engine store: control characters (NUL among them, which PostgreSQL
 * refuses in text) and line or bidirectional format marks become spaces, runs of spaces one, lone surrogate
 * halves go, and the whole is cut to ADDRESS_MAX_CHARS characters. Null when nothing is left.
 */
export function cleanAddress(label: string): string | null {
  const flat = label
    .replace(/\p{Cs}/gu, '')
    .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(flat);
  const clean = chars.length > ADDRESS_MAX_CHARS ? chars.slice(0, ADDRESS_MAX_CHARS).join('').trimEnd() : flat;
  return clean === '' ? null : clean;
}

/** The label of the first feature of a GeoJSON answer of the reverse search, when it has one. */
export function addressFromAnswer(answer: unknown): string | null {
  const features = (answer as { features?: unknown } | null)?.features;
  if (!Array.isArray(features) || features.length === 0) return null;
  const label = (features[0] as { properties?: { label?: unknown } } | null)?.properties?.label;
  if (typeof label !== 'string') return null;
  return cleanAddress(label);
}

export interface HttpAddressLookupOptions {
  /** how long one lookup may take, answer read included */
  timeoutMs: number;
  /** longest answer read; a longer one gives no address (one feature's GeoJSON is under 1 KB) */
  maxBytes?: number;
  /** failures in a row after which lookups pause */
  failuresBeforePause?: number;
  /** how long lookups pause: none is asked meanwhile, each gives no address at once */
  pauseMs?: number;
  clock?: Clock;
  timers?: Timers;
  onError?: (e: unknown) => void;
  /** told when lookups pause after failures, and when they resume */
  onPause?: (paused: boolean) => void;
}

export const ADDRESS_ANSWER_MAX_BYTES = 16 * 1024;

class LookupFailure extends Error {}

/** The body of an answer, given up past `maxBytes` (the connection is then dropped rather than drained). */
async function boundedText(res: Response, maxBytes: number): Promise<string> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await res.body?.cancel().catch(() => undefined);
    throw new LookupFailure(`answer of ${declared} bytes`);
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new LookupFailure(`answer over ${maxBytes} bytes`);
    }
    parts.push(value);
  }
  return Buffer.concat(parts).toString('utf8');
}

/**
 * The reverse search at `baseUrl` (ending with "/"), `reverse/?lon=&lat=`. A lookup costs at most `timeoutMs`
 * and `maxBytes`, and gives no address when it fails. After `failuresBeforePause` failures in a row, lookups
 * pause for `pauseMs`: a service that is down costs nothing meanwhile; the first lookup after the pause tries
 * it again.
 */
export function httpAddressLookup(baseUrl: string, options: HttpAddressLookupOptions): AddressLookup {
  const {
    timeoutMs,
    maxBytes = ADDRESS_ANSWER_MAX_BYTES,
    failuresBeforePause = 5,
    pauseMs = 60_000,
    clock = systemClock,
    timers = systemTimers,
    onError = () => {},
    onPause = () => {},
  } = options;
  const inFlight = new Set<AbortController>();
  let failures = 0;
  let pausedUntil = 0;

  const failed = (e: unknown) => {
    onError(e);
    failures++;
    if (failures >= failuresBeforePause) {
      if (pausedUntil === 0) onPause(true);
      pausedUntil = clock.now().getTime() + pauseMs;
    }
  };
  const answered = () => {
    if (pausedUntil !== 0) onPause(false);
    failures = 0;
    pausedUntil = 0;
  };

  return {
    async reverse(latitude, longitude) {
      if (pausedUntil !== 0 && clock.now().getTime() < pausedUntil) return null;
      const url = new URL('reverse/', baseUrl);
      url.searchParams.set('lon', coordinateText(longitude));
      url.searchParams.set('lat', coordinateText(latitude));
      url.searchParams.set('limit', '1');
      const abort = new AbortController();
      inFlight.add(abort);
      const timer = timers.setTimeout(() => abort.abort(new LookupFailure(`no answer in ${timeoutMs} ms`)), timeoutMs);
      try {
        const res = await fetch(url, { headers: { accept: 'application/json' }, signal: abort.signal });
        if (!res.ok) {
          await res.body?.cancel().catch(() => undefined);
          throw new LookupFailure(`answer ${res.status}`);
        }
        const address = addressFromAnswer(JSON.parse(await boundedText(res, maxBytes)));
        answered();
        return address;
      } catch (e) {
        failed(abort.signal.aborted ? abort.signal.reason : e);
        return null;
      } finally {
        timers.clearTimeout(timer);
        inFlight.delete(abort);
      }
    },
    close() {
      for (const abort of inFlight) abort.abort(new LookupFailure('service stopping'));
    },
  };
}
