/*
 * Runs the switch built by createAnalytics through its on and off states, its bounded buffer and a
 * sink that throws, with a fresh instance in each test so no state carries over.
 */
import { createAnalytics, SINK_CAPACITY } from './analyticsSwitch';

describe('analytics switch', () => {
  it('collects nothing while off, including before the consent is applied', () => {
    const a = createAnalytics(() => 1);
    const sink: string[] = [];
    a.setAnalyticsSink((e) => sink.push(e.name));
    a.track('avant');
    a.setCollectionEnabled(true);
    a.track('pendant');
    a.setCollectionEnabled(false);
    a.track('après');
    expect(sink).toEqual(['pendant']);
  });

  it('the own buffer keeps the latest events only and is emptied when switched off', () => {
    const a = createAnalytics(() => 1);
    a.setCollectionEnabled(true);
    // With a capacity of 200 this tracks e0 to e204; the five oldest fall out, so the first event
    // left is e5.
    for (let i = 0; i < SINK_CAPACITY + 5; i += 1) a.track(`e${i}`);
    expect(a.collectedEvents()).toHaveLength(SINK_CAPACITY);
    expect(a.collectedEvents()[0].name).toBe('e5');
    a.setCollectionEnabled(false);
    expect(a.collectedEvents()).toHaveLength(0);
  });

  it('a failing sink does not break the caller', () => {
    const a = createAnalytics();
    a.setCollectionEnabled(true);
    a.setAnalyticsSink(() => {
      throw new Error('down');
    });
    expect(() => a.track('x')).not.toThrow();
  });
});
