// `npm run e2e -w app`: every journey, several side by side. Each journey runs its own service (own port, own
// data folder) and its own browser context, so they share nothing; each also holds a browser and a service in
// memory, about 1.5 GB at its peak: as many at once as the cores allow (half of them, the other half serving),
// and the free memory. Extra arguments go to node's test runner (a file, --test-name-pattern, ...).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const GB = 1024 ** 3;
const byCores = Math.floor(os.availableParallelism() / 2);
const byMemory = Math.floor(os.freemem() / (1.5 * GB));
const concurrency = Math.max(1, Math.min(8, byCores, byMemory));
const given = process.argv.slice(2);
const files = given.some((a) => a.endsWith('.test.ts'))
  ? []
  : fs
      .readdirSync(path.join(appDir, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .sort()
      .map((f) => path.join('e2e', f));
process.stderr.write(`journeys: ${concurrency} at once\n`);
// Each journey, and each of its hooks, fails under its name after 3 minutes; a file ends once its tests did, even
// with something left open, and after 10 minutes at most.
const child = spawn(
  process.execPath,
  [
    '--require',
    '../scripts/test-time-limit.cjs',
    '--import',
    'tsx',
    '--test',
    '--test-force-exit',
    '--test-timeout=600000',
    `--test-concurrency=${concurrency}`,
    ...given,
    ...files,
  ],
  { cwd: appDir, stdio: 'inherit', env: { TEST_TIME_LIMIT_MS: '180000', ...process.env } },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
