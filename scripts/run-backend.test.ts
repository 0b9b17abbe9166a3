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

it.each(['SIGTERM', 'SIGINT'] as const)('passes %s to the backend, waits for its graceful stop and exits with its code', async (senal) => {
  const dir = mkdtempSync(join(tmpdir(), 'tienda-inicio-'));
  carpetas.push(dir);
  const puerto = await puertoLibre();
  const padre = spawn(process.execPath, ['-e', "import('./scripts/run-backend.mjs').then((m) => m.runBackend())"], {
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
  padre.stdout.on('data', (parte) => (salida += parte));
  padre.stderr.on('data', (parte) => (salida += parte));
  const fin = new Promise<number | null>((listo) => padre.once('exit', (codigo) => listo(codigo)));
  await expect.poll(() => aceptaConexiones(puerto), { timeout: 60_000, interval: 100 }).toBe(true);

  padre.kill(senal);
  expect(await fin).toBe(0);
  expect(salida).toContain('Conexiones con la base de datos cerradas');
  expect(await aceptaConexiones(puerto)).toBe(false);
});

// npm runs a script through a shell, and passes a signal to that shell alone: the scripts `exec`
// Node, so that the signal reaches it (`npm start` runs scripts/start.mjs the same way).
it('npm run backend, sent SIGTERM, stops the backend gracefully and exits 0', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tienda-npm-'));
  carpetas.push(dir);
  const puerto = await puertoLibre();
  const npm = spawn('npm', ['run', '--silent', 'backend'], {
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
  npm.stdout.on('data', (parte) => (salida += parte));
  npm.stderr.on('data', (parte) => (salida += parte));
  const fin = new Promise<number | null>((listo) => npm.once('exit', (codigo) => listo(codigo)));
  await expect.poll(() => aceptaConexiones(puerto), { timeout: 60_000, interval: 100 }).toBe(true);

  npm.kill('SIGTERM');
  expect(await fin).toBe(0);
  expect(salida).toContain('Conexiones con la base de datos cerradas');
  expect(await aceptaConexiones(puerto)).toBe(false);
});
