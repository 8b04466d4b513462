import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import type { AddressLookup } from '../services/address-lookup';
import type { AddressFiller } from '../services/address-filler';
import type { Clock } from '../services/clock';
import type { Mailer } from '../services/mail';
import type { PasswordHasher } from '../services/passwords';
import type { PushSender } from '../services/push';
import type { Timers } from '../services/periodicJobs';
import type { Metrics, ServiceEvents } from '../services/metrics';
import type { StreamRegistry } from '../services/streams';
import type { LiveBus } from '../services/live-bus';
import type { LiveHub } from '../services/live-hub';
import type { LivePointWriter } from '../services/live';
import type { LiveSeats } from '../services/live-seats';

/** What buildApp needs; tests pass a fake clock, a loopback SMTP mailer and a captured push sender. */
export interface AppDeps {
  settings: Settings;
  db: Db;
  mailer: Mailer;
  push: PushSender;
  clock: Clock;
  logger?: FastifyBaseLogger;
  /** defaults to argon2id with the settings' parameters */
  hasher?: PasswordHasher;
  /** what drives the periodic jobs; defaults to the process's timers (a FakeClock in tests that move time) */
  timers?: Timers;
  /** holds every endpoint answer to its contract schema (tests) */
  checkAnswers?: boolean;
  /** the figures of `/metrics`; main shares them with the push sender and the loopback metrics port */
  metrics?: Metrics;
  /**
   * The address in words of points; defaults to the reverse search of ADDRESS_SEARCH_URL (none when it is
   * empty). Asked after a point is stored and answered, never on the way.
   */
  addressLookup?: AddressLookup;
  /**
   * How live points reach the watchers of every instance: by default PostgreSQL's LISTEN/NOTIFY with
   * DATABASE_URL, in memory with SQLite (one process)
   */
  liveBus?: LiveBus;
  /**
   * The watchers' seats: by default counted over every instance in PostgreSQL with DATABASE_URL, in memory with
   * SQLite (one process)
   */
  liveSeats?: LiveSeats;
}

/** AppDeps once buildApp has filled the defaults. */
export interface RouteDeps extends AppDeps {
  hasher: PasswordHasher;
  logger: FastifyBaseLogger;
  metrics: Metrics;
  events: ServiceEvents;
  /** long-lived answers (live contact pages), ended with a reconnect hint when the service stops */
  streams: StreamRegistry;
  /** looks up the address in words of the points stored, after their answer */
  addresses: AddressFiller;
  liveBus: LiveBus;
  /** the live contact pages' streams open on this instance */
  liveHub: LiveHub;
  /** the owners' newest live points written (together when they queue) */
  livePoints: LivePointWriter;
}
