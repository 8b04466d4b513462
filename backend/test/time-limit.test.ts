/*
 * Every test of a run has a time limit (scripts/test-time-limit.cjs, loaded by the test scripts): a test that
 * hangs fails under its own name within the limit instead of holding the run. Its file then ends
 * (--test-force-exit) even with what the test left open, and has a limit of its own (--test-timeout).
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.join(__dirname, '..', '..');
const PRELOAD = path.join(ROOT, 'scripts', 'test-time-limit.cjs');
const LIMIT_MS = 1000;

test('the test scripts load the time limit', () => {
  const scriptOf = (workspace: string, name: string) =>
    JSON.parse(fs.readFileSync(path.join(ROOT, workspace, 'package.json'), 'utf8')).scripts[name] as string;
  for (const script of [scriptOf('backend', 'test'), scriptOf('app', 'test:prebuild')]) {
    assert.match(script, /TEST_TIME_LIMIT_MS=\d+ /, script);
    assert.match(script, /--require \.\.\/scripts\/test-time-limit\.cjs/, script);
    assert.match(script, /--test-force-exit --test-timeout=\d+ /, script);
  }
  // the journeys' runner starts node's test runner itself
  assert.equal(scriptOf('app', 'e2e'), 'node scripts/e2e.mjs');
  const runner = fs.readFileSync(path.join(ROOT, 'app', 'scripts', 'e2e.mjs'), 'utf8');
  assert.match(runner, /TEST_TIME_LIMIT_MS: '\d+'/);
  assert.match(runner, /'--require',\s*'\.\.\/scripts\/test-time-limit\.cjs'/);
  assert.match(runner, /'--test-force-exit',\s*'--test-timeout=\d+'/);
});

test('a stream left open fails its test, by name, within the limit', async () => {
  const started = Date.now();
  // a test run of its own, not a part of this one
  const { NODE_TEST_CONTEXT: _inRun, ...env } = process.env;
  const child = spawn(
    process.execPath,
    [
      '--require',
      PRELOAD,
      '--import',
      'tsx',
      '--test',
      '--test-reporter=tap',
      '--test-force-exit',
      '--test-timeout=300000',
      path.join(__dirname, 'helpers', 'stream-left-open.fixture.ts'),
    ],
    { cwd: path.join(ROOT, 'backend'), env: { ...env, TEST_TIME_LIMIT_MS: String(LIMIT_MS) } },
  );
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  assert.notEqual(code, 0, out);
  assert.match(out, /not ok \d+ - a stream left open/);
  assert.match(
    out,
    new RegExp(`not ok \\d+ - a stream left open\\n  ---\\n(.*\\n)*?  error: 'test timed out after ${LIMIT_MS}ms'`),
  );
  // the limit and the start of a node process with tsx: the server it left listening did not hold the file
  assert.ok(Date.now() - started < 30_000, `${Date.now() - started} ms`);
});
