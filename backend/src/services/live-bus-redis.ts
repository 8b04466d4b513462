import {
  LiveRelayUnavailable,
  RECONNECT_MS,
  parseMessage,
  type Follows,
  type LiveBus,
  type LiveMessage,
} from './live-bus';
import { RespError, openResp, type RespConnection, type RespValue } from './resp';

const CHANNEL = 'lumapin_live';
/** As the database pool's: a server out of reach fails in seconds rather than holding the request. */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * Several instances on a Redis server (LIVE_BUS_URL): the message of a point is published once its write is
 * done, on a connection kept for publishing, and each instance subscribes on a connection of its own. Every
 * instance hears every message, as through PostgreSQL's NOTIFY, but the database no longer carries the fan-out. A
 * lost subscription is opened again (with growing pauses), then `onResync` lets the watchers catch up from the
 * stored state.
 */
export function redisLiveBus(
  url: string,
  log: { warn(o: object, m: string): void },
  { connectTimeoutMs = CONNECT_TIMEOUT_MS } = {},
): LiveBus {
  let closed = false;
  let publisher: Promise<RespConnection> | null = null;
  let subscriber: RespConnection | null = null;
  let started: Promise<void> | null = null;
  let failures = 0;
  /** the first start's failure goes to its caller; only a subscription that once held is opened again */
  let listened = false;
  let retry: NodeJS.Timeout | null = null;
  let follows: Follows | undefined;

  const publishingConnection = (): Promise<RespConnection> => {
    if (publisher) return publisher;
    const opening: Promise<RespConnection> = openResp(url, {
      timeoutMs: connectTimeoutMs,
      onLost: () => {
        if (publisher === opening) publisher = null;
      },
    });
    publisher = opening;
    // the next publish tries again
    opening.catch(() => {
      if (publisher === opening) publisher = null;
    });
    return opening;
  };

  const subscribe = async (onMessage: (m: LiveMessage) => void, onResync: () => void, again: boolean) => {
    let c: RespConnection | null = null;
    const tryAgainLater = () => {
      if (closed || retry) return;
      const pause = RECONNECT_MS[Math.min(failures++, RECONNECT_MS.length - 1)];
      retry = setTimeout(() => {
        retry = null;
        void subscribe(onMessage, onResync, true);
      }, pause);
      retry.unref();
    };
    try {
      c = await openResp(url, {
        timeoutMs: connectTimeoutMs,
        onPush: ([kind, channel, payload]) => {
          if (kind !== 'message' || channel !== CHANNEL || typeof payload !== 'string') return;
          const m = parseMessage(payload, follows);
          if (m) onMessage(m);
        },
        onLost: (err) => {
          if (!c || subscriber !== c) return;
          subscriber = null;
          if (closed || !listened) return;
          log.warn({ err }, 'live: abonnement Redis perdu, nouvelle tentative');
          tryAgainLater();
        },
      });
      if (closed) return c.destroy();
      subscriber = c;
      const answer = await c.command(['SUBSCRIBE', CHANNEL]);
      if (answer instanceof RespError) throw answer;
    } catch (e) {
      subscriber = null;
      c?.destroy();
      if (!again) throw e;
      return tryAgainLater();
    }
    listened = true;
    failures = 0;
    // subscribed again: whatever was published meanwhile is in the stored state
    if (again) onResync();
  };

  return {
    notifyChannel: null,
    async publish(message) {
      if (closed) throw new Error('bus des partages en direct fermé');
      let answer: RespValue;
      try {
        answer = await (await publishingConnection()).command(['PUBLISH', CHANNEL, JSON.stringify(message)]);
      } catch (e) {
        throw new LiveRelayUnavailable(e);
      }
      if (answer instanceof RespError) throw answer;
    },
    listen(onMessage, onResync, followed) {
      follows ??= followed;
      started ??= subscribe(onMessage, onResync, false).catch((e) => {
        started = null;
        throw e;
      });
      return started;
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      retry = null;
      subscriber?.destroy();
      subscriber = null;
      // a connection still opening is cut as soon as it opens (or fails within its timeout); nothing waits for it
      void publisher?.then(
        (c) => c.destroy(),
        () => {},
      );
      publisher = null;
    },
  };
}
