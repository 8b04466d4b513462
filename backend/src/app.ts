import Fastify, { type FastifyInstance } from 'fastify';
import type { AppDeps } from './routes/deps';
import { wireDeps } from './app-deps';
import { errorAnswer, fastifyOptions, registerAnswerHeaders, registerBodyParsers, registerStop } from './app-hooks';
import { databaseHealth } from './services/health';
import { createRequireUser } from './routes/auth';
import { expectationFault, refuseBeforeRoute, wantsPage } from './routes/request-faults';
import { checkAnswers } from './routes/answer-check';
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
import type { StreamRegistry } from './services/streams';
import type { AddressFiller } from './services/address-filler';
import { registerOperatingRoutes } from './routes/operating';
import { registerRequestHooks } from './routes/request-hooks';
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

/** Builds the whole service on the given dependencies. Call `ready()` (or `listen`) before use. */
export async function buildApp(input: AppDeps): Promise<FastifyInstance> {
  const { settings } = input;
  const { deps, liveBus, liveHub } = wireDeps(input);
  const { logger, metrics, streams } = deps;

  const app = Fastify(fastifyOptions(settings, logger));
  app.server.on('checkExpectation', expectationFault);
  registerBodyParsers(app);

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
    await liveHub.stop();
    await liveBus.close();
  });

  if (input.checkAnswers) checkAnswers(app);
  app.decorate('streams', streams);
  const closing = registerStop(app, streams, logger);
  registerRequestHooks(app, { metrics, logRequests: settings.logRequests });
  // after the request hooks: a refused request is counted and carries its id like any other
  app.addHook('onRequest', refuseBeforeRoute(closing));

  app.decorateRequest('auth', null as never);
  app.decorate('requireUser', createRequireUser(deps));
  registerAnswerHeaders(app, closing, settings.publicUrl.startsWith('https:'));
  registerJsonCompression(app);
  forbidFraming(app, webAppPolicy(settings.addressSearchUrl, settings.tileUrl));
  app.setErrorHandler(errorAnswer);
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
