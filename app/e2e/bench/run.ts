/*
 * `npm run bench -w app`: runs each bench of the app on the web build in Chromium and prints its
 * figures (median and samples, in milliseconds, or sizes in KB). Each bench module exports one function answering
 * its figures; add a line to BENCHES for a new one.
 */
import { benchBundle } from './bundle';
import { benchComposer, type Figure } from './composer';
import { benchList } from './list';
import { benchScreens } from './screens';
import { benchSlowNetwork } from './slowNetwork';

const BENCHES: { name: string; run: () => Promise<Figure[]> }[] = [
  { name: 'composer', run: () => benchComposer({ runs: 10 }) },
  { name: 'list', run: () => benchList({ runs: 5 }) },
  { name: 'slow-network', run: () => benchSlowNetwork({ runs: 3 }) },
  { name: 'screens', run: () => benchScreens({ runs: 3 }) },
  { name: 'bundle', run: () => benchBundle() },
];

async function main() {
  const only = process.argv.slice(2);
  let failed = false;
  for (const bench of BENCHES) {
    if (only.length > 0 && !only.includes(bench.name)) continue;
    try {
      const figures = await bench.run();
      console.log(`\n${bench.name}`);
      for (const f of figures)
        console.log(`  ${f.name}: median ${f.median} ${f.unit} (${f.samples.length} runs: ${f.samples.join(', ')})`);
    } catch (e) {
      failed = true;
      console.error(`\n${bench.name} failed:`, e);
    }
  }
  process.exit(failed ? 1 : 0);
}

void main();
