import { createAnalytics } from '../analyticsSwitch';

export type { AnalyticsEvent, AnalyticsSink } from '../analyticsSwitch';

// The switch has no phone part: the double is the real switch, with a fresh instance per test.
let analytics = createAnalytics(() => 0);

/** Every value given to setCollectionEnabled since the last reset, in order. */
export const collectionSwitches: boolean[] = [];

export const setCollectionEnabled = (on: boolean) => {
  collectionSwitches.push(on);
  analytics.setCollectionEnabled(on);
};
export const isCollectionEnabled = () => analytics.isCollectionEnabled();
export const track = (name: string, props?: Record<string, unknown>) => analytics.track(name, props);
export const setAnalyticsSink = (sink: Parameters<typeof analytics.setAnalyticsSink>[0]) =>
  analytics.setAnalyticsSink(sink);
export const collectedEvents = () => analytics.collectedEvents();

export function resetAnalytics(): void {
  analytics = createAnalytics(() => 0);
  collectionSwitches.length = 0;
}
