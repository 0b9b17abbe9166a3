// `npm run build`: the production build, then the scripts' compile hints, index.html's preloads,
// the compressed copies of the hashed files, and the size gate, which weighs those copies.
// Angular's chunk optimizer merges the many small chunks esbuild writes: over HTTP/1.1 each one
// costs a phone a round trip.
import { execFileSync } from 'node:child_process';

const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

execFileSync('npx', ['ng', 'build'], { stdio: 'inherit', env: BUILD_ENV });
execFileSync('node', ['scripts/compile-hints.mjs'], { stdio: 'inherit' });
execFileSync('node', ['scripts/preload-first-screen.mjs'], { stdio: 'inherit' });
execFileSync('node', ['scripts/precompress.mjs'], { stdio: 'inherit' });
execFileSync('node', ['scripts/bundle-size.mjs'], { stdio: 'inherit' });
