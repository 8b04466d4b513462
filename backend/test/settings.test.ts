import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { DEFAULT_TILE_URL, loadSettings, SettingsError, tileSourceOf } from '../src/settings';

test('defaults: loopback host, SQLite in DATA_DIR, outbox mail, no push service, open service', () => {
  const s = loadSettings({ DATA_DIR: '/var/lib/lumapin' });
  assert.equal(s.host, '127.0.0.1');
  assert.equal(s.port, 3000);
  assert.equal(s.publicUrl, 'http://127.0.0.1:3000/');
  assert.equal(s.databaseUrl, null);
  assert.equal(s.sqliteFile, '/var/lib/lumapin/lumapin.sqlite');
  assert.equal(s.smtpUrl, null);
  assert.equal(s.fcm, null);
  assert.equal(s.status.isActive, 1);
  assert.equal(s.limits.jsonBodyBytes, 1024 * 1024);
  assert.equal(s.limits.loginMaxFailures, 10);
  assert.equal(s.limits.loginWindowMinutes, 15);
  assert.equal(s.operatorEmail, 'no-reply@lumapin.invalid', 'the operator address defaults to that of MAIL_FROM');
  assert.equal(
    loadSettings({ MAIL_FROM: 'lumapin <exploitation@lumapin.fr>' }).operatorEmail,
    'exploitation@lumapin.fr',
  );
  assert.equal(loadSettings({ OPERATOR_EMAIL: 'ops@lumapin.fr' }).operatorEmail, 'ops@lumapin.fr');
  assert.deepEqual(
    [s.metricsToken, s.metricsPort, s.logRequests, s.stopTimeoutMs],
    [null, null, false, 10_000],
    'metrics closed, no request lines, 10 s to stop',
  );
});

test('the maps’ tiles: OpenStreetMap’s server unless TILE_URL names another, and the source a policy allows', () => {
  const s = loadSettings({});
  assert.deepEqual([s.tileUrl, s.tileAttribution], [DEFAULT_TILE_URL, null]);
  const own = loadSettings({
    TILE_URL: 'http://127.0.0.1:4100/t/{z}/{x}/{y}.png',
    TILE_ATTRIBUTION: ' Cartes Dupont ',
  });
  assert.deepEqual([own.tileUrl, own.tileAttribution], ['http://127.0.0.1:4100/t/{z}/{x}/{y}.png', 'Cartes Dupont']);
  const cases: [string, string | null][] = [
    [DEFAULT_TILE_URL, 'https://tile.openstreetmap.org'],
    ['http://127.0.0.1:4100/t/{z}/{x}/{y}.png', 'http://127.0.0.1:4100'],
    ['https://{s}.tiles.example.fr/{z}/{x}/{y}@2x.png?key=abc', 'https://*.tiles.example.fr'],
    ['https://TILES.example.fr:443/{z}/{y}/{x}', 'https://tiles.example.fr'],
    ['https://tiles.example.fr/{z}/{x}.png', null],
    ['https://tiles.{s}.example.fr/{z}/{x}/{y}', null],
    ["https://tiles.example.fr; script-src 'unsafe-inline'/{z}/{x}/{y}", null],
    ['//tiles.example.fr/{z}/{x}/{y}', null],
  ];
  for (const [url, source] of cases) assert.equal(tileSourceOf(url), source, url);
});

test('DATA_DIR is read from the folder the command was started in, where npm says it was', () => {
  const cases: [Record<string, string>, string][] = [
    [{ INIT_CWD: '/srv/lumapin' }, '/srv/lumapin/data'],
    [{ INIT_CWD: '/srv/lumapin', DATA_DIR: 'stock' }, '/srv/lumapin/stock'],
    [{ INIT_CWD: '/srv/lumapin', DATA_DIR: '/var/lib/lumapin' }, '/var/lib/lumapin'],
    [{}, path.join(process.cwd(), 'data')],
  ];
  for (const [env, dataDir] of cases) assert.equal(loadSettings(env).dataDir, dataDir, JSON.stringify(env));
});

