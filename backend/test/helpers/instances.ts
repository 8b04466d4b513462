import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import { openDatabase, type OpenedDatabase } from '../../src/db';
import { FakeClock } from '../../src/services/clock';
import { argon2Hasher, type PasswordHasher } from '../../src/services/passwords';
import { freshDatabase, type Engine, type TestDatabase } from './engines';
import { CapturedMailer, CapturedPush, testSettings } from './with-app';
import { memoryLiveBus, postgresLiveBus } from '../../src/services/live-bus';
import { redisLiveBus } from '../../src/services/live-bus-redis';
import { memoryLiveSeats } from '../../src/services/live-seats';

/** A hasher that counts the passwords it checks, and how many checks ran at the same moment at most. */
export class CountingHasher implements PasswordHasher {
  checked = 0;
  private running = 0;
  maxTogether = 0;
  constructor(private readonly inner: PasswordHasher) {}
  hash(password: string): Promise<string> {
    return this.inner.hash(password);
  }
  async verify(hashed: string, password: string): Promise<boolean> {
    this.checked++;
    this.maxTogether = Math.max(this.maxTogether, ++this.running);
    try {
      return await this.inner.verify(hashed, password);
    } finally {
      this.running--;
    }
  }
}

export interface Instances {
  database: TestDatabase;
  apps: FastifyInstance[];
  clock: FakeClock;
  hasher: CountingHasher;
  mailers: CapturedMailer[];
  /** requests being handled at the same moment, at most, over every instance */
  maxInFlight(): number;
  /** POST of a JSON body to instance `i` from client address `from`; answers status and decoded JSON */
  call(
    i: number,
    path: string,
    body: unknown,
    from?: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; json: any }>;
  close(): Promise<void>;
}

/**
 * `count` instances of the service on one fresh database, as behind a load balancer (on SQLite every instance
 * shares the one connection of the process, as a single process would).
 */
export async function startInstances(
  engine: Engine,
  count: number,
  env: Record<string, string> = {},
  options: { jobsOnClock?: boolean } = {},
): Promise<Instances> {
  const database = await freshDatabase(engine, { poolSize: 10 });
  const extra: OpenedDatabase[] = [];
  const settings = testSettings(env);
  const clock = new FakeClock('2026-06-01T08:00:00.000Z');
  const hasher = new CountingHasher(argon2Hasher(settings.passwordHash));
  const mailers: CapturedMailer[] = [];
  const apps: FastifyInstance[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  // on SQLite the instances are one process: they share one bus in memory
  const sharedBus = memoryLiveBus();
  const sharedSeats = memoryLiveSeats(settings.live);
  for (let i = 0; i < count; i++) {
    let db = database.db;
    if (i > 0 && engine === 'postgres') {
      const other = openDatabase({ databaseUrl: database.databaseUrl, sqliteFile: database.sqliteFile, poolSize: 10 });
      extra.push(other);
      db = other.db;
    }
    const mailer = new CapturedMailer();
    mailers.push(mailer);
    const quiet = { warn: () => {} };
    const liveBus = settings.liveBusUrl
      ? redisLiveBus(settings.liveBusUrl, quiet)
      : database.databaseUrl
        ? postgresLiveBus(database.databaseUrl, db, quiet)
        : sharedBus;
    const app = await buildApp({
      settings,
      db,
      mailer,
      push: new CapturedPush(),
      clock,
      hasher,
      liveBus,
      liveSeats: database.databaseUrl ? undefined : sharedSeats,
      timers: options.jobsOnClock ? clock : undefined,
    });
    app.addHook('onRequest', async () => {
      maxInFlight = Math.max(maxInFlight, ++inFlight);
    });
    app.addHook('onResponse', async () => {
      inFlight--;
    });
    await app.ready();
    apps.push(app);
  }
  return {
    database,
    apps,
    clock,
    hasher,
    mailers,
    maxInFlight: () => maxInFlight,
    async call(i, path, body, from = '203.0.113.7', headers = {}) {
      const res = await apps[i % apps.length].inject({
        method: 'POST',
        url: `/${path}`,
        remoteAddress: from,
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify(body),
      });
      return { status: res.statusCode, json: res.json() };
    },
    async close() {
      for (const app of apps) await app.close();
      for (const d of extra) await d.close();
      await database.close();
    },
  };
}
