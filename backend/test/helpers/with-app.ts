import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app';
import { loadSettings, type Settings } from '../../src/settings';
import { FakeClock } from '../../src/services/clock';
import { smtpMailer, type MailMessage, type Mailer } from '../../src/services/mail';
import { noAddressLookup, type AddressLookup } from '../../src/services/address-lookup';
import type { PushMessage, PushSender } from '../../src/services/push';
import { ENGINES, freshDatabase, type Engine, type TestDatabase } from './engines';
import type { LockWait } from '../../src/db/sqlite-driver';
import { postgresLiveBus } from '../../src/services/live-bus';
import { startSmtpServer, type ReceivedMail } from './smtp';

export { ENGINES } from './engines';
export type { Engine } from './engines';

/** Push sender that keeps what it was asked to send. */
export class CapturedPush implements PushSender {
  readonly kind = 'captured';
  readonly sent: { userId: number; message: PushMessage }[] = [];
  async notify(userId: number, message: PushMessage): Promise<void> {
    this.sent.push({ userId, message });
  }
}

/** Mailer that keeps what it was asked to send; `failWith` makes the next sends fail. */
export class CapturedMailer implements Mailer {
  readonly description = 'captured';
  readonly sent: MailMessage[] = [];
  failWith: Error | null = null;
  async send(m: MailMessage): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.sent.push(m);
  }
}

export interface Answer {
  status: number;
  json: any;
  headers: Record<string, string | string[] | number | undefined>;
  body: string;
}

export interface AppContext {
  engine: Engine;
  app: FastifyInstance;
  database: TestDatabase;
  db: TestDatabase['db'];
  settings: Settings;
  clock: FakeClock;
  /** captured mails (when `smtp` is not asked for) */
  mailer: CapturedMailer;
  /** messages received by the loopback SMTP server (when `smtp: true`) */
  smtp: ReceivedMail[];
  push: CapturedPush;
  /** POST of a JSON body (undefined: no body at all) with an optional bearer token */
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
}

export interface AppOptions {
  /** settings as environment variables, over the test defaults */
  env?: Record<string, string>;
  /** send mails through a real SMTP server on loopback */
  smtp?: boolean;
  /** drive the periodic jobs by `ctx.clock` (moving it runs the jobs that fall due) instead of the process's timers */
  jobsOnClock?: boolean;
  /**
   * the address in words of points (none by default: tests never reach the public address service); a function
   * gets the test's clock, for lookups whose time limit and pause it drives
   */
  addressLookup?: AddressLookup | ((clock: FakeClock) => AddressLookup);
  /** on SQLite, how statements wait for another connection's lock */
  lockWait?: LockWait;
}

/** Settings for tests: quick argon2 parameters, silent log, no web build. */
export function testSettings(env: Record<string, string> = {}): Settings {
  return loadSettings({
    PUBLIC_URL: 'https://lumapin.test/',
    DATA_DIR: path.join(os.tmpdir(), 'lumapin-unused'),
    LOG_LEVEL: 'silent',
    PASSWORD_HASH_MEMORY_KIB: '1024',
    PASSWORD_HASH_TIME_COST: '1',
    WEB_DIST_DIR: path.join(os.tmpdir(), 'lumapin-no-web-build'),
    ...env,
  });
}

function answerOf(res: { statusCode: number; body: string; headers: Answer['headers'] }): Answer {
  let json: unknown = undefined;
  try {
    json = JSON.parse(res.body);
  } catch {
    json = undefined;
  }
  return { status: res.statusCode, json, headers: res.headers, body: res.body };
}

/** Builds the real app on a fresh database of the engine, runs `fn`, then closes everything. */
export async function withApp<T>(
  engine: Engine,
  fn: (ctx: AppContext) => Promise<T>,
  options: AppOptions = {},
): Promise<T> {
  const database = await freshDatabase(engine, { lockWait: options.lockWait });
  const smtpServer = options.smtp ? await startSmtpServer() : null;
  const settings = testSettings({
    ...(smtpServer ? { SMTP_URL: smtpServer.url, MAIL_FROM: 'lumapin <no-reply@lumapin.test>' } : {}),
    ...options.env,
  });
  const clock = new FakeClock();
  const captured = new CapturedMailer();
  const mailer: Mailer = smtpServer ? smtpMailer({ smtpUrl: smtpServer.url, from: settings.mailFrom }) : captured;
  const push = new CapturedPush();
  const app = await buildApp({
    settings,
    db: database.db,
    mailer,
    push,
    clock,
    timers: options.jobsOnClock ? clock : undefined,
    checkAnswers: true,
    addressLookup:
      typeof options.addressLookup === 'function'
        ? options.addressLookup(clock)
        : (options.addressLookup ?? noAddressLookup),
    // the service's own choice with DATABASE_URL: live points through LISTEN/NOTIFY (unless LIVE_BUS_URL is set)
    ...(database.databaseUrl && !settings.liveBusUrl
      ? { liveBus: postgresLiveBus(database.databaseUrl, database.db, { warn: () => {} }) }
      : {}),
  });
  await app.ready();
  const ctx: AppContext = {
    engine,
    app,
    database,
    db: database.db,
    settings,
    clock,
    mailer: captured,
    smtp: smtpServer?.messages ?? [],
    push,
    async post(url, body, token) {
      const headers: Record<string, string> = { accept: 'application/json', 'content-type': 'application/json' };
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const res = await app.inject({
        method: 'POST',
        url: url.startsWith('/') ? url : `/${url}`,
        headers,
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      return answerOf(res);
    },
    async get(url, headers = {}) {
      const res = await app.inject({ method: 'GET', url: url.startsWith('/') ? url : `/${url}`, headers });
      return answerOf(res);
    },
  };
  try {
    return await fn(ctx);
  } finally {
    await app.close();
    mailer.close?.();
    await smtpServer?.close();
    await database.close();
  }
}

/** Runs the same group of tests once per database engine. */
export function forEachEngine(name: string, body: (engine: Engine) => void): void {
  for (const engine of ENGINES) {
    describe(`${name} [${engine}]`, () => body(engine));
  }
}

/** A small valid picture file of the given format, made by sharp. */
export async function samplePicture(
  format: 'jpeg' | 'png' = 'jpeg',
  width = 64,
  height = 48,
  withExif = false,
): Promise<Buffer> {
  const sharp = (await import('sharp')).default;
  let img = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } });
  if (withExif)
    img = img.withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Secret Model' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' },
    });
  return format === 'png' ? img.png().toBuffer() : img.jpeg().toBuffer();
}

/** A multipart body with one file part. */
export function multipartBody(field: string, file: Buffer, filename = 'selfie.jpg', contentType = 'image/jpg') {
  const boundary = `----lumapin${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, file, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Uploads a file the way the app does (one part, named `avatar` unless told). */
export async function upload(
  ctx: AppContext,
  url: string,
  file: Buffer,
  token?: string,
  field = 'avatar',
): Promise<Answer> {
  const { payload, contentType } = multipartBody(field, file);
  const headers: Record<string, string> = { 'content-type': contentType };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await ctx.app.inject({ method: 'POST', url: url.startsWith('/') ? url : `/${url}`, headers, payload });
  return answerOf(res);
}

export function tempDir(prefix = 'lumapin-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}
