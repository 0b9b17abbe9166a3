// Builds the app when its production build is missing or older than any of its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_ROOT = 'dist/app/browser';
// The build's own steps (scripts/build/) count too: they rewrite the scripts and index.html and write the compressed copies.
const SOURCES = [
  'src',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'ngsw-config.json',
  'scripts/build.mjs',
  'scripts/build',
  'scripts/first-download.mjs',
  'scripts/hashed-names.mjs',
];

/** @param {string} path @returns {number} */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

export function buildIfStale() {
  const index = join(WEB_ROOT, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changed = Math.max(...SOURCES.map(newestChange));
  if (built >= changed) return false;
  console.log(built ? 'El código cambió desde la última compilación: compilando la app...' : 'Compilando la app...');
  execFileSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
  return true;
}
