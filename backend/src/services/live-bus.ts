import type pg from 'pg';
import type { LinkEnd, LivePoint } from '@lumapin/contract';
import type { Db } from '../db/schema';
import { loadPg } from '../db';
import { listenOnChannel, notifyChannel } from '../repositories/live-notices';

/**
 * What one instance tells every instance about a live share (by its id: link codes never travel). An end with
 * `linkEnded` is the link's own (switched off, deleted): its watchers then learn nothing more of the point.
 */
export type LiveMessage =
  | { id: number; kind: 'point'; seq: number; point: LivePoint; until: string }
  | { id: number; kind: 'end'; linkEnded?: LinkEnd };

/** Whether this instance has watchers of that live share, so that its messages are worth reading. */
export type Follows = (id: number) => boolean;

export interface LiveBus {
  /**
   * The PostgreSQL channel when the bus is NOTIFY: a point's own write then sends its message in the same
   * statement (`publish` is for the rest); null when messages go only through `publish`.
   */
  readonly notifyChannel: string | null;
  /** Sends the message to the listeners of every instance, this one included. */
  publish(message: LiveMessage): Promise<void>;
  /**
   * Starts listening (once; later calls wait for the same start). `onMessage` gets every message of a share that
   * `follows` (by default every share) says this instance follows; `onResync` runs after a lost connection came
   * back, when messages may have been missed meanwhile.
   */
  listen(onMessage: (m: LiveMessage) => void, onResync: () => void, follows?: Follows): Promise<void>;
  close(): Promise<void>;
}

/**
 * The broker that carries the messages between instances could not be reached: the request is answered as one to
 * try again shortly (503), saying so rather than blaming the database, which took the point.
 */
export class LiveRelayUnavailable extends Error {
  constructor(cause: unknown) {
    super(`relais des partages en direct injoignable: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

/** One process (SQLite): messages go straight to the listeners of the apps sharing the bus. */
export function memoryLiveBus(): LiveBus {
  const listeners = new Set<(m: LiveMessage) => void>();
  return {
    notifyChannel: null,
    async publish(message) {
      // after the caller's own work, as a message from another instance would come
      queueMicrotask(() => {
        for (const l of listeners) l(message);
      });
    },
    async listen(onMessage) {
      listeners.add(onMessage);
    },
    async close() {
      // nothing held open; apps of one process may share the bus, so none takes the others' listeners away
    },
  };
}

const CHANNEL = 'lumapin_live';
/** Pauses before each new try at a lost listening connection, the last one repeated. */
export const RECONNECT_MS = [250, 1000, 3000, 10_000];

/** The share's id at the head of a message, as this service writes them (JSON.stringify's and json_build_object's spacing). */
const ID_FIRST = /^\{\s*"id"\s*:\s*(\d+)[,}]/;

/**
 * A message as it travelled; null for anything else found on the channel, and for a message of a share not
 * followed: every instance hears every message, most of them for shares watched elsewhere, and the id at the head
 * tells those apart without parsing them.
 */
export function parseMessage(payload: string | undefined, follows?: Follows): LiveMessage | null {
  if (!payload) return null;
  if (follows) {
    const id = ID_FIRST.exec(payload);
    if (id && !follows(Number(id[1]))) return null;
  }
  try {
    const m = JSON.parse(payload) as LiveMessage;
    return typeof m?.id === 'number' && (m.kind === 'point' || m.kind === 'end') ? m : null;
  } catch {
    return null;
  }
}

/**
 * Several instances on one PostgreSQL: messages go through NOTIFY on the pool's connections, and each instance
 * LISTENs on one connection of its own. A lost listening connection is opened again (with growing pauses), then
 * `onResync` lets the watchers catch up from the stored state.
 */
export function postgresLiveBus(connectionString: string, db: Db, log: { warn(o: object, m: string): void }): LiveBus {
  let started: Promise<void> | null = null;
  let client: pg.Client | null = null;
  let closed = false;
  let failures = 0;
  /** the first start's failure goes to its caller; only a connection that once listened is opened again */
  let listened = false;
  let retry: NodeJS.Timeout | null = null;

  let follows: Follows | undefined;

  const connect = async (onMessage: (m: LiveMessage) => void, onResync: () => void, again: boolean): Promise<void> => {
    const c = new (loadPg().Client)({ connectionString });
    c.on('notification', (n) => {
      if (n.channel !== CHANNEL) return;
      const m = parseMessage(n.payload, follows);
      if (m) onMessage(m);
    });
    const lost = (err?: unknown) => {
      if (client !== c) return;
      client = null;
      c.removeAllListeners('error');
      c.on('error', () => {});
      void c.end().catch(() => {});
      if (closed || !listened) return;
      log.warn({ err }, 'live: connexion LISTEN perdue, nouvelle tentative');
      const pause = RECONNECT_MS[Math.min(failures++, RECONNECT_MS.length - 1)];
      retry = setTimeout(() => {
        retry = null;
        void connect(onMessage, onResync, true);
      }, pause);
      retry.unref();
    };
    c.on('error', lost);
    c.on('end', () => lost());
    client = c;
    try {
      await c.connect();
      await listenOnChannel(c, CHANNEL);
    } catch (e) {
      lost(e);
      if (again) return;
      throw e;
    }
    listened = true;
    failures = 0;
    if (again) onResync();
  };

  return {
    notifyChannel: CHANNEL,
    async publish(message) {
      await notifyChannel(db, CHANNEL, JSON.stringify(message));
    },
    listen(onMessage, onResync, followed) {
      follows ??= followed;
      started ??= connect(onMessage, onResync, false).catch((e) => {
        started = null;
        client = null;
        throw e;
      });
      return started;
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
