import Fastify, { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import type { AppDeps, RouteDeps } from './routes/deps';
import { argon2Hasher } from './services/passwords';
import { httpAddressLookup, noAddressLookup, type AddressLookup } from './services/address-lookup';
import { AddressFiller } from './services/address-filler';
import { databaseHealth } from './services/health';
import { createLogger, lazyChildLogger, redactUrl } from './services/logger';
import { createRequireUser } from './routes/auth';
import { INTERNAL_ERROR_TEXT } from './routes/answers';
import {
  badJson,
  clientFault,
  expectationFault,
  refuseBeforeRoute,
  requestFaultText,
  routerFault,
  wantsPage,
} from './routes/request-faults';
import { UPLOAD_ROUTES, checkAnswers } from './routes/answer-check';
import { registerAccountRoutes } from './routes/account';
import { registerProfileRoutes } from './routes/profile';
import { registerPersonalDataRoutes } from './routes/personal-data';
import { registerFirmRoutes } from './routes/firms';
import { registerPictureRoutes } from './routes/pictures';
import { registerJsonCompression } from './routes/json-compression';
import { registerAccountPages } from './routes/web/account-pages';
import { forbidFraming, webAppPolicy } from './routes/web/page-headers';
import { registerSharingRoutes } from './routes/sharing-index';
import { createPeriodicJobs, type PeriodicJobs } from './services/periodicJobs';
import { housekeepingJobs } from './services/housekeeping';
import { registerWebBuild } from './routes/web/web-build';
import { Metrics } from './services/metrics';
import { observedMailer } from './services/mail';
import { StreamRegistry } from './services/streams';
import { countOutboxMails } from './repositories/outbox';
import { countOutboxPushes } from './repositories/push-outbox';
import { registerOperatingRoutes } from './routes/operating';
import { registerRequestHooks, requestIdOf } from './routes/request-hooks';
import { memoryLiveBus, postgresLiveBus } from './services/live-bus';
import { LiveHub } from './services/live-hub';
import { systemTimers } from './services/periodicJobs';
import { findLive } from './repositories/live-shares';
import { registerLiveRoutes } from './routes/live';

export type { AppDeps } from './routes/deps';

declare module 'fastify' {
  interface FastifyInstance {
    /** the lookups of addresses in words; `idle()` resolves once those asked so far are written */
    addressFiller: AddressFiller;
    /** Work repeated while the service runs; started when the app is ready, stopped (runs awaited) on close. */
    periodicJobs: PeriodicJobs;
    /**
     * From now on every request is refused with the French 503 and `Connection: close`, and the long-lived
     * streams end with a reconnect hint; `close()` does it first. Idempotent.
     */
    beginStop(): void;
    /** long-lived answers open on this instance; `close()` ends them with a reconnect hint */
    streams: StreamRegistry;
  }
}

/** Fastify trusts a hop count through a function of the hop (its types take no number). */
function proxyTrust(
  trust: AppDeps['settings']['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** The reverse search of ADDRESS_SEARCH_URL, paused after failures in a row; none when it is empty. */
function defaultAddressLookup(settings: AppDeps['settings'], input: AppDeps, logger: FastifyBaseLogger): AddressLookup {
  if (!settings.addressSearchUrl) return noAddressLookup;
  return httpAddressLookup(settings.addressSearchUrl, {
    timeoutMs: settings.addressLookupTimeoutMs,
    clock: input.clock,
    timers: input.timers,
    onError: (e) => logger.debug({ err: e }, 'address lookup without answer'),
    onPause: (paused) =>
      paused
        ? logger.warn('service des adresses en échec répété : recherches suspendues une minute')
        : logger.info('service des adresses de nouveau joignable'),
  });
}

/** Builds the whole service on the given dependencies. Call `ready()` (or `listen`) before use. */
export async function buildApp(input: AppDeps): Promise<FastifyInstance> {
  const { settings } = input;
  const logger = input.logger ?? createLogger(settings.logLevel);
  const metrics = input.metrics ?? new Metrics();
  const streams = new StreamRegistry();
  const liveBus =
    input.liveBus ?? (settings.databaseUrl ? postgresLiveBus(settings.databaseUrl, input.db, logger) : memoryLiveBus());
  const liveHub = new LiveHub({
    bus: liveBus,
    clock: input.clock,
    timers: input.timers ?? systemTimers,
    limits: settings.live,
    load: (id) => findLive(input.db, id),
    onError: (e) => logger.warn({ err: e }, 'live: reprise après coupure en échec'),
  });
  const deps: RouteDeps = {
    ...input,
    db: input.db.withPlugin(metrics.queryTimer()),
    mailer: observedMailer(input.mailer, (r) => metrics.mailDelivered(r)),
    logger,
    hasher: input.hasher ?? argon2Hasher(settings.passwordHash),
    metrics,
    events: metrics,
    streams,
    liveBus,
    liveHub,
    addresses: new AddressFiller({
      db: input.db,
      clock: input.clock,
      lookup: input.addressLookup ?? defaultAddressLookup(settings, input, logger),
      onError: (e) => logger.warn({ err: e }, 'adresse en mots non enregistrée'),
    }),
  };
  metrics.watch({
    outboxSizes: async () => ({ mail: await countOutboxMails(input.db), push: await countOutboxPushes(input.db) }),
    openStreams: () => streams.size,
  });

  const app = Fastify({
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
    frameworkErrors: routerFault,
    clientErrorHandler: clientFault,
  });
  app.server.on('checkExpectation', expectationFault);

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

  const jobs = createPeriodicJobs({
    timers: input.timers,
    onError: (name, e) => logger.warn({ err: e, job: name }, 'periodic job failed'),
  });
  for (const job of housekeepingJobs(deps)) jobs.add(job);
  app.decorate('periodicJobs', jobs);
  app.addHook('onReady', async () => jobs.start());
  app.addHook('onClose', async () => jobs.stop());
  app.decorate('addressFiller', deps.addresses);
  // A stop dropped the lookups it had not done: the next start does them. Not awaited: start-up waits for none.
  app.addHook('onReady', async () => {
    deps.addresses.catchUp();
  });
  app.addHook('onClose', async () => deps.addresses.stop());
  app.addHook('onClose', async () => {
    liveHub.stop();
    await liveBus.close();
  });

  if (input.checkAnswers) checkAnswers(app);
  app.decorate('streams', streams);
  let closing = false;
  app.decorate('beginStop', () => {
    if (closing) return;
    closing = true;
    logger.info({ streams: streams.size }, 'fermeture: nouvelles requêtes refusées, flux fermés');
    streams.closeAll();
  });
  // Before the server stops accepting: streams never end by themselves and would hold the close.
  app.addHook('preClose', async () => app.beginStop());
  registerRequestHooks(app, { metrics, logRequests: settings.logRequests });
  // after the request hooks: a refused request is counted and carries its id like any other
  app.addHook(
    'onRequest',
    refuseBeforeRoute(() => closing),
  );

  app.decorateRequest('auth', null as never);
  app.decorate('requireUser', createRequireUser(deps));

  // A callback, not async: every answer passes here, and a promise each is measurable.
  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // an answer finished while stopping frees its connection, instead of keeping it alive until the bound
    if (closing) reply.header('Connection', 'close');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control'))
      reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  registerJsonCompression(app);
  forbidFraming(app, webAppPolicy(settings.addressSearchUrl));

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      req.log.error({ err: error, url: redactUrl(req.url) }, 'request failed');
      return reply.code(500).send({ reponse: false, err: [INTERNAL_ERROR_TEXT] });
    }
    const text = requestFaultText(error);
    if (UPLOAD_ROUTES.has(req.routeOptions.url ?? ''))
      return reply.code(status).send({ reponse: false, message: text, err: [text] });
    return reply.code(status).send({ reponse: false, err: [text] });
  });

  const webBuild = registerWebBuild(app, settings.webDistDir);

  app.setNotFoundHandler((req, reply) => {
    if (wantsPage(req) && webBuild.sendIndex(req, reply)) return reply;
    return reply.code(404).send({ reponse: false, err: ['Adresse inconnue.'] });
  });

  app.get('/health', async (_req, reply) => {
    const health = await databaseHealth(deps.db);
    if (health.ok) return { reponse: true, status: 'ok' };
    return reply.code(503).send({ reponse: false, status: health.status, err: health.err });
  });

  registerOperatingRoutes(app, { db: deps.db, metrics, metricsToken: settings.metricsToken });
  await registerAccountRoutes(app, deps);
  await registerProfileRoutes(app, deps);
  await registerPersonalDataRoutes(app, deps);
  await registerFirmRoutes(app, deps);
  await registerPictureRoutes(app, deps);
  await registerAccountPages(app, deps);
  await registerSharingRoutes(app, deps);
  registerLiveRoutes(app, deps);

  return app;
}
