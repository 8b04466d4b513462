// `npm run bench`: every part of the bench, run whole even when one misses its target or fails: the service
// (backend/bench/run.ts), the live fan-out (backend/bench/live.ts), then the app on the web build
// (app/e2e/bench/run.ts). Each part prints its figures beside its baseline as it goes; the misses and failures
// of all of them are listed again at the end, and the command then exits non-zero.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PARTS = [
  { name: 'service', cwd: 'backend', args: ['bench/run.ts'] },
  { name: 'live', cwd: 'backend', args: ['bench/live.ts'] },
  { name: 'app', cwd: 'app', args: ['e2e/bench/run.ts'] },
];
/** Lines that say a figure missed its target, or that a part could not measure. */
const MISS = /\bMISSED\b|^\s*FAILED\b|\bfailed\b/;

function run(part) {
  return new Promise((resolve) => {
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, part.args, { cwd: path.join(root, part.cwd), stdio: ['ignore', 'pipe', 'pipe'] });
    // Read whole once the part has ended: lines are then never cut between two chunks of output.
    let output = '';
    const keep = (out) => (d) => {
      out.write(d);
      output += d;
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('close', (code, signal) =>
      resolve({
        code: code ?? (signal ? 1 : 0),
        misses: output
          .split('\n')
          .filter((l) => MISS.test(l))
          .map((l) => l.trim()),
      }),
    );
  });
}

const started = Date.now();
const summary = [];
for (const part of PARTS) {
  process.stdout.write(`\n=== bench: ${part.name} ===\n`);
  const partStarted = Date.now();
  const { code, misses } = await run(part);
  summary.push({ part, code, misses, seconds: Math.round((Date.now() - partStarted) / 1000) });
}
process.stdout.write(`\n=== bench: all parts ran (${Math.round((Date.now() - started) / 1000)} s) ===\n`);
let failed = false;
for (const { part, code, misses, seconds } of summary) {
  const ok = code === 0 && misses.length === 0;
  failed ||= !ok;
  process.stdout.write(`${ok ? 'met   ' : 'MISSED'} ${part.name} (${seconds} s, exit ${code})\n`);
  for (const m of misses) process.stdout.write(`         ${m}\n`);
}
process.exit(failed ? 1 : 0);
