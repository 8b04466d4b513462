import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { buildService } from '../scripts/build';
import { freePort } from './helpers/engines';
import { tempDir } from './helpers/with-app';
import { watchOutput } from './helpers/service-process';

const backendDir = path.join(__dirname, '..');
const repoRoot = path.join(backendDir, '..');
// A build of its own beside `dist` (which `npm start` may be using meanwhile).
const buildDir = path.join(backendDir, 'dist', `startup-test-${process.pid}`);

before(async () => {
  await buildService(buildDir);
});

after(() => {
  fs.rmSync(buildDir, { recursive: true, force: true });
});

/** How the service is run: from its sources through tsx (tests, development), or built, on plain node (`npm start`). */
const RUNS: { name: string; args: () => string[] }[] = [
  { name: 'sources', args: () => ['--import', 'tsx', 'src/main.ts'] },
  { name: 'build', args: () => [path.join(buildDir, 'main.js')] },
];

function start(env: Record<string, string>, args = RUNS[0].args()) {
  const child = spawn(process.execPath, args, {
    cwd: backendDir,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out = watchOutput(child);
  // 'close', not 'exit': by then all it wrote has been read
  const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  /** Resolves once the service says it is ready, or has stopped; answers whether it still runs. */
  const ready = () => out.until('lumapin est prêt');
  return { child, exited, ready, output: out.text };
}

test('with the legal notice settings given, the start says nothing about them', async () => {
  const port = await freePort();
  const s = start({
    DATA_DIR: tempDir(),
    PORT: String(port),
    LOG_LEVEL: 'warn',
    LEGAL_PUBLISHER: 'Lumapin SAS',
    LEGAL_PUBLISHER_ADDRESS: '12 rue des Lilas, 13002 Marseille',
    LEGAL_DIRECTOR: 'Léa Martin',
    LEGAL_HOST: 'Hébergeur Exemple, Marseille',
  });
  try {
    assert.ok(await s.ready(), s.output());
    assert.ok(!s.output().includes('mentions légales'), s.output());
    assert.ok(
      !s.output().includes('"level"'),
      `at LOG_LEVEL=warn a quiet start prints no JSON log line:\n${s.output()}`,
    );
  } finally {
    s.child.kill('SIGTERM');
    assert.equal(await s.exited, 0, s.output());
  }
});

test('bad settings stop the start with every problem in French', async () => {
  const s = start({ DATA_DIR: tempDir(), PUBLIC_URL: 'https://lumapin.fr', PORT: 'abc' });
  assert.equal(await s.exited, 2);
  assert.match(s.output(), /PUBLIC_URL doit se terminer par « \/ »/);
  assert.match(s.output(), /PORT doit être un nombre entier/);
});

for (const run of RUNS)
  test(`the service starts on SQLite in DATA_DIR, says where mails go, and answers /health (${run.name})`, async () => {
    const port = await freePort();
    const dataDir = tempDir();
    const s = start({ DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: 'info' }, run.args());
    try {
      // However long a busy machine takes to start it: once it says so, it listens.
      assert.ok(await s.ready(), s.output());
      assert.deepEqual(await (await fetch(`http://127.0.0.1:${port}/health`)).json(), { reponse: true, status: 'ok' });
      // The files the service reads beside its code are found from the build too.
      assert.equal((await fetch(`http://127.0.0.1:${port}/contact-assets/leaflet.js`)).status, 200);
      assert.match(s.output(), /table mail_outbox/);
      assert.match(s.output(), /sqlite/);
      assert.ok(s.output().includes(`Données : ${dataDir}/lumapin.sqlite.`), 'says where data goes');
      assert.match(
        s.output(),
        /Attention : mentions légales incomplètes. Donnez LEGAL_PUBLISHER \(nom de l'éditeur\), LEGAL_PUBLISHER_ADDRESS \(adresse de l'éditeur\), LEGAL_DIRECTOR \(directeur de la publication\), LEGAL_HOST \(hébergeur\)/,
      );
    } finally {
      s.child.kill('SIGTERM');
      assert.equal(await s.exited, 0);
    }
  });

test('the built service keeps the compiled code of its start and starts from it again', async () => {
  const caches = () => fs.readdirSync(buildDir).filter((f) => f.endsWith('.v8cache'));
  for (const f of caches()) fs.rmSync(path.join(buildDir, f));
  for (const turn of ['first, writing the cache', 'second, from it']) {
    const port = await freePort();
    const s = start({ DATA_DIR: tempDir(), PORT: String(port), LOG_LEVEL: 'warn' }, RUNS[1].args());
    try {
      assert.ok(await s.ready(), `${turn}: ${s.output()}`);
      assert.deepEqual(await (await fetch(`http://127.0.0.1:${port}/health`)).json(), { reponse: true, status: 'ok' });
      // Written a few seconds after the start: waited for by looking, for a minute at most on a busy machine.
      const until = Date.now() + 60_000;
      while (caches().length === 0 && s.child.exitCode === null && Date.now() < until)
        await new Promise((r) => setTimeout(r, 200));
      assert.equal(caches().length, 1, turn);
    } finally {
      s.child.kill('SIGTERM');
      assert.equal(await s.exited, 0, s.output());
    }
  }
});

test('npm start builds quietly, reads DATA_DIR from the folder it was typed in, and prints what a person needs', async () => {
  const port = await freePort();
  const dataDir = tempDir();
  // Relative, as a person writes it at the root: it must not be taken from inside the backend folder.
  const env: Record<string, string> = { PORT: String(port), DATA_DIR: path.relative(repoRoot, dataDir) };
  for (const [k, v] of Object.entries(process.env)) {
    if (v !== undefined && !/^(npm_|INIT_CWD$|DATA_DIR$|LOG_LEVEL$|NODE_OPTIONS$|NODE_TEST)/i.test(k)) env[k] = v;
  }
  const child = spawn('npm', ['start'], { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const watched = watchOutput(child);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const started = await watched.until('lumapin est prêt');
    const out = watched.text();
    assert.ok(started, out);
    const lines = out.split('\n').filter((l) => l.trim() !== '');
    assert.ok(lines.length <= 12, `${lines.length} lines:\n${out}`);
    assert.doesNotMatch(out, /Expo Router|Assets \(|Importing local resources|"level"/);
    assert.ok(out.includes(`Données : ${path.join(dataDir, 'lumapin.sqlite')}.`), out);
    assert.ok(fs.existsSync(path.join(dataDir, 'lumapin.sqlite')));
    assert.ok(out.includes(`ouvrez http://127.0.0.1:${port}/ dans un navigateur.`));
  } finally {
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
  }
});
