import net from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * How long kept-alive connections stay open once a stop begins. A client may be sending its next request on
 * one at that very moment: closing it then would reset that request, unanswered. Within this time such a
 * request gets the French 503 with `Connection: close` and its connection ends after the answer.
 */
export const KEPT_ALIVE_GRACE_MS = 1000;

/**
 * Closes the app the way a rolling restart wants it: no new connection, new requests on kept-alive
 * connections answered 503 (for `graceMs`, after which the connections still idle are closed), long-lived
 * streams ended with a reconnect hint, the requests in flight finished, then the periodic jobs stopped (their
 * runs awaited). Requests still running after `timeoutMs` have their connections cut. Answers whether any had
 * to be cut.
 */
export async function closeWithin(
  app: FastifyInstance,
  timeoutMs: number,
  graceMs = Math.min(KEPT_ALIVE_GRACE_MS, timeoutMs),
): Promise<{ cut: boolean }> {
  let cut = false;
  const timer = setTimeout(() => {
    cut = true;
    app.server.closeAllConnections();
  }, timeoutMs);
  try {
    app.beginStop();
    if (app.server.listening) {
      // The listening socket alone: http's own close would also close every idle connection at once.
      const drained = new Promise<void>((resolve) => app.server.once('close', () => resolve()));
      net.Server.prototype.close.call(app.server);
      let graceTimer: NodeJS.Timeout | undefined;
      await Promise.race([drained, new Promise<void>((resolve) => (graceTimer = setTimeout(resolve, graceMs)))]);
      clearTimeout(graceTimer);
    }
    await app.close();
  } finally {
    clearTimeout(timer);
  }
  return { cut };
}
