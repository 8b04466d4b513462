import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { buildApp } from '../src/app';
import { createLogger } from '../src/services/logger';
import { FakeClock } from '../src/services/clock';
import { freshDatabase } from './helpers/engines';
import { CapturedMailer, CapturedPush, testSettings } from './helpers/with-app';

test('tokens, passwords, codes and mail bodies never reach the log in clear', async () => {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk, _enc, cb) {
      lines.push(String(chunk));
      cb();
    },
  });
  const logger = createLogger('trace', sink);
  logger.info(
    {
      password: 'Secret-Passe-1',
      token: 'tok-123',
      mail: { to: 'a@b.fr', text: 'lien secret', html: '<a>lien</a>' },
      body: { codeEntreprise: 'CODE42' },
    },
    'x',
  );
  logger.info(
    {
      req: {
        method: 'GET',
        url: '/user/reset-password/abcdefghijklmnopqrstuvwxyzABCDEFGHIJ0123456',
        headers: { authorization: 'Bearer zzz' },
      },
    },
    'y',
  );

  // and an app fault logged by the service itself
  const database = await freshDatabase('sqlite');
  const app = await buildApp({
    settings: testSettings(),
    db: database.db,
    mailer: new CapturedMailer(),
    push: new CapturedPush(),
    clock: new FakeClock(),
    logger,
  });
  app.post('/boom', async () => {
    throw new Error('panne');
  });
  app.post('/shareposition/remove-request-position/:link', async () => {
    throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
  });
  await app.ready();
  const r = await app.inject({
    method: 'POST',
    url: '/boom',
    headers: { authorization: 'Bearer SECRET-TOKEN-VALUE-1234567890' },
    payload: {},
  });
  assert.equal(r.statusCode, 500);
  assert.deepEqual(JSON.parse(r.body), {
    reponse: false,
    err: ['Une erreur est survenue sur le serveur. Réessayez dans quelques instants.'],
  });
  await app.inject({
    method: 'POST',
    url: `/${PATHS.login}`,
    payload: { email: 'a@b.fr', password: 'Mot-De-Passe-Tres-Secret' },
  });
  await app.inject({
    method: 'POST',
    url: '/shareposition/remove-request-position/Zq3x_Link-Code-0123456789',
    payload: {},
  });
  logger.error({ err: Object.assign(new Error('duplicate key'), { code: '23505' }) }, 'z');
  await app.close();
  await database.close();

  const all = lines.join('');
  for (const secret of [
    'Secret-Passe-1',
    'tok-123',
    'lien secret',
    '<a>lien</a>',
    'CODE42',
    'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ0123456',
    'Bearer zzz',
    'SECRET-TOKEN-VALUE',
    'Mot-De-Passe-Tres-Secret',
  ]) {
    assert.ok(!all.includes(secret), `${secret} leaked: ${all}`);
  }
  assert.ok(all.includes('panne'), 'the fault itself is logged');
  // what an operator needs to diagnose stays readable
  for (const kept of [
    '"code":"SQLITE_BUSY"',
    '"code":"23505"',
    '/shareposition/remove-request-position/[caché]',
    'database is locked',
  ]) {
    assert.ok(all.includes(kept), `${kept} hidden: ${all}`);
  }
  assert.ok(!all.includes('Zq3x_Link-Code-0123456789'), 'a link code in a path is hidden');
});
