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
    const m = /node_modules\\/((?:@[^/]+\\/)?[^/]+)\\//.exec(file.slice(file.lastIndexOf('node_modules/')));
    if (m) loaded.add(m[1]);
  }
  process.stdout.write(JSON.stringify([...loaded]));
})();
`;

const UNUSED_ON_SQLITE_WITHOUT_SMTP = ['pg', 'nodemailer', 'sharp'];

test('a service on SQLite without an SMTP server loads neither the PostgreSQL client, nor the mailer, nor libvips', async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '-e', SCRIPT], {
    cwd: backendDir,
    env: { PATH: process.env.PATH ?? '', DATA_DIR: tempDir(), LOG_LEVEL: 'warn' },
  });
  const loaded = JSON.parse(stdout) as string[];
  assert.ok(loaded.includes('fastify'), `the packages were read: ${loaded.join(', ')}`);
  for (const name of UNUSED_ON_SQLITE_WITHOUT_SMTP)
    assert.ok(!loaded.includes(name), `${name} loaded: ${loaded.join(', ')}`);
});
