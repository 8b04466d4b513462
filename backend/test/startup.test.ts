import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { freePort } from './helpers/engines';
import { tempDir } from './helpers/with-app';

const backendDir = path.join(__dirname, '..');

function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => out };
}

test('bad settings stop the start with every problem in French', async () => {
  const s = start({ DATA_DIR: tempDir(), PUBLIC_URL: 'https://lumapin.fr', PORT: 'abc' });
  assert.equal(await s.exited, 2);
  assert.match(s.output(), /PUBLIC_URL doit se terminer par « \/ »/);
  assert.match(s.output(), /PORT doit être un nombre entier/);
});

test('the service starts on SQLite in DATA_DIR, says where mails go, and answers /health', async () => {
  const port = await freePort();
  const dataDir = tempDir();
  const s = start({ DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: 'info' });
  try {
    let health: unknown = null;
    for (let i = 0; i < 100 && health === null; i++) {
      try {
        health = await (await fetch(`http://127.0.0.1:${port}/health`)).json();
      } catch {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    assert.deepEqual(health, { reponse: true, status: 'ok' });
    assert.match(s.output(), /table mail_outbox/);
    assert.match(s.output(), /sqlite/);
  } finally {
    s.child.kill('SIGTERM');
    assert.equal(await s.exited, 0);
  }
});
