// Load test on loopback of the backend on SQLite (one process) and on PostgreSQL (one process,
// and three sharing one database): the seeded catalogue, RestarStock/SumarStock pairs and order
// placements of three lines, and on SQLite the catalogue's bytes as a static file of the same
// server. Each configuration gets fresh server processes (children, so that the load generator
// does not share their thread) on a fresh database; PostgreSQL is a throwaway server of its own.
//   npx tsx server/bench/api.bench.ts [--duration seconds] [--connections n]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon, { type Resultado, type Solicitud } from 'autocannon';
import pg from 'pg';
import { iniciarPostgres } from '../../scripts/postgres.mjs';
import { abrirBase } from '../db/abrir.ts';
import { iniciarServidor, type ServidorHijo } from '../test/servidor-hijo.ts';

const { values } = parseArgs({ options: { duration: { type: 'string', default: '10' }, connections: { type: 'string', default: '50' } } });
const duracion = Number(values.duration);
const conexiones = Number(values.connections);

interface Medida {
  porSegundo: number;
  p99: number;
}

interface Configuracion {
  nombre: string;
  procesos: number;
  /** The database's settings for the servers and for the bench's own connection. */
  base: { dbFile: string; databaseUrl: string | undefined };
}

/**
 * Runs the requests on every server at once, the connections split among them; adds up the
 * rates. `requests` may instead give each connection requests of its own, by its number.
 */
async function medir(
  servidores: ServidorHijo[],
  nombre: string,
  requests: Solicitud[] | ((conexion: number) => Solicitud[]),
  porRespuesta = 1,
): Promise<Medida> {
  let numero = 0;
  const correr = (segundos: number) =>
    Promise.all(
      servidores.map((s, i) =>
        autocannon({
          url: s.base,
          connections: Math.floor(conexiones / servidores.length) + (i < conexiones % servidores.length ? 1 : 0),
          duration: segundos,
          ...(typeof requests === 'function' ? { setupClient: (cliente) => cliente.setRequests(requests(numero++)) } : { requests }),
        }),
      ),
    );
  // A short warm-up, then the measured run.
  await correr(2);
  const resultados: Resultado[] = await correr(duracion);
  const fallidas = resultados.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
  if (fallidas) console.warn(`  ${nombre}: ${fallidas} respuestas no 2xx, errores o sin respuesta`);
  return {
    porSegundo: resultados.reduce((suma, r) => suma + r.requests.average, 0) / porRespuesta,
    p99: Math.max(...resultados.map((r) => r.latency.p99)),
  };
}

const dir = mkdtempSync(join(tmpdir(), 'tienda-bench-'));
const webRoot = join(dir, 'web');
mkdirSync(webRoot);
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tienda</title>');
const postgres = await iniciarPostgres();
const admin = new pg.Client({ connectionString: postgres.url });
await admin.connect();

async function basePostgres(nombre: string): Promise<string> {
  await admin.query(`CREATE DATABASE ${nombre}`);
  const url = new URL(postgres.url);
  url.pathname = `/${nombre}`;
  return url.toString();
}

const configuraciones: Configuracion[] = [
  { nombre: 'SQLite, 1 proceso', procesos: 1, base: { dbFile: join(dir, 'tienda.sqlite'), databaseUrl: undefined } },
  { nombre: 'PostgreSQL, 1 proceso', procesos: 1, base: { dbFile: '', databaseUrl: await basePostgres('banco_uno') } },
  { nombre: 'PostgreSQL, 3 procesos', procesos: 3, base: { dbFile: '', databaseUrl: await basePostgres('banco_tres') } },
];

