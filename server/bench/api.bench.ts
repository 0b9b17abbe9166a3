// Load test on loopback of the backend on SQLite (one process) and on PostgreSQL (one process,
// and three sharing one database), to judge how PostgreSQL scales: RestarStock/SumarStock pairs
// with every connection a holder and a product of its own, the same pairs on one holder and one
// product, orders of three lines by as many customers as connections, and the seeded catalogue
// (on SQLite also its bytes as a static file); then the pairs on three processes with pools of
// several sizes. Every configuration gets fresh server processes on a fresh database; the load
// comes from generator processes of its own (carga.ts). PostgreSQL is a throwaway server whose
// log is read after every load: a deadlock in it fails the benchmark.
//   npx tsx server/bench/api.bench.ts [--duration s] [--connections n] [--generators n] [--quick] [--rotated-lines]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { iniciarPostgres } from '../../scripts/postgres.mjs';
import { abrirBase } from '../db/abrir.ts';
import { hashClave } from '../dominio/claves.ts';
import { iniciarServidor, type ServidorHijo } from '../test/servidor-hijo.ts';
import { contarInterbloqueos, iniciarGeneradores, resumir, type Conexion, type Conteo, type Medida, type Solicitud } from './carga.ts';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '50' },
    generators: { type: 'string', default: '4' },
    quick: { type: 'boolean', default: false },
    'rotated-lines': { type: 'boolean', default: false },
  },
});
// Quick (as `npm run bench -- --quick` runs it): one short measure each and two pool sizes.
const rapido = values.quick || process.env.BENCH_QUICK === '1';
const conexiones = Number(values.connections);
const duracion = Number(values.duration);
const mediciones = rapido ? 1 : 3;
// A warm-up before every measure; the first of a load longer. Between measures a process idles
// while the others are measured, and its pool closes connections idle for 10 s.
const calentamiento = (ronda: number) => (rapido ? 0.5 : ronda === 0 ? 2 : 1);
const TAMANOS_POOL = rapido ? [3, 10] : [3, 5, 10];
// Each customer's three lines starting at another product (k mod 3), as carts fill in any order.
const lineasRotadas = values['rotated-lines'];
const CLAVE = 'Organico2026';

type Clave = 'estatico' | 'catalogo' | 'repartidos' | 'comun' | 'pedidos';

const NOMBRES: Record<Clave, string> = {
  estatico: 'archivo estático (los bytes del catálogo)',
  catalogo: 'GET /api/Productoes',
  repartidos: '(i) pares, titular y producto por conexión',
  comun: '(ii) pares, un titular y un producto',
  pedidos: `(iii) RealizarPedido (3 líneas), ${conexiones} clientes`,
};

interface Configuracion {
  nombre: string;
  procesos: number;
  postgres: boolean;
  /** DATABASE_POOL_MAX of its processes; unset, the server's default. */
  pool?: number;
  cargas: Clave[];
}

/** A configuration's servers and what its loads need from its database. */
interface Banco {
  servidores: ServidorHijo[];
  /** Its PostgreSQL database's name. */
  basePostgres: string | undefined;
  /** One product on sale per connection, and one that every connection shares. */
  productos: number[];
  comun: number;
  enPedido: number[];
  clientes: { token: string; clienteId: number; ubicacionId: number }[];
}

interface Fila {
  carga: Clave;
  configuracion: Configuracion;
  medida: Medida;
  /** "deadlock detected" in PostgreSQL's log during the load; undefined on SQLite. */
  interbloqueos: number | undefined;
}

const dir = mkdtempSync(join(tmpdir(), 'tienda-bench-'));
const webRoot = join(dir, 'web');
mkdirSync(webRoot);
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tienda</title>');
const postgres = await iniciarPostgres();
const admin = new pg.Client({ connectionString: postgres.url });
await admin.connect();
const generadores = await iniciarGeneradores(Number(values.generators));
const interbloqueos = () => contarInterbloqueos(postgres.registro());

let bases = 0;
async function basePostgres(): Promise<string> {
  const nombre = `banco_${++bases}`;
  await admin.query(`CREATE DATABASE ${nombre}`);
  const url = new URL(postgres.url);
  url.pathname = `/${nombre}`;
  return url.toString();
}

/**
 * Waits (30 s at most) until no statement runs on the database: requests still in the servers
 * when a run ends go on, and may retry; their work belongs to this measure, not the next one.
 */
