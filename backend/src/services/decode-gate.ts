/**
 * Admission of picture decodes. A decode may need the whole image in memory (an interlaced PNG cannot be
 * read line by line): a few hundred kilobytes of upload can cost hundreds of megabytes. The gate lets at
 * most `atOnce` decodes run, within `budgetBytes` of estimated memory together; the others wait in turn, up
 * to `maxWaiting` of them, and beyond that are refused.
 */
export interface DecodeGateLimits {
  budgetBytes: number;
  atOnce: number;
  maxWaiting: number;
}

export type Admission = 'admitted' | 'too-costly' | 'too-many-waiting';

interface Waiter {
  cost: number;
  start: () => void;
}

export class DecodeGate {
  #running = 0;
  #used = 0;
  readonly #waiting: Waiter[] = [];

  constructor(private readonly limits: DecodeGateLimits) {}

  /** Decodes running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.#running, waiting: this.#waiting.length };
  }

  /**
   * Runs `work` once its estimated cost fits; answers why it was refused otherwise (too costly even alone,
   * or too many already waiting).
   */
  async run<T>(
    cost: number,
    work: () => Promise<T>,
  ): Promise<{ admission: 'admitted'; value: T } | { admission: Exclude<Admission, 'admitted'> }> {
    if (cost > this.limits.budgetBytes) return { admission: 'too-costly' };
    if (!this.#fits(cost) || this.#waiting.length > 0) {
      if (this.#waiting.length >= this.limits.maxWaiting) return { admission: 'too-many-waiting' };
      await new Promise<void>((start) => this.#waiting.push({ cost, start }));
    } else {
      this.#take(cost);
    }
    try {
      return { admission: 'admitted', value: await work() };
    } finally {
      this.#running -= 1;
      this.#used -= cost;
      this.#admitWaiting();
    }
  }

  #fits(cost: number): boolean {
    return this.#running < this.limits.atOnce && this.#used + cost <= this.limits.budgetBytes;
  }

  #take(cost: number): void {
    this.#running += 1;
    this.#used += cost;
  }

  // In arrival order: a large decode is not passed over for ever by small ones behind it.
  #admitWaiting(): void {
    while (this.#waiting.length > 0 && this.#fits(this.#waiting[0].cost)) {
      const next = this.#waiting.shift()!;
      this.#take(next.cost);
      next.start();
    }
  }
}

const BYTES_PER_SAMPLE: Record<string, number> = {
  uchar: 1,
  char: 1,
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  double: 8,
  complex: 8,
  dpcomplex: 16,
};

/** Memory a full decode of the picture takes: every pixel, every channel, at its sample size. */
export function decodeCost(meta: { width?: number; height?: number; channels?: number; depth?: string }): number {
  return (meta.width ?? 0) * (meta.height ?? 0) * (meta.channels ?? 4) * (BYTES_PER_SAMPLE[meta.depth ?? ''] ?? 2);
}
