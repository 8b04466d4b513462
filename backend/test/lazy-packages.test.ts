/*
 * Starts the service in a child process and checks what that start pulled into memory. The inline
 * script wraps six Intl constructors before it requires any service module, so even formatters
 * made at import time are recorded. It then opens the runtime, answers one request, closes
 * everything and prints the loaded packages and formatter names as JSON. The test parses that
 * output and compares it with the names that must be absent.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { tempDir } from './helpers/with-app';

const backendDir = path.join(__dirname, '..');

/**
 * Starts the service's runtime and app in a process of their own (this one has loaded test helpers), answers a
 * request, and prints the packages then loaded.
 */
const SCRIPT = `
// Intl's formatters read the runtime's locale and time-zone data, which then stays in memory.
const formatters = [];
for (const name of ['DateTimeFormat', 'NumberFormat', 'Collator', 'PluralRules', 'RelativeTimeFormat', 'ListFormat']) {
  const Made = Intl[name];
  Intl[name] = new Proxy(Made, {
    construct: (target, args) => (formatters.push(name), Reflect.construct(target, args)),
    apply: (target, self, args) => (formatters.push(name), Reflect.apply(target, self, args)),
  });
}
const { loadSettings } = require('./src/settings');
const { openRuntime } = require('./src/runtime');
const { buildApp } = require('./src/app');
const { systemClock } = require('./src/services/clock');
(async () => {
  const settings = loadSettings();
  const runtime = await openRuntime(settings);
  const app = await buildApp({ settings, db: runtime.db, mailer: runtime.mailer, clock: systemClock });
  await app.inject({ method: 'GET', url: '/health' });
  await app.close();
  await runtime.close();
  const loaded = new Set();
  for (const file of Object.keys(require.cache)) {
    // the live bus on Redis is a module of ours: loaded only when LIVE_BUS_URL names a server
    if (/src\\/services\\/(live-bus-redis|resp)\\.ts$/.test(file)) loaded.add(file.slice(file.indexOf('src/')));
    const m = /node_modules\\/((?:@[^/]+\\/)?[^/]+)\\//.exec(file.slice(file.lastIndexOf('node_modules/')));
    if (m) loaded.add(m[1]);
  }
  process.stdout.write(JSON.stringify({ loaded: [...loaded], formatters }));
})();
`;

/**
 * Spelled as the script reports them: a package by its folder under node_modules, one of our
 * modules by its path from src/.
 */
const UNUSED_ON_SQLITE_WITHOUT_SMTP = ['pg', 'nodemailer', 'sharp', 'src/services/live-bus-redis.ts'];

test('a service on SQLite without an SMTP server loads neither the PostgreSQL client, nor the mailer, nor libvips, nor the live bus on Redis, nor makes an Intl formatter', async () => {
  // The env given here replaces the parent's, so a database, SMTP or Redis setting in the
  // developer's shell cannot reach the child. A non-zero exit rejects the promise and fails the
  // test.
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '-e', SCRIPT], {
    cwd: backendDir,
    env: { PATH: process.env.PATH ?? '', DATA_DIR: tempDir(), LOG_LEVEL: 'warn' },
  });
  const { loaded, formatters } = JSON.parse(stdout) as { loaded: string[]; formatters: string[] };
  // Guards the absence checks below: an empty list would satisfy them all.
  assert.ok(loaded.includes('fastify'), `the packages were read: ${loaded.join(', ')}`);
  for (const name of UNUSED_ON_SQLITE_WITHOUT_SMTP)
    assert.ok(!loaded.includes(name), `${name} loaded: ${loaded.join(', ')}`);
  assert.deepEqual(formatters, [], 'Intl formatters made by the start and a /health answer');
});
