import type { ForegroundNotification } from '../push';

/** Push notifications. What the phone's, the browser's and the tests' implementations all give. */
export interface PushPort {
  requestPermission: () => Promise<boolean>;
  getDeviceToken: () => Promise<string | null>;
  onForegroundNotification: (cb: (n: ForegroundNotification) => void) => () => void;
}
