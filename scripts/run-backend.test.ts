// `npm start` as a container's or service manager's main process: a SIGTERM to it must stop the
// backend it runs, gracefully, and its exit code must be the backend's.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { aceptaConexiones, puertoLibre } from './puerto-libre.mjs';

const RAIZ = resolve(import.meta.dirname, '..');
const carpetas: string[] = [];
afterEach(() => carpetas.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Starts `comando` on a shop of its own, waits until its backend listens, sends it `senal`, and
 * checks that the backend stopped gracefully, freed the port and gave its exit code 0.
 */
async function detenerConSenal(comando: string, args: string[], senal: NodeJS.Signals): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tienda-inicio-'));
  carpetas.push(dir);
  const puerto = await puertoLibre();
  const hijo = spawn(comando, args, {
    cwd: RAIZ,
    env: {
      ...process.env,
      PORT: String(puerto),
      HOST: '127.0.0.1',
      DB_FILE: join(dir, 'tienda.sqlite'),
      WEB_ROOT: join(dir, 'sin-app'),
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  hijo.stdout.on('data', (parte) => (salida += parte));
  hijo.stderr.on('data', (parte) => (salida += parte));
  const fin = new Promise<number | null>((listo) => hijo.once('exit', (codigo) => listo(codigo)));
  await expect.poll(() => aceptaConexiones(puerto), { timeout: 60_000, interval: 100 }).toBe(true);

  hijo.kill(senal);
  expect(await fin).toBe(0);
  expect(salida).toContain('Conexiones con la base de datos cerradas');
  expect(await aceptaConexiones(puerto)).toBe(false);
}

it.each(['SIGTERM', 'SIGINT'] as const)('passes %s to the backend, waits for its graceful stop and exits with its code', (senal) =>
  detenerConSenal(process.execPath, ['-e', "import('./scripts/run-backend.mjs').then((m) => m.runBackend())"], senal),
);

// npm runs a script through a shell, and passes a signal to that shell alone: the scripts `exec`
// Node, so that the signal reaches it (`npm start` runs scripts/start.mjs the same way).
it('npm run backend, sent SIGTERM, stops the backend gracefully and exits 0', () =>
  detenerConSenal('npm', ['run', '--silent', 'backend'], 'SIGTERM'));
