// `npm run build`: the production build, then the steps that rewrite and weigh its output, in order.
// Each step takes the build ({ root, rewritten }) and adds to `rewritten` every file it changes,
// so that the service worker's manifest follows them.
import { WEB_ROOT } from './build-if-stale.mjs';
import { angularBuild } from './build/angular.mjs';
import { firstDownloadBudget } from './build/bundle-size.mjs';
import { compileHints } from './build/compile-hints.mjs';
import { precompressStep } from './build/precompress.mjs';
import { preloadFirstScreen } from './build/preload-first-screen.mjs';
import { serviceWorkerHashes } from './build/service-worker-hashes.mjs';

const steps = [
  angularBuild, //        the app, in few chunks
  compileHints, //        scripts compiled on a background thread while they download, not on first call
  preloadFirstScreen, //  the first screen's chunks asked for at once, once its picture is on screen
  precompressStep, //     brotli and gzip copies, so the backend sends fewer bytes and compresses nothing per request
  serviceWorkerHashes, // the service worker still accepts the files the steps above rewrote
  firstDownloadBudget, // the build fails when the first download passes its budget
];

const build = { root: WEB_ROOT, rewritten: new Set() };
try {
  for (const step of steps) step(build);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
