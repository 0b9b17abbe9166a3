// Installs the packages from the lock file when they are missing or older than it, so that
// `npm start` and `npm test` work on a fresh clone without a step of their own.
import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function installIfMissing() {
  const installed = 'node_modules/.package-lock.json';
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync('package-lock.json').mtimeMs) return;
  console.log('Instalando las dependencias (npm ci)...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}
