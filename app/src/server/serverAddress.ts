/**
 * How the server's base address is chosen. Pure, so that the build configuration can refuse an
 * unsafe address before anything is bundled, and the app resolves it the same way at run time.
 */

/** The Android emulator reaches the developer machine's local service under this address. */
export const DEFAULT_NATIVE_URL_SERVER = 'http://10.0.2.2:3000/';
export const DEFAULT_URL_ADDRESS_SEARCH = 'https://api-adresse.data.gouv.fr/';

/** Every path is appended directly, so a base always ends with "/". */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * Why a server address is refused, or null when it may be used. A production build talks to the
 * service over HTTPS only; a loopback address stays allowed (a web build tried on the same machine).
 */
export function serverAddressProblem(url: string, production: boolean): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `L’adresse du serveur « ${url} » n’est pas une adresse valide.`;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    return `L’adresse du serveur « ${url} » doit commencer par https://.`;
  }
  if (production && parsed.protocol !== 'https:' && !isLoopbackHost(parsed.hostname)) {
    return `L’adresse du serveur « ${url} » n’est pas en HTTPS : une version de production la refuse.`;
  }
  return null;
}

export interface ServerAddressInputs {
  /** The build setting, when given. */
  explicit?: string | null;
  /** The page's own origin on the web build (the service serves the web build), else null. */
  pageOrigin?: string | null;
  production: boolean;
}

export interface ResolvedServerAddress {
  url: string;
  /** Set when the explicit address is refused; requests are then not sent. */
  problem: string | null;
}

/** Explicit setting first, then the page's own origin, then the emulator's host. */
export function resolveServerAddress({ explicit, pageOrigin, production }: ServerAddressInputs): ResolvedServerAddress {
  const given = explicit?.trim();
  if (given) {
    const url = withTrailingSlash(given);
    return { url, problem: serverAddressProblem(url, production) };
  }
  if (pageOrigin) return { url: withTrailingSlash(pageOrigin), problem: null };
  return { url: DEFAULT_NATIVE_URL_SERVER, problem: null };
}
