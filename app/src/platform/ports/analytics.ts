import type { AnalyticsEvent, AnalyticsSink } from '../analyticsSwitch';

/** The analytics switch and its events. What the phone's, the browser's and the tests' implementations all give. */
export interface AnalyticsPort {
  setCollectionEnabled: (on: boolean) => void;
  isCollectionEnabled: () => boolean;
  track: (name: string, props?: Record<string, unknown>) => void;
  setAnalyticsSink: (next: AnalyticsSink | null) => void;
  collectedEvents: () => readonly AnalyticsEvent[];
}
