/*
 * Assembles what the routes work with from the caller's dependencies. A dependency the caller
 * gives wins over the default, and the default is then not even created, so a supplied bus or
 * lookup opens nothing else. The settings and the kind of database choose between the in-memory,
 * PostgreSQL and Redis variants. The live bus is made first because the hub and the point writer
 * must share the same one. Bus and hub are also returned by themselves, for the caller to stop.
 */
import type { AppDeps, RouteDeps } from './routes/deps';
import { findLive } from './repositories/live-shares';
import { countOutboxMails } from './repositories/outbox';
import { countOutboxPushes } from './repositories/push-outbox';
import type { FastifyBaseLogger } from 'fastify';
import { AddressFiller } from './services/address-filler';
import { httpAddressLookup, noAddressLookup, type AddressLookup } from './services/address-lookup';
import { memoryLiveBus, postgresLiveBus, type LiveBus } from './services/live-bus';
import { LiveHub } from './services/live-hub';
import { livePointWriter } from './services/live';
import { memoryLiveSeats, postgresLiveSeats } from './services/live-seats';
import { isSqlite } from './db/columns';
import { createLogger } from './services/logger';
import { observedMailer } from './services/mail';
import { Metrics } from './services/metrics';
import { argon2Hasher } from './services/passwords';
import { systemTimers } from './services/periodicJobs';
import { StreamRegistry } from './services/streams';

/** The reverse search of ADDRESS_SEARCH_URL, paused after failures in a row; none when it is empty. */
function defaultAddressLookup(settings: AppDeps['settings'], input: AppDeps, logger: FastifyBaseLogger): AddressLookup {
  if (!settings.addressSearchUrl) return noAddressLookup;
  return httpAddressLookup(settings.addressSearchUrl, {
    timeoutMs: settings.addressLookupTimeoutMs,
    clock: input.clock,
    timers: input.timers,
    // Logged at debug level, as single failures may be many; the pause and the recovery below are
    // what show at the usual levels.
    onError: (e) => logger.debug({ err: e }, 'address lookup without answer'),
    onPause: (paused) =>
      paused
        ? logger.warn('service des adresses en échec répété : recherches suspendues une minute')
        : logger.info('service des adresses de nouveau joignable'),
  });
}

/** Redis when LIVE_BUS_URL names one (its module loaded only then), else NOTIFY on PostgreSQL, else memory. */
function defaultLiveBus(settings: AppDeps['settings'], db: AppDeps['db'], logger: FastifyBaseLogger): LiveBus {
  // Tested first, so a configured relay wins even when the database is PostgreSQL.
  if (settings.liveBusUrl) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by the configurations that use it
    const { redisLiveBus } = require('./services/live-bus-redis') as typeof import('./services/live-bus-redis');
    return redisLiveBus(settings.liveBusUrl, logger);
  }
  // The memory bus reaches this process only.
  return settings.databaseUrl ? postgresLiveBus(settings.databaseUrl, db, logger) : memoryLiveBus();
}

/**
 * What the routes are given: the caller's dependencies, completed with the service's own defaults (logger,
 * metrics, password hasher, address lookup, live bus and hub), the queries timed and the mails counted.
 */
export function wireDeps(input: AppDeps): { deps: RouteDeps; liveBus: LiveBus; liveHub: LiveHub } {
  const { settings } = input;
  const logger = input.logger ?? createLogger(settings.logLevel);
  const metrics = input.metrics ?? new Metrics();
  const streams = new StreamRegistry();
  const liveBus = input.liveBus ?? defaultLiveBus(settings, input.db, logger);
  // Seats follow the database actually given, by `isSqlite`, whereas the default bus follows the
  // settings' `databaseUrl`: a caller passing its own `db` must keep the two in agreement.
  const liveHub = new LiveHub({
    bus: liveBus,
    seats:
      input.liveSeats ??
      (isSqlite(input.db)
        ? memoryLiveSeats(settings.live)
        : postgresLiveSeats(input.db, input.clock, settings.live, (e) =>
            logger.warn({ err: e }, 'live: places des flux non tenues à jour'),
          )),
    clock: input.clock,
    timers: input.timers ?? systemTimers,
    limits: settings.live,
    load: (id) => findLive(input.db, id),
    onError: (e) => logger.warn({ err: e }, 'live: reprise après coupure en échec'),
  });
  // A second handle on the same database: queries made through `deps.db` are timed, those still
  // made through `input.db` (the hub, the address filler, the outbox counts) are not.
  const db = input.db.withPlugin(metrics.queryTimer());
  // The spread comes first so that the entries after it replace the caller's `db` and `mailer`
  // with the observed ones; placed last, it would undo them.
  const deps: RouteDeps = {
    ...input,
    db,
    mailer: observedMailer(input.mailer, (r) => metrics.mailDelivered(r)),
    logger,
    hasher: input.hasher ?? argon2Hasher(settings.passwordHash),
    metrics,
    events: metrics,
    streams,
    liveBus,
    liveHub,
    livePoints: livePointWriter(db, liveBus, isSqlite(input.db) ? 'sqlite' : 'postgres'),
    addresses: new AddressFiller({
      db: input.db,
      clock: input.clock,
      lookup: input.addressLookup ?? defaultAddressLookup(settings, input, logger),
      onError: (e) => logger.warn({ err: e }, 'adresse en mots non enregistrée'),
    }),
  };
  // Functions are handed over, not values, so the sizes can be read afresh whenever they are asked
  // for.
  metrics.watch({
    outboxSizes: async () => ({ mail: await countOutboxMails(input.db), push: await countOutboxPushes(input.db) }),
    openStreams: () => streams.size,
  });
  return { deps, liveBus, liveHub };
}
