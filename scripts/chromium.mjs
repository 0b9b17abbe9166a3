// Finds the Chromium that the browser tests and benchmarks drive: CHROME_PATH, else Debian's
// /usr/bin/chromium, else a chromium on PATH. Installs Debian's package when running as root.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findOrInstall } from './debian-package.mjs';

export function findChromium() {
  if (process.env.CHROME_PATH) {
    if (existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    throw new Error(`CHROME_PATH apunta a ${process.env.CHROME_PATH}, que no existe.`);
  }
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

export function ensureChromium() {
  const found = findOrInstall(findChromium, 'chromium', 'Chromium');
  if (found) return found;
  console.error(
    'No se encontró Chromium para las pruebas de navegador.\n' +
      'Instale el paquete "chromium" (Debian: sudo apt-get install chromium) ' +
      'o indique la ruta del ejecutable en la variable CHROME_PATH.',
  );
  process.exit(1);
}
