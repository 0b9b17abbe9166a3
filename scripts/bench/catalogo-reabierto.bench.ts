// The catalogue bytes of an app reopened in a busy shop: a backend on a fresh SQLite database takes
// about 30 stock calls a second (RestarStock and SumarStock from a few installs), and meanwhile an
// app opens once without a copy and is reopened 4 times, each time asking for the changes since
// the version of its copy, as the app does. Beside each reopen, what the plain catalogue with the
// ETag of its last answer would have cost. Bytes are the reply bodies as sent, compressed as for a
// browser that accepts br and gzip.
// Run: npx tsx scripts/bench/catalogo-reabierto.bench.ts   (prints figures; no pass or fail)
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { iniciarServidor } from '../../server/test/servidor-hijo.ts';

// BENCH_QUICK=1: reopens a second apart, to check that the benchmark still runs.
const QUICK = process.env.BENCH_QUICK === '1';
const ENTRE_APERTURAS_MS = QUICK ? 1_000 : 15_000;
const REAPERTURAS = 4;
const LLAMADAS_POR_SEGUNDO = 30;
const TITULARES = 3;
const META_BYTES = 20 * 1024;
const ACEPTA = 'gzip, deflate, br, zstd';

interface Respuesta {
  status: number;
  /** The body's bytes as they came, before decompression. */
  bytes: number;
  etag: string | undefined;
  json: unknown;
}

/** A GET whose body is counted as it comes over the wire, then decompressed and read. */
function obtener(url: string, headers: Record<string, string> = {}): Promise<Respuesta> {
  return new Promise((listo, fallo) => {
    const pedido = request(url, { headers: { 'accept-encoding': ACEPTA, ...headers } }, (reply) => {
      const partes: Buffer[] = [];
      reply.on('data', (parte: Buffer) => partes.push(parte));
      reply.on('error', fallo);
      reply.on('end', () => {
        const cuerpo = Buffer.concat(partes);
        const codificacion = reply.headers['content-encoding'];
        const claro = codificacion === 'br' ? brotliDecompressSync(cuerpo) : codificacion === 'gzip' ? gunzipSync(cuerpo) : cuerpo;
        listo({
          status: reply.statusCode ?? 0,
          bytes: cuerpo.length,
          etag: reply.headers.etag,
          json: claro.length > 0 ? JSON.parse(claro.toString('utf8')) : undefined,
        });
      });
    });
    pedido.on('error', fallo);
    pedido.end();
  });
}

interface Cambios {
  Version: string;
  Completo: boolean;
  Productos: { ProductoId: number }[];
}

const dir = mkdtempSync(join(tmpdir(), 'tienda-reabierto-'));
const webRoot = join(dir, 'web');
mkdirSync(webRoot);
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tienda</title>');
const servidor = await iniciarServidor(
  {
    DB_FILE: join(dir, 'tienda.sqlite'),
    WEB_ROOT: webRoot,
    MAIL_OUTBOX: join(dir, 'outbox'),
    // Each install from an address of its own, as phones are; the default limits stay.
    TRUST_PROXY: '1',
  },
  dir,
);
const api = `${servidor.base}/api`;

// The stock traffic: installs each take a unit of a product on sale and give it back, in turn.
const todos = (await obtener(`${api}/Productoes`)).json as { Resultado: { ProductoId: number; Estado: boolean; UnidadesEnStock: number }[] };
const enVenta = todos.Resultado.filter((p) => p.Estado && p.UnidadesEnStock > 5).map((p) => p.ProductoId);
const titulares = Array.from({ length: TITULARES }, (_, i) => ({
  headers: { 'Install-Key': randomBytes(32).toString('base64url'), 'X-Forwarded-For': `10.0.0.${i + 1}` },
  tiene: undefined as number | undefined,
}));
const stock = { movidas: 0, otras: 0 };
let turno = 0;
const trafico = setInterval(() => {
  const titular = titulares[turno++ % TITULARES];
  const producto = titular.tiene ?? enVenta[Math.floor(Math.random() * enVenta.length)];
  const operacion = titular.tiene === undefined ? 'RestarStock' : 'SumarStock';
  titular.tiene = titular.tiene === undefined ? producto : undefined;
  obtener(`${api}/Productoes/${operacion}/${producto}/1`, titular.headers).then(
    (r) => (r.json === (operacion === 'RestarStock' ? -1 : 1) ? stock.movidas++ : stock.otras++),
    () => stock.otras++,
  );
}, 1000 / LLAMADAS_POR_SEGUNDO);

const filas: Record<string, Record<string, string | number>> = {};
const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));
try {
  // The app: the categories with the ETag of its copy, the products from the version of its copy.
  let version = '0';
  let etagCategorias: string | undefined;
  // The plain catalogue as a client of the whole list would ask for it.
  let etagPlano: string | undefined;
  let movidasAntes = 0;
  for (let apertura = 0; apertura <= REAPERTURAS; apertura++) {
    if (apertura > 0) await espera(ENTRE_APERTURAS_MS);
    const [categorias, cambios, plano] = await Promise.all([
      obtener(`${api}/Productoes/Categorias`, etagCategorias ? { 'if-none-match': etagCategorias } : {}),
      obtener(`${api}/Productoes/Cambios/${version}`),
      obtener(`${api}/Productoes`, etagPlano ? { 'if-none-match': etagPlano } : {}),
    ]);
    if (cambios.status !== 200) throw new Error(`Cambios/${version} respondió ${cambios.status}`);
    etagCategorias = categorias.etag ?? etagCategorias;
    etagPlano = plano.etag ?? etagPlano;
    const { Resultado } = cambios.json as { Resultado: Cambios };
    version = Resultado.Version;
    filas[apertura === 0 ? 'apertura sin copia' : `reapertura ${apertura}`] = {
      'Cambios (bytes)': cambios.bytes,
      completo: Resultado.Completo ? 'sí' : 'no',
      'productos en la respuesta': Resultado.Productos.length,
      'Categorias (bytes)': categorias.bytes,
      'total (bytes)': cambios.bytes + categorias.bytes,
      'GET /api/Productoes con If-None-Match (bytes)': plano.bytes,
      'movimientos de stock desde la anterior': stock.movidas - movidasAntes,
    };
    movidasAntes = stock.movidas;
  }
} finally {
  clearInterval(trafico);
  await servidor.detener();
  rmSync(dir, { recursive: true, force: true });
}

const reaperturas = Object.entries(filas).filter(([nombre]) => nombre.startsWith('reapertura'));
const mayor = Math.max(...reaperturas.map(([, fila]) => Number(fila['total (bytes)'])));
const sinFotos = reaperturas.every(([, fila]) => fila.completo === 'no');
console.log(
  `Un catálogo sembrado en SQLite con unos ${LLAMADAS_POR_SEGUNDO} movimientos de stock por segundo de ${TITULARES} instalaciones; ` +
    `la aplicación se abre sin copia y se reabre ${REAPERTURAS} veces, ${ENTRE_APERTURAS_MS / 1000} s entre una y otra. ` +
    `Bytes del cuerpo tal como viajan (${ACEPTA}).`,
);
console.table(filas);
console.log(`movimientos de stock hechos: ${stock.movidas}, rechazados o fallidos: ${stock.otras}`);
console.log(
  `meta: ${META_BYTES / 1024} KB o menos por reapertura sin fotos cambiadas; la mayor, ${(mayor / 1024).toFixed(1)} KB` +
    `${sinFotos ? '' : ' (alguna trajo el catálogo entero)'}: ${mayor <= META_BYTES ? 'cumple' : 'NO cumple'}`,
);
