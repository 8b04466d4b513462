import {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Server } from 'node:http';
import type { AppDeps } from './routes/deps';
import { INTERNAL_ERROR_TEXT } from './routes/answers';
import { UPLOAD_ROUTES } from './routes/answer-check';
import { badJson, clientFault, requestFaultText, routerFault } from './routes/request-faults';
import { requestIdOf } from './routes/request-hooks';
import { lazyChildLogger, redactUrl } from './services/logger';
import type { StreamRegistry } from './services/streams';
import { isDatabaseUnavailable } from './db/unavailable';
import { LIVE_RELAY_UNAVAILABLE_TEXT, sendUnavailable } from './routes/unavailable';
import { LiveRelayUnavailable } from './services/live-bus';

type Settings = AppDeps['settings'];

/** Fastify trusts a hop count through a function of the hop (its types take no number). */
function proxyTrust(trust: Settings['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** The server's options: our logger and request ids, the body limit, the proxies trusted, our French faults. */
export function fastifyOptions(settings: Settings, logger: FastifyBaseLogger): FastifyHttpOptions<Server> {
  return {
    loggerInstance: logger,
    // Fastify's own request lines come in pairs and carry the client address; ours (LOG_REQUESTS) do neither.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: lazyChildLogger,
    // an id a load balancer gave is kept (when sane), so its log and ours name the request alike
    requestIdHeader: false,
    genReqId: (req) => requestIdOf(req.headers['x-request-id']),
    bodyLimit: settings.limits.jsonBodyBytes,
    trustProxy: proxyTrust(settings.trustProxy),
    routerOptions: { ignoreTrailingSlash: false, ignoreDuplicateSlashes: false },
    // our own French answers instead (refuseBeforeRoute, expectationFault)
    return503OnClosing: false,
    http: { requireHostHeader: false },
    frameworkErrors: (error, req, reply) => void routerFault(error, req, reply),
    clientErrorHandler: clientFault,
  };
}

export function registerBodyParsers(app: FastifyInstance): void {
  // JSON parser of our own: an empty body counts as no body (entreprise/stop is sent with the JSON
  // header and nothing else), and malformed text gets our French answer.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser(/^application\/(.+\+)?json(;.*)?$/i, { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badJson(), undefined);
    }
  });

  // Multipart bodies are read by the picture uploads only (their own scope, see registerPictureRoutes); any other
  // route takes one as no body, as it did when the multipart plugin served every route.
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));
}

/** `beginStop`, which `close()` calls first, refuses requests from then on and ends the open streams; answers whether it began. */
export function registerStop(app: FastifyInstance, streams: StreamRegistry, logger: FastifyBaseLogger): () => boolean {
  let closing = false;
  app.decorate('beginStop', () => {
    if (closing) return;
    closing = true;
    logger.info({ streams: streams.size }, 'fermeture: nouvelles requêtes refusées, flux fermés');
    streams.closeAll();
  });
  // Before the server stops accepting: streams never end by themselves and would hold the close.
  app.addHook('preClose', async () => app.beginStop());
  return () => closing;
}

/** The headers every answer carries. */
/** A year: browsers that once reached the service over https keep to it (no subdomains: they may be others'). */
const HSTS = 'max-age=31536000';

/**
 * Headers every answer carries: no sniffing, HSTS when the public address is https, `WWW-Authenticate: Bearer` on
 * a 401 (with `error="invalid_token"` when a token came and was refused), JSON never cached.
 */
export function registerAnswerHeaders(app: FastifyInstance, closing: () => boolean, https: boolean): void {
  // A callback, not async: every answer passes here, and a promise each is measurable.
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (https) reply.header('Strict-Transport-Security', HSTS);
    if (reply.statusCode === 401 && !reply.hasHeader('www-authenticate'))
      reply.header(
        'WWW-Authenticate',
        req.headers.authorization ? 'Bearer realm="lumapin", error="invalid_token"' : 'Bearer realm="lumapin"',
      );
    // an answer finished while stopping frees its connection, instead of keeping it alive until the bound
    if (closing()) reply.header('Connection', 'close');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control'))
      reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}

/** A request's fault in French (the uploads' answers carry it in `message` too); anything else is logged and a 500. */
export function errorAnswer(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  if (status === 500 && error instanceof LiveRelayUnavailable) {
    req.log.warn({ err: error, url: redactUrl(req.url) }, 'relais des partages en direct injoignable');
    return sendUnavailable(req, reply, false, LIVE_RELAY_UNAVAILABLE_TEXT);
  }
  if (status === 500 && isDatabaseUnavailable(error)) {
    req.log.warn({ err: error, url: redactUrl(req.url) }, 'base de données injoignable');
    return sendUnavailable(req, reply, UPLOAD_ROUTES.has(req.routeOptions.url ?? ''));
  }
  if (status === 500) {
    req.log.error({ err: error, url: redactUrl(req.url) }, 'request failed');
    return reply.code(500).send({ reponse: false, err: [INTERNAL_ERROR_TEXT] });
  }
  const text = requestFaultText(error);
  if (UPLOAD_ROUTES.has(req.routeOptions.url ?? ''))
    return reply.code(status).send({ reponse: false, message: text, err: [text] });
  return reply.code(status).send({ reponse: false, err: [text] });
}
