/** One collected event. */
export interface AnalyticsEvent {
  name: string;
  props: Record<string, unknown>;
  at: number;
}

export type AnalyticsSink = (event: AnalyticsEvent) => void;

/** How many events our own sink keeps; older ones are dropped. */
export const SINK_CAPACITY = 200;

/**
 * The analytics switch. There is no analytics service: events go to a sink we own (by default a
 * bounded in-memory buffer). While collection is off, nothing is collected at all: `track` drops
 * the event before it reaches any sink.
 */
export function createAnalytics(now: () => number = Date.now) {
  let enabled = false;
  const buffer: AnalyticsEvent[] = [];
  const bufferSink: AnalyticsSink = (e) => {
    buffer.push(e);
    if (buffer.length > SINK_CAPACITY) buffer.splice(0, buffer.length - SINK_CAPACITY);
  };
  let sink: AnalyticsSink = bufferSink;
  return {
    setCollectionEnabled(on: boolean): void {
      enabled = on === true;
      // Switching off also forgets what was kept while it was on.
      if (!enabled) buffer.length = 0;
    },
    isCollectionEnabled: (): boolean => enabled,
    track(name: string, props: Record<string, unknown> = {}): void {
      if (!enabled) return;
      try {
        sink({ name, props, at: now() });
      } catch {
        // A faulty sink never breaks the screen that tracked.
      }
    },
    setAnalyticsSink(next: AnalyticsSink | null): void {
      sink = next ?? bufferSink;
    },
    collectedEvents: (): readonly AnalyticsEvent[] => buffer.slice(),
  };
}
