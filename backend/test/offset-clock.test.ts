/*
 * The clock of a test run that another process moves by writing an offset in a file: its readings follow the
 * file, and while someone listens each change of the offset is told as a move, so the service started on it
 * ends a live stream as soon as the file moves past the share's end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { PATHS } from '@lumapin/contract';
import { offsetFileClock } from '../src/runtime';
import { openStream } from './helpers/event-stream';
import { freePort, postJson } from './helpers/loopback';
import { spawnService, startedProcesses, watchOutput } from './helpers/service-process';
import { SHARE_BODY } from './helpers/sharing';
import { signupBody } from './helpers/users';
import { tempDir } from './helpers/with-app';

const children = startedProcesses();

const HOUR = 3_600_000;

it('an offset written in the file moves the clock and is told to its listeners, once each; none after leaving', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumapin-clock-'));
  const file = path.join(dir, 'offset-ms');
  fs.writeFileSync(file, '0');
  const clock = offsetFileClock(file);
  try {
    assert.ok(Math.abs(clock.now().getTime() - Date.now()) < HOUR);
    const heard: number[] = [];
    let told = () => {};
    const unsubscribe = clock.onMove!(() => {
      heard.push(clock.now().getTime() - Date.now());
      told();
    });
    for (const offset of [HOUR, 3 * HOUR]) {
      const move = new Promise<void>((resolve) => (told = resolve));
      fs.writeFileSync(file, String(offset)); // as the journeys write it
      clock.now(); // a reading before the watch hears the change hides nothing
      await move;
    }
    assert.equal(heard.length, 2, 'one move a change of the offset');
    for (const [i, offset] of [HOUR, 3 * HOUR].entries()) assert.ok(Math.abs(heard[i] - offset) < 60_000, `move ${i}`);
    unsubscribe();
    // after the last listener left the file is no longer watched: a later change is told to no one
    fs.writeFileSync(file, String(4 * HOUR));
    const later = offsetFileClock(file);
    await new Promise<void>((resolve) => {
      const off = later.onMove!(() => (off(), resolve()));
      fs.writeFileSync(file, String(5 * HOUR));
    });
    assert.equal(heard.length, 2);
    assert.ok(clock.now().getTime() - Date.now() > 4 * HOUR);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

it('the service run on the file ends a live stream when the file moves past its end, not at the next heartbeat', async () => {
  const dataDir = tempDir();
  const clockFile = path.join(dataDir, 'clock-offset-ms');
  fs.writeFileSync(clockFile, '0');
  const port = await freePort();
  const child = spawnService(dataDir, port, {
    // a heartbeat an hour away: only the move can end the stream within the test's time
    env: { NODE_ENV: 'test', TEST_CLOCK_FILE: clockFile, LIVE_HEARTBEAT_SECONDS: '3600', LIVE_IDLE_SECONDS: '3600' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const out = watchOutput(child);
  assert.ok(await out.until('lumapin est prêt'), out.text());
  const base = `http://127.0.0.1:${port}/`;
  const body = signupBody();
  assert.equal((await postJson(base, PATHS.signup, body)).reponse, true);
  const { token } = await postJson(base, PATHS.login, { email: body.email, password: body.password });
  const created = await postJson(base, PATHS.addSharePosition, { ...SHARE_BODY, liveMinutes: 15 }, token);
  assert.equal(created.reponse, true, JSON.stringify(created));
  const code = new URL(created.shortlink as string).pathname.split('/').pop();
  const watcher = await openStream(base, `p/${code}/live`);
  await watcher.next('position');
  fs.writeFileSync(clockFile, String(16 * 60_000));
  const end = await watcher.next('fin');
  assert.equal(end.data.ended, true);
  await watcher.ended;
  const closed = new Promise((resolve) => child.once('close', resolve));
  child.kill('SIGTERM');
  await closed;
  fs.rmSync(dataDir, { recursive: true, force: true });
});
