// Browser tests: Playwright driving Debian's Chromium against the production build and the real
// backend. Extra arguments go to Playwright (a file, --grep ...). WEB_ROOT may name another build.
import { spawnSync } from 'node:child_process';
import { buildIfStale } from './build-if-stale.mjs';
import { ensureChromium } from './chromium.mjs';

process.env.CHROME_PATH = ensureChromium();
if (!process.env.WEB_ROOT) buildIfStale();
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
