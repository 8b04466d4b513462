/*
 * The clock of a test run that another process moves by writing an offset in a file: its readings follow the
 * file, and while someone listens each change of the offset is told as a move (so live ends are not late).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { offsetFileClock } from '../src/runtime';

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
