/** Settings the page may give before the bundle runs, in place of the build's. */
export interface PageOverrides {
  URL_SERVER?: string;
  URL_ADDRESS_SEARCH?: string;
  /** the web map's standard look, as the build's EXPO_PUBLIC_TILE_URL and EXPO_PUBLIC_TILE_ATTRIBUTION */
  TILE_URL?: string;
  TILE_ATTRIBUTION?: string;
}

/** Addresses the running page can give; a phone has none. */
export interface PageConfig {
  /** The page's own origin ("http://127.0.0.1:8080"), or null. */
  origin: string | null;
  /** Overrides the service may inject into its index page. */
  overrides: PageOverrides;
}

export function pageConfig(): PageConfig {
  return { origin: null, overrides: {} };
}
