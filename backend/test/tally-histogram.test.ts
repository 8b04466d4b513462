/*
 * The statement and request histograms and the request counter are tallied by our own classes for speed; an
 * operator's scrape must read exactly as prom-client's histogram and counter would have written them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Counter, Histogram, Registry } from 'prom-client';
import { TallyCounter, TallyHistogram } from '../src/services/tally-histogram';

/**
 * Upper bounds in rising order, each one inclusive: an observation of exactly 0.0005 counts under
 * le="0.0005". A value above 1, such as the 12 below, shows only in the +Inf bucket, the sum and
 * the count.
 */
const BUCKETS = [0.0005, 0.01, 0.1, 1];

/**
 * Used by the histogram and the counter tests alike. The quote and the backslash in one route
 * check the escaping of label values; the empty case checks what a labelled metric prints before
 * its first observation.
 */
const cases: { name: string; observations: [Record<'route' | 'method', string>, number][] }[] = [
  { name: 'nothing observed', observations: [] },
  {
    name: 'values on, between, below and above the bounds, for several label sets',
    observations: [
      [{ route: '/a', method: 'POST' }, 0.0005],
      [{ route: '/a', method: 'POST' }, 0.00001],
      [{ route: '/b"x\\y', method: 'GET' }, 0.05],
      [{ route: '/a', method: 'POST' }, 0.5],
      [{ route: '/a', method: 'GET' }, 12],
      [{ route: '/b"x\\y', method: 'GET' }, 1],
    ],
  },
];

for (const c of cases) {
  test(`tally histogram reads as prom-client's: ${c.name}`, async () => {
    const config = {
      name: 'h_seconds',
      help: 'Durée "des" requêtes\\',
      labelNames: ['route', 'method'] as const,
      buckets: BUCKETS,
    };
    // Both metrics carry the same name, and a prom-client registry refuses a second metric under a
    // name it already holds, so each side gets its own.
    const theirs = new Registry();
    const ours = new Registry();
    const reference = new Histogram({ ...config, registers: [theirs] });
    const tally = new TallyHistogram({ ...config, registers: [ours] });
    for (const [labels, value] of c.observations) {
      reference.observe(labels, value);
      tally.observe(labels, value);
    }
    // The whole text is compared, so the order of the label sets and of the labels within a line
    // must match too, not only the figures.
    assert.equal(await ours.metrics(), await theirs.metrics());
    assert.deepEqual(await ours.getMetricsAsJSON(), await theirs.getMetricsAsJSON());
    // A reset must also leave the same lines behind, whether label sets seen earlier vanish or
    // stay at zero.
    ours.resetMetrics();
    theirs.resetMetrics();
    assert.equal(await ours.metrics(), await theirs.metrics());
  });
}

test('a child kept aside tallies into the same figures as observations by labels', async () => {
  const registry = new Registry();
  const h = new TallyHistogram({
    name: 'q_seconds',
    help: 'q',
    labelNames: ['kind'] as const,
    buckets: BUCKETS,
    registers: [registry],
  });
  // A child is asked for by its label values in the order of labelNames, here the single kind.
  const select = h.child('select');
  select.observe(0.002);
  h.observe({ kind: 'select' }, 0.2);
  const text = await registry.metrics();
  // Both ways of observing add to one series: 0.002 and 0.2 make a count of 2, and only 0.002 is
  // within 0.01. The closing \n keeps a longer number such as 21 from matching.
  assert.match(text, /q_seconds_count\{kind="select"\} 2\n/);
  assert.match(text, /q_seconds_bucket\{le="0.01",kind="select"\} 1\n/);
});

for (const c of cases) {
  test(`tally counter reads as prom-client's: ${c.name}`, async () => {
    const config = { name: 'r_total', help: 'Requêtes "traitées"\\', labelNames: ['route', 'method'] as const };
    const theirs = new Registry();
    const ours = new Registry();
    const reference = new Counter({ ...config, registers: [theirs] });
    const tally = new TallyCounter({ ...config, registers: [ours] });
    // The observed values are ignored and each entry adds one: POST /a ends at 3, GET on the
    // quoted route at 2, GET /a at 1.
    for (const [labels] of c.observations) {
      reference.inc(labels);
      tally.child(labels.route, labels.method).inc();
    }
    assert.equal(await ours.metrics(), await theirs.metrics());
    assert.deepEqual(await ours.getMetricsAsJSON(), await theirs.getMetricsAsJSON());
    ours.resetMetrics();
    theirs.resetMetrics();
    assert.equal(await ours.metrics(), await theirs.metrics());
  });
}
