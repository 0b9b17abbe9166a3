// A backend process of its own (server.ts through tsx) on a free loopback port, as in production:
// for the tests of several processes and of shutdown, and for the benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { puertoLibre } from '../../scripts/puerto-libre.mjs';
import { resolve } from 'node:path';

const RAIZ = resolve(import.meta.dirname, '../..');

export interface ServidorHijo {
  base: string;
  puerto: number;
  hijo: ChildProcess;
  /** Everything it wrote to standard output and error so far. */
  salida(): string;
  /** Sends SIGTERM and gives the exit code. */
  detener(): Promise<number | null>;
}

/** The exit code once the process has ended; null when a signal ended it. */
export function salida(hijo: ChildProcess): Promise<number | null> {
  if (hijo.exitCode !== null || hijo.signalCode !== null) return Promise.resolve(hijo.exitCode);
  return new Promise((listo) => hijo.once('exit', (codigo) => listo(codigo)));
}

/** Starts server.ts with `env` added to this process's environment and waits until it is ready. */
export async function iniciarServidor(env: Record<string, string>, cwd = RAIZ): Promise<ServidorHijo> {
  const puerto = await puertoLibre();
  const base = `http://127.0.0.1:${puerto}`;
  // Node itself with tsx's loader, not the tsx wrapper: the signal reaches the server, whose exit code is the process's.
  const hijo = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), resolve(RAIZ, 'server/server.ts')], {
    cwd,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(puerto), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let texto = '';
  hijo.stdout!.on('data', (parte: Buffer) => (texto += parte));
  hijo.stderr!.on('data', (parte: Buffer) => (texto += parte));
  const servidor: ServidorHijo = {
    base,
    puerto,
    hijo,
    salida: () => texto,
    async detener() {
      if (hijo.exitCode === null && hijo.signalCode === null) hijo.kill('SIGTERM');
      return salida(hijo);
    },
  };
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    if (hijo.exitCode !== null) throw new Error(`El servidor terminó al iniciar (código ${hijo.exitCode}):\n${texto}`);
    try {
      if ((await fetch(`${base}/api/ready`)).ok) return servidor;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await servidor.detener();
  throw new Error(`El servidor no estuvo listo a tiempo:\n${texto}`);
}
