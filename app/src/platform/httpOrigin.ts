/** Addresses the running page can give; a phone has none. */
export interface PageConfig {
  /** The page's own origin ("http://127.0.0.1:8080"), or null. */
  origin: string | null;
  /** Overrides the service may inject into its index page. */
  overrides: { URL_SERVER?: string; URL_ADDRESS_SEARCH?: string };
}

export function pageConfig(): PageConfig {
  return { origin: null, overrides: {} };
}