async function esperarQuietud(base: string): Promise<void> {
  const limite = Date.now() + 30_000;
  const activas = async () =>
    Number((await admin.query("SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = $1 AND state <> 'idle'", [base])).rows[0].n);
  while ((await activas()) > 0 && Date.now() < limite) await new Promise((r) => setTimeout(r, 50));
}

/** Each connection k its own requests, on server k mod n. */
function porConexion(banco: Banco, solicitudes: (k: number) => Solicitud[]): Conexion[] {
  return Array.from({ length: conexiones }, (_, k) => ({ url: banco.servidores[k % banco.servidores.length].base, solicitudes: solicitudes(k) }));
}

// RestarStock answers -1 when it took the unit, SumarStock 1 when it gave it back.
const par = (producto: number, headers: Record<string, string>): Solicitud[] => [
  { path: `/api/Productoes/RestarStock/${producto}/1`, headers, esperado: '^-1$' },
  { path: `/api/Productoes/SumarStock/${producto}/1`, headers, esperado: '^1$' },
];

const CARGAS: Record<Clave, { porOperacion: number; conexiones: (banco: Banco) => Conexion[] }> = {
  estatico: { porOperacion: 1, conexiones: (banco) => porConexion(banco, () => [{ path: '/catalogo.json' }]) },
  catalogo: { porOperacion: 1, conexiones: (banco) => porConexion(banco, () => [{ path: '/api/Productoes' }]) },
  repartidos: {
    porOperacion: 2,
    // An install of the app of its own, at an address of its own, on a product of its own.
    conexiones: (banco) =>
      porConexion(banco, (k) =>
        par(banco.productos[k], {
          'install-key': `banco-conexion-${String(k).padStart(4, '0')}`,
          'x-forwarded-for': `10.1.${Math.floor(k / 250)}.${(k % 250) + 1}`,
        }),
      ),
  },
  comun: {
    porOperacion: 2,
    conexiones: (banco) => porConexion(banco, () => par(banco.comun, { 'install-key': 'banco-titular-comun', 'x-forwarded-for': '10.2.0.1' })),
  },
  pedidos: {
    porOperacion: 1,
    conexiones: (banco) =>
      porConexion(banco, (k) => {
        const { token, clienteId, ubicacionId } = banco.clientes[k];
        const pedido = {
          ClienteId: clienteId,
          TipoPagoId: 1,
          UbicacionId: ubicacionId,
          FechaPedido: new Date().toISOString(),
          FechaEnvio: null,
          FechaPago: new Date().toISOString(),
          SaldoAdeudado: 0,
          TotalPagarPedido: 0,
          DetallePedido: (lineasRotadas ? [...banco.enPedido.slice(k % 3), ...banco.enPedido.slice(0, k % 3)] : banco.enPedido).map((ProductoId) => ({
            ProductoId,
            Cantidad: 1,
            TotalPagarProducto: 0,
            Impuesto: 0,
            Descuento: 0,
          })),
        };
        return [
          {
            method: 'POST',
            path: '/api/Usuarios/RealizarPedido',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${token}`,
              'x-forwarded-for': `10.3.${Math.floor(k / 250)}.${(k % 250) + 1}`,
            },
            body: JSON.stringify(pedido),
            esperado: '"Codigo":"1"',
          },
        ];
      }),
  },
};

/** Customers of the bench, each with a location, signed in through the API from an address of their own. */
async function clientesDelBanco(db: ReturnType<typeof abrirBase>, servidor: ServidorHijo): Promise<Banco['clientes']> {
  const claveHash = await hashClave(CLAVE);
  const creados = await db.transaction(async (tx) => {
    const ids: { correo: string; clienteId: number; ubicacionId: number }[] = [];
    for (let k = 0; k < conexiones; k++) {
      const correo = `banco${k}@demo.cr`;
      const usuario = await tx.get<{ usuario_id: number }>(
        'INSERT INTO usuarios (correo, clave_hash, estado) VALUES (?, ?, 1) RETURNING usuario_id',
        [correo, claveHash],
      );
      const cliente = await tx.get<{ cliente_id: number }>(
        `INSERT INTO clientes (usuario_id, nombre, primer_apellido, segundo_apellido, avatar, con_tipo_identificacion, num_identificacion,
           telefono1, telefono2, direccion_fisica, idzona, grupo_id)
         VALUES (?, 'Cliente', 'Banco', ?, 'av-1.png', 1, ?, '8000-0000', NULL, 'San José centro', 10101, 1) RETURNING cliente_id`,
        [usuario!.usuario_id, String(k), `9-${String(k).padStart(4, '0')}-0000`],
      );
      const ubicacion = await tx.get<{ ubicacion_id: number }>(
        `INSERT INTO ubicaciones (cliente_id, nombre, direccion_fisica, latitud, longitud, idzona)
         VALUES (?, 'Casa', 'San José centro', 9.93, -84.08, 10101) RETURNING ubicacion_id`,
        [cliente!.cliente_id],
      );
      ids.push({ correo, clienteId: cliente!.cliente_id, ubicacionId: ubicacion!.ubicacion_id });
    }
    return ids;
  });
  return Promise.all(
    creados.map(async ({ correo, clienteId, ubicacionId }, k) => {
      const respuesta = await fetch(`${servidor.base}/api/Usuarios/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.3.${Math.floor(k / 250)}.${(k % 250) + 1}` },
        body: JSON.stringify({ CorreoElectronico: correo, Contrasena: CLAVE }),
      });
      const cuerpo = (await respuesta.json()) as { Codigo: string; Descripcion: string; Token: string };
      if (cuerpo.Codigo !== '1') throw new Error(`No se pudo ingresar como ${correo}: ${cuerpo.Descripcion}`);
      return { token: cuerpo.Token, clienteId, ubicacionId };
    }),
  );
}

/** Fresh servers on a fresh database, with stock to spare so that every pair moves a unit and every order is placed. */
async function abrirBanco(configuracion: Configuracion): Promise<Banco> {
  const base = configuracion.postgres
    ? { dbFile: '', databaseUrl: await basePostgres() }
    : { dbFile: join(dir, `banco-${++bases}.sqlite`), databaseUrl: undefined };
  const env: Record<string, string> = {
    ...(base.databaseUrl ? { DATABASE_URL: base.databaseUrl } : { DB_FILE: base.dbFile }),
    ...(configuracion.pool ? { DATABASE_POOL_MAX: String(configuracion.pool) } : {}),
    WEB_ROOT: webRoot,
    MAIL_OUTBOX: join(dir, 'outbox'),
    // A real shop's limits would stop a load test: a few addresses make every call here.
    STOCK_RATE_PER_MINUTE: '1000000000',
    HOLD_MAX_UNITS: '1000000000',
    HOLD_MAX_UNITS_PER_ADDRESS: '1000000000',
    MAX_ACTIVE_ORDERS: '1000000000',
    ORDERS_MAX_PER_HOUR: '1000000000',
    HOLD_MAX_UNITS_PER_INSTALL: '1000000000',
    INSTALLS_MAX_PER_ADDRESS: '1000000000',
    CUSTOMER_MAX_UNITS: '1000000000',
    NEW_CUSTOMER_MAX_UNITS: '1000000000',
    // So that connections come from addresses of their own (X-Forwarded-For), as customers do.
    TRUST_PROXY: '1',
  };
  // The first process migrates and seeds; the others find the database ready.
  const servidores = [await iniciarServidor(env, dir)];
  try {
    servidores.push(...(await Promise.all(Array.from({ length: configuracion.procesos - 1 }, () => iniciarServidor(env, dir)))));
    const db = abrirBase({ ...base, databasePoolMax: 2 });
    try {
      await db.run('UPDATE productos SET unidades_en_stock = 1000000000 WHERE estado = 1');
      const aLaVenta = await db.all<{ producto_id: number; nombre: string }>(
        'SELECT producto_id, nombre FROM productos WHERE estado = 1 ORDER BY producto_id',
      );
      if (aLaVenta.length < conexiones) throw new Error(`Hay ${aLaVenta.length} productos a la venta, menos que las ${conexiones} conexiones`);
      const id = (nombre: string) => aLaVenta.find((p) => p.nombre === nombre)!.producto_id;
      return {
        servidores,
        basePostgres: base.databaseUrl && new URL(base.databaseUrl).pathname.slice(1),
        productos: aLaVenta.slice(0, conexiones).map((p) => p.producto_id),
        comun: id('Papa'),
        enPedido: ['Aguacate Hass', 'Mango', 'Tomate'].map(id),
        clientes: configuracion.cargas.includes('pedidos') ? await clientesDelBanco(db, servidores[0]) : [],
      };
    } finally {
      await db.close();
    }
  } catch (err) {
    await Promise.all(servidores.map((s) => s.detener()));
    throw err;
  }
}

const CARGAS_PRINCIPALES: Clave[] = ['catalogo', 'repartidos', 'comun', 'pedidos'];
const ORDEN: Clave[] = ['estatico', ...CARGAS_PRINCIPALES];
const SQLITE: Configuracion = { nombre: 'SQLite, 1 proceso', procesos: 1, postgres: false, cargas: ORDEN };
const PG1: Configuracion = { nombre: 'PostgreSQL, 1 proceso', procesos: 1, postgres: true, cargas: CARGAS_PRINCIPALES };
const PG3: Configuracion = { nombre: 'PostgreSQL, 3 procesos', procesos: 3, postgres: true, cargas: CARGAS_PRINCIPALES };
const POOLS: Configuracion[] = TAMANOS_POOL.map((pool) => ({
  nombre: `PostgreSQL, 3 procesos, pool ${pool}`,
  procesos: 3,
  postgres: true,
  pool,
  cargas: ['repartidos', 'comun'],
}));

const filas: Fila[] = [];
let kbCatalogo = 0;

/**
 * The loads on configurations whose servers run side by side, one load after another; the
 * measures of one load take turns among them, so that the shared machine's slower spells fall on
 * all of them alike. PostgreSQL writes its dirty pages out before each measure (CHECKPOINT), so
 * that no configuration meets the timed checkpoint that a long run brings.
 */
async function medirGrupo(configuraciones: Configuracion[]): Promise<void> {
  const bancos: Banco[] = [];
  try {
    for (const configuracion of configuraciones) bancos.push(await abrirBanco(configuracion));
    const sqlite = configuraciones.indexOf(SQLITE);
    if (sqlite >= 0) {
      const catalogo = Buffer.from(await (await fetch(`${bancos[sqlite].servidores[0].base}/api/Productoes`)).arrayBuffer());
      writeFileSync(join(webRoot, 'catalogo.json'), catalogo);
      kbCatalogo = catalogo.length / 1024;
    }
    for (const carga of ORDEN) {
      const conEsta = configuraciones.flatMap((configuracion, i) =>
        configuracion.cargas.includes(carga)
          ? [{ configuracion, conexiones: CARGAS[carga].conexiones(bancos[i]), medidas: [] as Medida[], calentamientos: [] as Medida[], bloqueos: 0 }]
          : [],
      );
      for (let ronda = 0; ronda < mediciones; ronda++) {
        for (const actual of conEsta) {
          const { basePostgres } = bancos[configuraciones.indexOf(actual.configuracion)];
          const antes = interbloqueos();
          if (basePostgres) await admin.query('CHECKPOINT');
          actual.calentamientos.push(await generadores.correr(actual.conexiones, calentamiento(ronda), CARGAS[carga].porOperacion));
          actual.medidas.push(await generadores.correr(actual.conexiones, duracion, CARGAS[carga].porOperacion));
          if (basePostgres) await esperarQuietud(basePostgres);
          actual.bloqueos += interbloqueos() - antes;
        }
      }
      for (const { configuracion, medidas, calentamientos, bloqueos } of conEsta) {
        filas.push({ carga, configuracion, medida: resumir(medidas, calentamientos), interbloqueos: configuracion.postgres ? bloqueos : undefined });
      }
    }
  } finally {
    await Promise.all(bancos.flatMap((banco) => banco.servidores.map((s) => s.detener())));
  }
}

try {
  console.log(
    `Banco de pruebas: ${conexiones} conexiones desde ${generadores.cantidad} procesos generadores de carga (autocannon); ` +
      `por carga y configuración ${mediciones === 1 ? `una medición de ${duracion} s` : `la mediana de ${mediciones} mediciones de ${duracion} s`}, ` +
      `cada una tras un calentamiento (${calentamiento(0)} s${mediciones > 1 ? `, luego ${calentamiento(1)} s` : ''}); las configuraciones se turnan`,
  );
  await medirGrupo([SQLITE, PG1, PG3]);
  await medirGrupo(POOLS);

  const columnas = (medida: Conteo, bloqueos: number | undefined) =>
    `${String(medida.no2xx).padStart(7)} ${String(medida.sinRespuesta).padStart(9)} ` +
    `${String(medida.rechazos).padStart(9)} ${(bloqueos ?? '-').toString().padStart(14)}`;
  console.log('');
  console.log(`Catálogo de ${kbCatalogo.toFixed(0)} KB. Pares: RestarStock + SumarStock de una unidad; p99 en ms, el mayor de los generadores.`);
  console.log(
    `${'carga'.padEnd(46)} ${'configuración'.padEnd(24)} ${'por segundo'.padStart(11)} ${'p99 (ms)'.padStart(9)}  no 2xx  sin resp.  rechazos  interbloqueos`,
  );
  for (const carga of ORDEN) {
    for (const f of filas.filter((f) => f.carga === carga && !f.configuracion.pool)) {
      console.log(
        `${NOMBRES[carga].padEnd(46)} ${f.configuracion.nombre.padEnd(24)} ` +
          `${f.medida.porSegundo.toFixed(0).padStart(11)} ${f.medida.p99.toFixed(1).padStart(9)} ${columnas(f.medida, f.interbloqueos)}`,
      );
    }
  }

  const rate = (carga: Clave, configuracion: Configuracion) =>
    filas.find((f) => f.carga === carga && f.configuracion === configuracion)!.medida.porSegundo;
  // A load that completed nothing gives no ratio, and misses its target.
  const entre = (a: number, b: number) => (b > 0 ? a / b : undefined);
  const metas: [string, number | undefined, number, 'veces' | 'por segundo' | '%'][] = [
    ['(ii) PostgreSQL 3 procesos / 1 proceso', entre(rate('comun', PG3), rate('comun', PG1)), 2.5, 'veces'],
    ['(ii) PostgreSQL 1 proceso / SQLite', entre(rate('comun', PG1), rate('comun', SQLITE)), 0.5, 'veces'],
    ['(i) PostgreSQL 3 procesos / 1 proceso', entre(rate('repartidos', PG3), rate('repartidos', PG1)), 1, 'veces'],
    ['(iii) PostgreSQL 3 procesos / 1 proceso', entre(rate('pedidos', PG3), rate('pedidos', PG1)), 1.5, 'veces'],
    ['(i) pares por segundo en SQLite', rate('repartidos', SQLITE), 5000, 'por segundo'],
    ['(ii) pares por segundo en SQLite', rate('comun', SQLITE), 5000, 'por segundo'],
    ['catálogo / archivo estático en SQLite', entre(rate('catalogo', SQLITE) * 100, rate('estatico', SQLITE)), 80, '%'],
  ];
  console.log('');
  console.log(`${'proporción'.padEnd(42)} ${'valor'.padStart(8)}   meta`);
  for (const [nombre, valor, meta, unidad] of metas) {
    const texto = valor === undefined ? 'sin dato' : unidad === 'veces' ? valor.toFixed(2) : valor.toFixed(0);
    const objetivo = unidad === 'veces' ? `≥ ${meta} ×` : unidad === '%' ? `≥ ${meta} %` : `≥ ${meta} por segundo`;
    console.log(
      `${nombre.padEnd(42)} ${texto.padStart(8)}   ${objetivo.padEnd(18)} ${valor !== undefined && valor >= meta ? 'cumple' : 'NO cumple'}`,
    );
  }

  console.log('');
  console.log(`PostgreSQL, 3 procesos, según DATABASE_POOL_MAX (pares por segundo y p99 en ms):`);
  console.log(
    `${'DATABASE_POOL_MAX'.padEnd(18)} ${'(i) pares'.padStart(10)} ${'p99'.padStart(7)} ${'(ii) pares'.padStart(11)} ${'p99'.padStart(7)}` +
      '  no 2xx  sin resp.  rechazos  interbloqueos',
  );
  for (const configuracion of POOLS) {
    const [repartidos, comun] = (['repartidos', 'comun'] as Clave[]).map((carga) =>
      filas.find((f) => f.carga === carga && f.configuracion === configuracion)!,
    );
    const suma = (campo: keyof Conteo) => repartidos.medida[campo] + comun.medida[campo];
    console.log(
      `${String(configuracion.pool).padEnd(18)} ${repartidos.medida.porSegundo.toFixed(0).padStart(10)} ${repartidos.medida.p99.toFixed(1).padStart(7)} ` +
        `${comun.medida.porSegundo.toFixed(0).padStart(11)} ${comun.medida.p99.toFixed(1).padStart(7)} ` +
        columnas(
          { no2xx: suma('no2xx'), sinRespuesta: suma('sinRespuesta'), rechazos: suma('rechazos') },
          repartidos.interbloqueos! + comun.interbloqueos!,
        ),
    );
  }

  const total = interbloqueos();
  console.log('');
  console.log(`"deadlock detected" en el registro de PostgreSQL: ${total}`);
  if (total > 0) {
    console.error(`FALLA: PostgreSQL detectó ${total} interbloqueos durante las cargas`);
    process.exitCode = 1;
  }
} finally {
  await generadores.cerrar();
  await admin.end();
  postgres.detener();
  rmSync(dir, { recursive: true, force: true });
}
