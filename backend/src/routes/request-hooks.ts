import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Metrics } from '../services/metrics';
import { redactUrl } from '../services/logger';

// What a load balancer or a client may hand us as a request id: one visible token of reasonable length.
const INCOMING_ID = /^[\x21-\x7e]{1,200}$/;

/** The id of a request: the incoming `X-Request-Id` when it is a sane one, a new one otherwise. */
export function requestIdOf(header: string | string[] | undefined): string {
  const given = Array.isArray(header) ? header[0] : header;
  return given !== undefined && INCOMING_ID.test(given) ? given : randomUUID();
}

/** Label of the answered route: its pattern, never the path as sent (it may hold a link code). */
export const NO_ROUTE = 'none';

/**
 * Request id in every answer; counting and timing of every request; the request line when asked for. The hooks
 * take Fastify's callback rather than being async: every request runs them, and a promise each is measurable.
 */
export function registerRequestHooks(app: FastifyInstance, opts: { metrics: Metrics; logRequests: boolean }): void {
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('X-Request-Id', req.id);
    done();
  });
  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url ?? NO_ROUTE;
    opts.metrics.request(route, req.method, reply.statusCode, reply.elapsedTime / 1000);
    if (opts.logRequests) {
      // The child logger carries the request id; the client address stays out (personal data).
      req.log.info(
        { method: req.method, url: redactUrl(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'requête',
      );
    }
    done();
  });
}
