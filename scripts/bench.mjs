// `npm run bench`: every benchmark in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildIfStale } from './build-if-stale.mjs';
import { ensureChromium } from './chromium.mjs';
import { installIfMissing } from './install-if-missing.mjs';

installIfMissing();
process.env.CHROME_PATH = ensureChromium();
buildIfStale();
const benches = [
  'server/bench/api.bench.ts',
  'scripts/bench/store.bench.ts',
  'scripts/bench/catalogue.bench.ts',
  'scripts/bench/lighthouse.bench.ts',
];
let failed = false;
for (const bench of benches.filter((file) => existsSync(file))) {
  console.log(`\n=== ${bench} ===`);
  const run = spawnSync('npx', ['tsx', bench], { stdio: 'inherit' });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