const filas: { medida: string; configuracion: string; resultado: Medida }[] = [];
let estatico: Medida | undefined;
let servidores: ServidorHijo[] = [];
try {
  for (const configuracion of configuraciones) {
    const env: Record<string, string> = {
      ...(configuracion.base.databaseUrl ? { DATABASE_URL: configuracion.base.databaseUrl } : { DB_FILE: configuracion.base.dbFile }),
      WEB_ROOT: webRoot,
      MAIL_OUTBOX: join(dir, 'outbox'),
      // The limits of a real shop would stop a load test: one address makes every call here.
      STOCK_RATE_PER_MINUTE: '1000000000',
      HOLD_MAX_UNITS: '1000000000',
      MAX_ACTIVE_ORDERS: '1000000000',
      ORDERS_MAX_PER_HOUR: '1000000000',
      // So that the spread pairs below come each from an address of its own, as customers do.
      TRUST_PROXY: '1',
    };
    // The first process migrates and seeds; the others find the database ready.
    servidores = [await iniciarServidor(env, dir)];
    for (let i = 1; i < configuracion.procesos; i++) servidores.push(await iniciarServidor(env, dir));
    const [primero] = servidores;

    // Products with stock to spare, so that every pair takes and gives back and every order is placed.
    const db = abrirBase({ ...configuracion.base, databasePoolMax: 2 });
    const id = async (nombre: string) => (await db.get<{ producto_id: number }>('SELECT producto_id FROM productos WHERE nombre = ?', [nombre]))!.producto_id;
    const papa = await id('Papa');
    const enPedido = await Promise.all(['Aguacate Hass', 'Mango', 'Tomate'].map(id));
    await db.run('UPDATE productos SET unidades_en_stock = 1000000000 WHERE estado = 1');
    const aLaVenta = (await db.all<{ producto_id: number }>('SELECT producto_id FROM productos WHERE estado = 1 ORDER BY producto_id')).map((f) => f.producto_id);
    const enStock = async () => (await db.get<{ n: number }>('SELECT unidades_en_stock AS n FROM productos WHERE producto_id = ?', [papa]))!.n;

    const ingreso = await fetch(`${primero.base}/api/Usuarios/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ CorreoElectronico: 'cliente@demo.cr', Contrasena: 'Organico2026' }),
    }).then((r) => r.json() as Promise<{ Token: string; Resultado: { ClienteId: number } }>);
    const ubicacion = (await db.get<{ ubicacion_id: number }>('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ? AND eliminada = 0', [ingreso.Resultado.ClienteId]))!;
    const pedido = JSON.stringify({
      ClienteId: ingreso.Resultado.ClienteId,
      TipoPagoId: 1,
      UbicacionId: ubicacion.ubicacion_id,
      FechaPedido: new Date().toISOString(),
      FechaEnvio: null,
      FechaPago: new Date().toISOString(),
      SaldoAdeudado: 0,
      TotalPagarPedido: 0,
      DetallePedido: enPedido.map((ProductoId) => ({ ProductoId, Cantidad: 1, TotalPagarProducto: 0, Impuesto: 0, Descuento: 0 })),
    });

    if (!configuracion.base.databaseUrl) {
      // The same bytes as a static file of the same server.
      const catalogo = Buffer.from(await (await fetch(`${primero.base}/api/Productoes`)).arrayBuffer());
      writeFileSync(join(webRoot, 'catalogo.json'), catalogo);
      console.log(`Banco de pruebas: ${conexiones} conexiones, ${duracion} s por medición, catálogo de ${(catalogo.length / 1024).toFixed(0)} KB`);
      estatico = await medir(servidores, 'archivo estático', [{ path: '/catalogo.json' }]);
    }
    const antes = await enStock();
    const medidas: [string, Medida][] = [
      ['GET /api/Productoes', await medir(servidores, 'catálogo', [{ path: '/api/Productoes' }])],
      [
        'RestarStock + SumarStock (pares)',
        await medir(servidores, 'pares de stock', [{ path: `/api/Productoes/RestarStock/${papa}/1` }, { path: `/api/Productoes/SumarStock/${papa}/1` }], 2),
      ],
      [
        'pares, un titular, dirección y producto cada conexión',
        await medir(
          servidores,
          'pares repartidos',
          (conexion) => {
            // Each connection is an install of the app of its own, at an address of its own, on a product of its own.
            const producto = aLaVenta[conexion % aLaVenta.length];
            const headers = {
              'install-key': `banco-conexion-${String(conexion).padStart(4, '0')}`,
              'x-forwarded-for': `10.0.${Math.floor(conexion / 250)}.${(conexion % 250) + 1}`,
            };
            return [
              { path: `/api/Productoes/RestarStock/${producto}/1`, headers },
              { path: `/api/Productoes/SumarStock/${producto}/1`, headers },
            ];
          },
          2,
        ),
      ],
      [
        'RealizarPedido (3 líneas)',
        await medir(servidores, 'pedidos', [
          {
            method: 'POST',
            path: '/api/Usuarios/RealizarPedido',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${ingreso.Token}` },
            body: pedido,
          },
        ]),
      ],
    ];
    // A pair cut off when a run ends may leave one unit out per connection; more would be a fault.
    console.log(`${configuracion.nombre}: stock de la papa antes ${antes}, después ${await enStock()}`);
    for (const [medida, resultado] of medidas) filas.push({ medida, configuracion: configuracion.nombre, resultado });
    await db.close();
    await Promise.all(servidores.map((s) => s.detener()));
    servidores = [];
  }

  console.log('');
  console.log('medición                                               configuración            por segundo   p99 (ms)   / SQLite');
  for (const medida of [...new Set(filas.map((f) => f.medida))]) {
    const deEsta = filas.filter((f) => f.medida === medida);
    const sqlite = deEsta[0].resultado.porSegundo;
    for (const { configuracion, resultado } of deEsta) {
      console.log(
        `${medida.padEnd(54)} ${configuracion.padEnd(24)} ${resultado.porSegundo.toFixed(0).padStart(11)} ${resultado.p99.toFixed(1).padStart(10)} ${(resultado.porSegundo / sqlite).toFixed(2).padStart(10)}`,
      );
    }
  }
  const catalogo = filas[0].resultado.porSegundo;
  const pares = filas.find((f) => f.medida.startsWith('RestarStock'))!.resultado.porSegundo;
  const repartidos = filas.find((f) => f.medida.startsWith('pares,'))!.resultado.porSegundo;
  console.log('');
  if (estatico) {
    const proporcion = catalogo / estatico.porSegundo;
    console.log(`estático en SQLite: ${estatico.porSegundo.toFixed(0)} por segundo, p99 ${estatico.p99.toFixed(1)} ms`);
    console.log(`catálogo / estático: ${(proporcion * 100).toFixed(0)} % (meta: 80 % o más) ${proporcion >= 0.8 ? 'cumple' : 'NO cumple'}`);
  }
  console.log(`pares de stock por segundo en SQLite: ${pares.toFixed(0)} (meta: 5000 o más) ${pares >= 5000 ? 'cumple' : 'NO cumple'}`);
  console.log(`pares repartidos por segundo en SQLite: ${repartidos.toFixed(0)} (meta: 5000 o más) ${repartidos >= 5000 ? 'cumple' : 'NO cumple'}`);
} finally {
  await Promise.all(servidores.map((s) => s.detener()));
  await admin.end();
  postgres.detener();
  rmSync(dir, { recursive: true, force: true });
}
