/*
 * Reads the page's origin and injected settings when called, and answers with neither where there
 * is no window, as outside a browser.
 */
import type { PageConfig, PageOverrides } from './httpOrigin';

export type { PageConfig } from './httpOrigin';

declare global {
  interface Window {
    __LUMAPIN_CONFIG__?: PageOverrides;
  }
}

export function pageConfig(): PageConfig {
  if (typeof window === 'undefined' || !window.location) return { origin: null, overrides: {} };
  // Browsers give an opaque origin, such as a sandboxed frame's, as the text "null", which must
  // not be taken for an address.
  const origin = window.location.origin && window.location.origin !== 'null' ? window.location.origin : null;
  return { origin, overrides: { ...(window.__LUMAPIN_CONFIG__ ?? {}) } };
}
