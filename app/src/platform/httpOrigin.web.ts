/*
 * Reads the page's origin and injected overrides from window, with a null origin and no overrides
 * where no page exists.
 */
import type { PageConfig } from './httpOrigin';

export type { PageConfig } from './httpOrigin';

declare global {
  interface Window {
    __LUMAPIN_CONFIG__?: { URL_SERVER?: string; URL_ADDRESS_SEARCH?: string };
  }
}

export function pageConfig(): PageConfig {
  if (typeof window === 'undefined' || !window.location) return { origin: null, overrides: {} };
  // Browsers give an opaque origin as the string 'null', which is turned into a real null here.
  const origin = window.location.origin && window.location.origin !== 'null' ? window.location.origin : null;
  return { origin, overrides: { ...(window.__LUMAPIN_CONFIG__ ?? {}) } };
}
