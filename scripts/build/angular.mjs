// The production build into dist/app/browser, with Angular's chunk optimizer: it merges the many
// small chunks esbuild writes, and over HTTP/1.1 each one costs a phone a round trip.
import { execFileSync } from 'node:child_process';

/** The build step: every later step rewrites or weighs what this one wrote. */
export function angularBuild() {
  execFileSync('npx', ['ng', 'build'], { stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
}
