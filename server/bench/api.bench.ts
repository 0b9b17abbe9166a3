// Load test on loopback: the seeded catalogue from the API beside the same bytes as a static
// file of the same server, and RestarStock/SumarStock pairs. Starts its own server (a child
// process, so the load generator does not share its thread) on a free port with a fresh
// database, prints the figures and exits.
//   npx tsx server/bench/api.bench.ts [--duration seconds] [--connections n]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon, { type Resultado } from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';

const { values } = parseArgs({ options: { duration: { type: 'string', default: '10' }, connections: { type: 'string', default: '50' } } });
const duracion = Number(values.duration);
const conexiones = Number(values.connections);
const raizProyecto = resolve(import.meta.dirname, '../..');

function puertoLibre(): Promise<number> {
  return new Promise((listo, falla) => {
    const sonda = createServer();
    sonda.once('error', falla);
    sonda.listen(0, '127.0.0.1', () => {
      const { port } = sonda.address() as { port: number };
      sonda.close(() => listo(port));
    });
  });
}

async function esperarServidor(base: string, hijo: ChildProcess): Promise<void> {
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    if (hijo.exitCode !== null) throw new Error(`El servidor terminó al iniciar (código ${hijo.exitCode})`);
    try {
      if ((await fetch(`${base}/api/Productoes/Categorias`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('El servidor no respondió a tiempo');
}

async function medir(base: string, nombre: string, requests: { method?: string; path: string }[]): Promise<Resultado> {
  // A short warm-up, then the measured run.
  await autocannon({ url: base, connections: conexiones, duration: 2, requests });
  const resultado = await autocannon({ url: base, connections: conexiones, duration: duracion, requests });
  if (resultado.non2xx || resultado.errors || resultado.timeouts) {
    console.warn(`  ${nombre}: ${resultado.non2xx} respuestas no 2xx, ${resultado.errors} errores, ${resultado.timeouts} sin respuesta`);
  }
  return resultado;
}

const dir = mkdtempSync(join(tmpdir(), 'tienda-bench-'));
const webRoot = join(dir, 'web');
const dbFile = join(dir, 'tienda.sqlite');
let hijo: ChildProcess | undefined;
try {
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tienda</title>');
  const puerto = await puertoLibre();
  const base = `http://127.0.0.1:${puerto}`;
  hijo = spawn(join(raizProyecto, 'node_modules/.bin/tsx'), [join(raizProyecto, 'server/server.ts')], {
    cwd: dir,
    env: { ...process.env, PORT: String(puerto), HOST: '127.0.0.1', DB_FILE: dbFile, WEB_ROOT: webRoot, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await esperarServidor(base, hijo);

  // The same bytes as a static file of the same server.
  const catalogo = Buffer.from(await (await fetch(`${base}/api/Productoes`)).arrayBuffer());
  writeFileSync(join(webRoot, 'catalogo.json'), catalogo);

  // A product with stock to spare, so that every pair takes and gives back.
  const db = new BetterSqlite3(dbFile);
  db.prepare("UPDATE productos SET unidades_en_stock = 1000000 WHERE nombre = 'Papa'").run();
  const papa = db.prepare("SELECT producto_id FROM productos WHERE nombre = 'Papa'").get() as { producto_id: number };
  const stockAntes = db.prepare('SELECT unidades_en_stock FROM productos WHERE producto_id = ?').get(papa.producto_id) as { unidades_en_stock: number };

  console.log(`Banco de pruebas: ${conexiones} conexiones, ${duracion} s por medición, catálogo de ${(catalogo.length / 1024).toFixed(0)} KB`);
  const estatico = await medir(base, 'archivo estático', [{ path: '/catalogo.json' }]);
  const api = await medir(base, 'catálogo', [{ path: '/api/Productoes' }]);
  const pares = await medir(base, 'pares de stock', [
    { path: `/api/Productoes/RestarStock/${papa.producto_id}/1` },
    { path: `/api/Productoes/SumarStock/${papa.producto_id}/1` },
  ]);
  const stockDespues = db.prepare('SELECT unidades_en_stock FROM productos WHERE producto_id = ?').get(papa.producto_id) as { unidades_en_stock: number };
  db.close();

  const filas = [
    ['GET /catalogo.json (estático)', estatico.requests.average, estatico.latency.p99],
    ['GET /api/Productoes', api.requests.average, api.latency.p99],
    ['RestarStock + SumarStock (pares)', pares.requests.average / 2, pares.latency.p99],
  ] as const;
  console.log('');
  console.log('medición                           por segundo   p99 (ms)');
  for (const [nombre, porSegundo, p99] of filas) console.log(`${nombre.padEnd(34)} ${porSegundo.toFixed(0).padStart(11)} ${p99.toFixed(1).padStart(10)}`);
  const proporcion = api.requests.average / estatico.requests.average;
  console.log('');
  console.log(`catálogo / estático: ${(proporcion * 100).toFixed(0)} % (meta: 80 % o más) ${proporcion >= 0.8 ? 'cumple' : 'NO cumple'}`);
  console.log(`pares de stock por segundo: ${(pares.requests.average / 2).toFixed(0)} (meta: 5000 o más) ${pares.requests.average / 2 >= 5000 ? 'cumple' : 'NO cumple'}`);
  // A pair cut off when a run ends may leave one unit out per connection; more would be a fault.
  console.log(`stock de la papa antes ${stockAntes.unidades_en_stock}, después ${stockDespues.unidades_en_stock}`);
} finally {
  if (hijo && hijo.exitCode === null) {
    const salio = new Promise((r) => hijo!.once('exit', r));
    hijo.kill('SIGTERM');
    await salio;
  }
  rmSync(dir, { recursive: true, force: true });
}