test('values given are taken', () => {
  const s = loadSettings({
    PORT: '8080',
    HOST: '0.0.0.0',
    PUBLIC_URL: 'https://lumapin.fr/api/',
    DATABASE_URL: 'postgres://u:p@db:5432/lumapin',
    SMTP_URL: 'smtp://mail:25',
    MAIL_FROM: 'lumapin <contact@lumapin.fr>',
    FCM_PROJECT_ID: 'p',
    FCM_CLIENT_EMAIL: 'svc@p.iam.gserviceaccount.com',
    FCM_PRIVATE_KEY: '-----BEGIN PRIVATE KEY-----\\nabc\\n-----END PRIVATE KEY-----',
    APP_LATEST_VERSION: '2.1',
    SERVICE_ACTIVE: '0',
    METRICS_TOKEN: 'jeton-de-releve-0123456789',
    METRICS_PORT: '9464',
    LOG_REQUESTS: '1',
    STOP_TIMEOUT_SECONDS: '30',
    LIVE_BUS_URL: 'redis://:secret@cache:6380/0',
  });
  assert.deepEqual(
    [s.metricsToken, s.metricsPort, s.logRequests, s.stopTimeoutMs],
    ['jeton-de-releve-0123456789', 9464, true, 30_000],
  );
  assert.equal(s.port, 8080);
  assert.equal(s.publicUrl, 'https://lumapin.fr/api/');
  assert.equal(s.databaseUrl, 'postgres://u:p@db:5432/lumapin');
  assert.equal(s.liveBusUrl, 'redis://:secret@cache:6380/0');
  assert.equal(s.fcm?.privateKey, '-----BEGIN PRIVATE KEY-----\nabc\n-----END PRIVATE KEY-----');
  assert.deepEqual([s.status.latestAppVersion, s.status.isActive], ['2.1', 0]);
});

test('bad values are all reported, each with a clear message', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [{ PUBLIC_URL: 'https://lumapin.fr' }, /PUBLIC_URL doit se terminer par « \/ »/],
    [{ PUBLIC_URL: 'pas une adresse/' }, /PUBLIC_URL n'est pas une adresse valide/],
    [{ PUBLIC_URL: 'ftp://lumapin.fr/' }, /PUBLIC_URL doit commencer par http/],
    [{ PORT: 'huit' }, /PORT doit être un nombre entier entre 0 et 65535/],
    [{ PORT: '70000' }, /PORT doit être un nombre entier/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL doit être une adresse postgres/],
    [{ LIVE_BUS_URL: 'nats://bus:4222' }, /LIVE_BUS_URL doit être une adresse redis:/],
    [{ LIVE_BUS_URL: 'redis://cache/file?x' }, /LIVE_BUS_URL doit être une adresse/],
    [{ SMTP_URL: 'smtp://mail:25' }, /MAIL_FROM est obligatoire quand SMTP_URL est donné/],
    [{ SMTP_URL: 'http://mail' }, /SMTP_URL doit commencer par smtp/],
    [{ OPERATOR_EMAIL: 'exploitation' }, /OPERATOR_EMAIL doit être une adresse email/],
    [{ FCM_PROJECT_ID: 'p' }, /FCM_PROJECT_ID, FCM_CLIENT_EMAIL et FCM_PRIVATE_KEY vont ensemble/],
    [{ SERVICE_ACTIVE: 'oui' }, /SERVICE_ACTIVE doit valoir 1/],
    [{ LOGIN_MAX_FAILURES: '0' }, /LOGIN_MAX_FAILURES doit être un nombre entier entre 1/],
    [{ LOG_LEVEL: 'bavard' }, /LOG_LEVEL doit être l'un de/],
    [{ METRICS_TOKEN: 'court' }, /METRICS_TOKEN doit contenir au moins 16 caractères/],
    [{ METRICS_TOKEN: 'seize caracteres avec espaces' }, /METRICS_TOKEN doit contenir au moins 16 caractères/],
    [{ METRICS_PORT: '0' }, /METRICS_PORT doit être un nombre entier entre 1 et 65535/],
    [{ METRICS_PORT: '3000' }, /METRICS_PORT doit différer de PORT/],
    [{ LOG_REQUESTS: 'oui' }, /LOG_REQUESTS doit valoir 0 ou 1/],
    [{ STOP_TIMEOUT_SECONDS: '0' }, /STOP_TIMEOUT_SECONDS doit être un nombre entier entre 1 et 600/],
    [{ TILE_URL: 'https://tiles.example.fr/{z}/{x}.png' }, /TILE_URL doit être une adresse http\(s\):\/\/ de tuiles/],
    [{ TILE_URL: 'ftp://tiles.example.fr/{z}/{x}/{y}.png' }, /TILE_URL doit être/],
    [{ TILE_URL: 'https://tiles.{s}.example.fr/{z}/{x}/{y}.png' }, /TILE_URL doit être/],
  ];
  for (const [env, expected] of cases) {
    assert.throws(
      () => loadSettings(env),
      (e: unknown) => e instanceof SettingsError && expected.test(e.message),
      JSON.stringify(env),
    );
  }
  try {
    loadSettings({ PORT: 'x', PUBLIC_URL: 'https://a.fr' });
    assert.fail('should throw');
  } catch (e) {
    assert.ok(e instanceof SettingsError);
    assert.equal(e.problems.length, 2, 'every problem at once');
  }
});
