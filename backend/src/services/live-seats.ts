import { randomUUID } from 'node:crypto';
import type { Db } from '../db/schema';
import * as seats from '../repositories/live-seats';
import type { LiveSettings } from '../settings';
import type { Clock } from './clock';

export type LiveRefusal = seats.SeatRefusal;

/** A place held for a stream; give it back with `give` when the stream ends or does not open. */
export interface LiveSeat {
  id: number;
  address: string;
  /** the ledger's own name for it */
  ticket: number;
}

/** The watchers' seats, counted against the limits per share and per client address. */
export interface LiveSeats {
  take(id: number, address: string): Promise<LiveSeat | LiveRefusal>;
  give(seat: LiveSeat): void;
  /** Said while this instance holds streams (on each heartbeat): its seats keep counting. */
  beat(): void;
  /** Gives back every seat this instance holds. */
  close(): Promise<void>;
}

type Limits = Pick<LiveSettings, 'watchersPerShare' | 'watchersPerAddress'>;

/** One process (SQLite): the counts live in memory. Apps of one process may share it, as one instance would. */
export function memoryLiveSeats(limits: Limits): LiveSeats {
  const perShare = new Map<number, number>();
  const perAddress = new Map<string, number>();
  let tickets = 0;
  return {
    async take(id, address) {
      if ((perShare.get(id) ?? 0) >= limits.watchersPerShare) return 'share';
      if ((perAddress.get(address) ?? 0) >= limits.watchersPerAddress) return 'address';
      bump(perShare, id, 1);
      bump(perAddress, address, 1);
      return { id, address, ticket: ++tickets };
    },
    give(seat) {
      bump(perShare, seat.id, -1);
      bump(perAddress, seat.address, -1);
    },
    beat() {},
    async close() {},
  };
}

/** How many heartbeats an instance may miss before its seats stop counting. */
const MISSED_BEATS = 3;

/**
 * Several instances on one PostgreSQL: each seat is a row naming its instance, taken under the share's and the
 * address's locks, so the limits hold over every instance. An instance that dies stops saying it runs: once it
 * missed a few heartbeats its seats no longer count, and the next heartbeat of another instance deletes them.
 */
export function postgresLiveSeats(
  db: Db,
  clock: Clock,
  limits: Limits & Pick<LiveSettings, 'heartbeatMs'>,
  onError: (e: unknown) => void,
): LiveSeats {
  const instance = randomUUID();
  const staleBefore = (now = clock.now()) => new Date(now.getTime() - MISSED_BEATS * limits.heartbeatMs).toISOString();
  const given = new Set<number>();
  return {
    async take(id, address) {
      const got = await seats.takeLiveSeat(
        db,
        { instance, positionId: id, address },
        { perShare: limits.watchersPerShare, perAddress: limits.watchersPerAddress },
        { nowIso: clock.now().toISOString(), staleBeforeIso: staleBefore() },
      );
      return typeof got === 'number' ? { id, address, ticket: got } : got;
    },
    give(seat) {
      if (given.has(seat.ticket)) return;
      given.add(seat.ticket);
      void seats
        .giveLiveSeat(db, seat.ticket)
        .catch(onError)
        .finally(() => given.delete(seat.ticket));
    },
    beat() {
      // both as of the beat: a write that lands late must not make this instance look older than it is
      const now = clock.now();
      void (async () => {
        await seats.markLiveInstanceSeen(db, instance, now.toISOString());
        await seats.dropStaleLiveInstances(db, staleBefore(now));
      })().catch(onError);
    },
    async close() {
      await seats.dropLiveInstance(db, instance).catch(onError);
    },
  };
}

function bump<K>(map: Map<K, number>, key: K, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n <= 0) map.delete(key);
  else map.set(key, n);
}
