import { WEB_PATHS } from '@lumapin/contract/wire';
import { pageConfig } from '../platform/httpOrigin';
import { DEFAULT_URL_ADDRESS_SEARCH, resolveServerAddress, withTrailingSlash } from './serverAddress';

// Build settings: Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles, so each is read by its full name.
const page = pageConfig();
const production = process.env.NODE_ENV === 'production';

const server = resolveServerAddress({
  explicit: page.overrides.URL_SERVER ?? process.env.EXPO_PUBLIC_URL_SERVER,
  pageOrigin: page.origin,
  production,
});

/** Base address of every server request and page, ending with "/". */
export const URL_SERVER: string = server.url;
/** Why `URL_SERVER` may not be used (non-HTTPS in production); the request layer then sends nothing. */
export const URL_SERVER_PROBLEM: string | null = server.problem;

/** Base address of the public address-search service, ending with "/". */
export const URL_ADDRESS_SEARCH: string = withTrailingSlash(
  page.overrides.URL_ADDRESS_SEARCH || process.env.EXPO_PUBLIC_URL_ADDRESS_SEARCH || DEFAULT_URL_ADDRESS_SEARCH,
);

/** Storage key of the analytics consent ("true" / "false"). */
export const RGPD_ANALYTICS_STORAGE = 'rgpd_analytics';

export const PATH_AVATAR_SERVER = `${URL_SERVER}${WEB_PATHS.avatar}`;
export const PATH_LOGO_ENTREPRISE_SERVER = `${URL_SERVER}${WEB_PATHS.logo}`;
/** Server pages opened in the phone's browser. */
export const URL_CGU = `${URL_SERVER}${WEB_PATHS.cgu}`;
export const URL_MENTIONS_LEGALES = `${URL_SERVER}${WEB_PATHS.mentionsLegales}`;

/** The application's own version, compared with the newest version the server reports. */
export const APP_VERSION = '2.0';

/** How long a request waits for its answer before it completes as a failure. */
export const REQUEST_TIMEOUT_MS: number = (() => {
  const n = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
  return Number.isFinite(n) && n > 0 ? n : 20000;
})();

/**
 * Address of a picture held by the server. The time part makes every drawing ask again instead of
 * taking a cached picture; a missing identifier leaves the address without one.
 */
export function imageAddress(base: string, id: string | number | null | undefined, now: number = Date.now()): string {
  return `${base}${id ?? ''}?random_number=${now}`;
}
