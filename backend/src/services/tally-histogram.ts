import type { Registry } from 'prom-client';

/** The tallies of one label set: what an observation touches. */
export interface Tally {
  observe(value: number): void;
}

/**
 * The records of a metric's label sets, each made on first use and found again by its values joined: the
 * lookup that prom-client redoes, with a hash of the label object, at every observation.
 */
class LabelSets<T> {
  private sets = new Map<string, T>();

  constructor(
    private readonly labelNames: readonly string[],
    private readonly make: (labels: Record<string, string>) => T,
  ) {}

  /** The record of these label values, in the order of the label names. */
  of(values: string[]): T {
    const key = values.join('\u0000');
    let set = this.sets.get(key);
    if (!set) this.sets.set(key, (set = this.make(Object.fromEntries(this.labelNames.map((n, i) => [n, values[i]])))));
    return set;
  }

  all(): IterableIterator<T> {
    return this.sets.values();
  }

  clear(): void {
    this.sets = new Map();
  }
}

interface Tallies extends Tally {
  labels: Record<string, string>;
  buckets: Float64Array;
  sum: number;
  count: number;
}

/**
 * A histogram for statements and requests, rendered by the registry as prom-client's own. prom-client
 * checks and hashes the label object at every observation, which the hot paths pay several times per
 * request; here a label set's tallies are found once (`child`, or a map keyed by the joined values) and
 * an observation is then a bucket search and three additions.
 */
export class TallyHistogram<L extends string> {
  readonly type = 'histogram';
  readonly aggregator = 'sum';
  readonly name: string;
  readonly help: string;
  private readonly labelNames: readonly L[];
  private readonly bounds: readonly number[];
  private readonly children: LabelSets<Tallies>;

  /** `buckets`: upper bounds in ascending order, as prom-client takes them. */
  constructor(config: {
    name: string;
    help: string;
    labelNames: readonly L[];
    buckets: readonly number[];
    registers: Registry[];
  }) {
    this.name = config.name;
    this.help = config.help;
    this.labelNames = config.labelNames;
    const bounds = (this.bounds = config.buckets);
    this.children = new LabelSets(config.labelNames, (labels) => {
      const tallies: Tallies = {
        labels,
        buckets: new Float64Array(bounds.length),
        sum: 0,
        count: 0,
        observe(value: number) {
          if (!Number.isFinite(value)) return;
          let i = 0;
          while (i < bounds.length && value > bounds[i]) i++;
          if (i < bounds.length) tallies.buckets[i]++;
          tallies.sum += value;
          tallies.count++;
        },
      };
      return tallies;
    });
    for (const r of config.registers) r.registerMetric(this as never);
  }

  /** The tallies of these label values, in the order of the label names; keep it to observe without a lookup. */
  child(...values: string[]): Tally {
    return this.children.of(values);
  }

  observe(labels: Record<L, string>, value: number): void {
    this.child(...this.labelNames.map((n) => labels[n])).observe(value);
  }

  reset(): void {
    this.children.clear();
  }

  /** What the registry renders: prom-client's form (cumulative buckets, then +Inf, sum and count per label set). */
  async getForPromString() {
    const bucketName = `${this.name}_bucket`;
    const values: {
      labels: Record<string, string | number>;
      sharedLabels: Record<string, string>;
      value: number;
      metricName: string;
    }[] = [];
    for (const c of this.children.all()) {
      let cumulative = 0;
      this.bounds.forEach((le, i) => {
        cumulative += c.buckets[i];
        values.push({ labels: { le }, sharedLabels: c.labels, value: cumulative, metricName: bucketName });
      });
      values.push({ labels: { le: '+Inf' }, sharedLabels: c.labels, value: c.count, metricName: bucketName });
      values.push({ labels: {}, sharedLabels: c.labels, value: c.sum, metricName: `${this.name}_sum` });
      values.push({ labels: {}, sharedLabels: c.labels, value: c.count, metricName: `${this.name}_count` });
    }
    return { name: this.name, help: this.help, type: this.type, values, aggregator: this.aggregator };
  }

  /** The same figures with each value's labels in one record, as prom-client's `get()` gives them. */
  async get() {
    const figures = await this.getForPromString();
    const bucketName = `${this.name}_bucket`;
    return {
      ...figures,
      values: figures.values.map(({ labels, sharedLabels, ...v }) => ({
        ...v,
        exemplar: v.metricName === bucketName ? null : undefined,
        labels: { ...labels, ...sharedLabels },
      })),
    };
  }
}

/** A counter's count of one label set: what an increment touches. */
export interface Count {
  inc(): void;
}

/**
 * A counter for every request, rendered by the registry as prom-client's own: prom-client hashes the label
 * object at each increment; here a label set's count is found once (`child`) and an increment is an addition.
 */
export class TallyCounter<L extends string> {
  readonly type = 'counter';
  readonly aggregator = 'sum';
  readonly name: string;
  readonly help: string;
  private readonly children: LabelSets<{ labels: Record<string, string>; value: number; inc(): void }>;

  constructor(config: { name: string; help: string; labelNames: readonly L[]; registers: Registry[] }) {
    this.name = config.name;
    this.help = config.help;
    this.children = new LabelSets(config.labelNames, (labels) => {
      const count = { labels, value: 0, inc: () => void count.value++ };
      return count;
    });
    for (const r of config.registers) r.registerMetric(this as never);
  }

  /** The count of these label values, in the order of the label names; keep it to count without a lookup. */
  child(...values: string[]): Count {
    return this.children.of(values);
  }

  reset(): void {
    this.children.clear();
  }

  /** What the registry renders and prom-client's `get()` gives: each label set with its count. */
  async get() {
    const values = [...this.children.all()].map(({ labels, value }) => ({ value, labels: { ...labels } }));
    return { help: this.help, name: this.name, type: this.type, values, aggregator: this.aggregator };
  }
}
