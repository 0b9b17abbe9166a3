import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { puertoLibre } from '../../scripts/puerto-libre.mjs';

/** A running backend with its own fresh database, serving the built app. */
export interface ShopServer {
  /** The app's address, e.g. http://127.0.0.1:43123 */
  readonly url: string;
  /** The API's address: url followed by /api */
  readonly api: string;
  /** Folder the server runs in: its database and mail outbox live under data/ */
  readonly dir: string;
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, '../..');

async function waitUntilUp(api: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`El backend terminó al iniciar (código ${child.exitCode})`);
    try {
      const reply = await fetch(`${api}/Productoes/Categorias`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('El backend no respondió a tiempo');
}

export async function startShopServer(env: Record<string, string> = {}): Promise<ShopServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tienda-e2e-'));
  const port = await puertoLibre();
  // Playwright sets FORCE_COLOR for its workers; the server's log needs no colour.
  const { FORCE_COLOR: _colour, ...inherited } = process.env;
  const child = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/server.ts')], {
    cwd: dir,
    env: {
      ...inherited,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(dir, 'data/tienda.sqlite'),
      WEB_ROOT: resolve(root, process.env.WEB_ROOT ?? 'dist/app/browser'),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const api = `${url}/api`;
  try {
    await waitUntilUp(api, child);
  } catch (err) {
    child.kill();
    throw err;
  }
  return {
    url,
    api,
    dir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
