// `npm run bench`: every benchmark in turn; each prints its own figures. Exits 1 when one fails.
// `npm run bench -- --quick` runs each on a small scale, to check that they all still run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildIfStale } from './build-if-stale.mjs';
import { ensureChromium } from './chromium.mjs';
import { installIfMissing } from './install-if-missing.mjs';

installIfMissing();
process.env.CHROME_PATH = ensureChromium();
buildIfStale();
const quick = process.argv.includes('--quick');
if (quick) process.env.BENCH_QUICK = '1';
const benches = [
  ['server/bench/api.bench.ts', ...(quick ? ['--duration', '1', '--connections', '10'] : [])],
  ['scripts/bench/store.bench.ts'],
  ['scripts/bench/catalogue.bench.ts'],
  ['scripts/bench/catalogo-reabierto.bench.ts'],
  ['scripts/bench/lighthouse.bench.ts'],
];
let failed = false;
for (const [bench, ...args] of benches.filter(([file]) => existsSync(file))) {
  console.log(`\n=== ${bench} ===`);
  const run = spawnSync('npx', ['tsx', bench, ...args], { stdio: 'inherit' });
  if (run.status !== 0) console.error(`${bench} terminó con el código ${run.status}`);
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
