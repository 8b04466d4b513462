import type { LiveFix, LiveNeed, LivePermission } from '../liveLocation';

/** The position followed during a live share. What the phone's, the browser's and the tests' implementations all give. */
export interface LiveLocationPort {
  LIVE_NEED: LiveNeed;
  requestLivePermission: () => Promise<LivePermission>;
  startLiveLocation: (onFix: (fix: LiveFix) => void) => Promise<boolean>;
  stopLiveLocation: () => Promise<void>;
}
