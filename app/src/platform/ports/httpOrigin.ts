import type { PageConfig } from '../httpOrigin';

/** Where the service is, as the page or the build says. What the phone's, the browser's and the tests' implementations all give. */
export interface HttpOriginPort {
  pageConfig: () => PageConfig;
}
