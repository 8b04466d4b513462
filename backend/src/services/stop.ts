import type { FastifyInstance } from 'fastify';

/**
 * Closes the app the way a rolling restart wants it: no new connection, new requests on kept-alive
 * connections answered 503, long-lived streams ended with a reconnect hint, the requests in flight
 * finished, then the periodic jobs stopped (their runs awaited). Requests still running after
 * `timeoutMs` have their connections cut. Answers whether any had to be cut.
 */
export async function closeWithin(app: FastifyInstance, timeoutMs: number): Promise<{ cut: boolean }> {
  let cut = false;
  const timer = setTimeout(() => {
    cut = true;
    app.server.closeAllConnections();
  }, timeoutMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
  return { cut };
}
