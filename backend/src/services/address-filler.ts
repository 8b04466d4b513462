import type { Db } from '../db/schema';
import { positionsWithoutAddress, writeAddress, type AddressWanted } from '../repositories/addresses';
import type { AddressLookup } from './address-lookup';
import type { Clock } from './clock';

/** Lookups run together at most; the address service is shared by every user. */
const AT_ONCE = 4;
/** Points waiting beyond this are left without an address: a slow service must not grow the memory. */
const MAX_WAITING = 1000;
/** At start, the points of the last day still without an address are looked up (a stop dropped them). */
const CATCH_UP_MS = 24 * 3600_000;
const CATCH_UP_MAX = 500;

/**
 * Looks up the address in words of positions after they are stored, and writes it when it comes: sharing never
 * waits on the address service. The page of a share shows the address once it is there.
 */
export class AddressFiller {
  private readonly waiting: AddressWanted[] = [];
  private running = 0;
  /** catch-up readings of the database in progress */
  private reading = 0;
  private stopped = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly deps: {
      db: Db;
      lookup: AddressLookup;
      clock: Clock;
      onError?: (e: unknown) => void;
    },
  ) {}

  /** Asks the address of a point just stored; nothing happens when there is no point. */
  add(id: number, latitude: number | null, longitude: number | null): void {
    if (this.stopped || latitude === null || longitude === null) return;
    if (this.waiting.length >= MAX_WAITING) return;
    this.waiting.push({ id, latitude, longitude });
    this.pump();
  }

  /** Queues the recent points still without an address, without waiting for the reading (`idle()` does). */
  catchUp(): void {
    const since = new Date(this.deps.clock.now().getTime() - CATCH_UP_MS).toISOString();
    this.reading++;
    positionsWithoutAddress(this.deps.db, since, CATCH_UP_MAX)
      .then((points) => {
        for (const p of points) this.add(p.id, p.latitude, p.longitude);
      })
      .catch((e) => this.deps.onError?.(e))
      .finally(() => {
        this.reading--;
        this.settle();
      });
  }

  /** Resolves once no lookup waits or runs (the addresses found are written by then). */
  idle(): Promise<void> {
    if (this.running === 0 && this.reading === 0 && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Drops the waiting points, ends the lookups in flight, and resolves once their runs are over. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.waiting.length = 0;
    this.deps.lookup.close?.();
    await this.idle();
  }

  private pump(): void {
    while (this.running < AT_ONCE && this.waiting.length > 0) {
      const next = this.waiting.shift()!;
      this.running++;
      void this.fill(next).finally(() => {
        this.running--;
        this.pump();
        this.settle();
      });
    }
  }

  private settle(): void {
    if (this.running !== 0 || this.reading !== 0 || this.waiting.length !== 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const w of waiters) w();
  }

  private async fill(wanted: AddressWanted): Promise<void> {
    try {
      const address = await this.deps.lookup.reverse(wanted.latitude, wanted.longitude);
      if (address !== null) await writeAddress(this.deps.db, wanted, address);
    } catch (e) {
      this.deps.onError?.(e);
    }
  }
}
