// `npm test`: every stage in turn, stopping at the first that fails, as a chain of && would; each stage spreads
// its own files over the machine's cores. The time of each stage and the tests it counted are printed at the end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const scripts = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;
const STAGES = [
  ['format', ['run', 'format:check']],
  ...(scripts.lint ? [['lint', ['run', 'lint']]] : []),
  ['typecheck', ['run', 'typecheck']],
  ['backend', ['run', 'test', '-w', 'backend']],
  ['app', ['run', 'test', '-w', 'app']],
  ['app (Android)', ['run', 'test:android', '-w', 'app']],
  ['prebuild', ['run', 'test:prebuild', '-w', 'app']],
  ['journeys', ['run', 'e2e', '-w', 'app']],
];
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Tests a stage's runner reported: node's test runner ("# tests 12") or jest ("Tests: 3 skipped, 12 passed, 15 total"). */
function countOf(output) {
  const node = [...output.matchAll(/^# tests (\d+)$/gm)].map((m) => Number(m[1]));
  const jest = [...output.matchAll(/^Tests:.*?(\d+) total$/gm)].map((m) => Number(m[1]));
  const all = [...node, ...jest];
  return all.length > 0 ? all[all.length - 1] : null;
}

function run(args) {
  return new Promise((resolve) => {
    const child = spawn(npm, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const pass = (out) => (d) => {
      out.write(d);
      output = (output + d).slice(-200_000);
    };
    child.stdout.on('data', pass(process.stdout));
    child.stderr.on('data', pass(process.stderr));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

const done = [];
let failed = null;
const started = Date.now();
for (const [name, args] of STAGES) {
  const at = Date.now();
  const { code, output } = await run(args);
  done.push({ name, seconds: (Date.now() - at) / 1000, tests: countOf(output), code });
  if (code !== 0) {
    failed = name;
    break;
  }
}
const total = (Date.now() - started) / 1000;
const lines = done.map(
  (s) =>
    `  ${s.name.padEnd(14)} ${s.seconds.toFixed(1).padStart(7)} s  ${s.tests === null ? '' : `${s.tests} tests`}${s.code === 0 ? '' : '  FAILED'}`,
);
const tests = done.reduce((n, s) => n + (s.tests ?? 0), 0);
process.stdout.write(
  `\nnpm test: ${failed ? `FAILED at ${failed}` : 'every stage passed'} in ${total.toFixed(1)} s, ${tests} tests\n${lines.join('\n')}\n`,
);
process.exit(failed ? 1 : 0);
