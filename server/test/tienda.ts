// A shop for tests: a fresh database on the engine under test (a SQLite file in a temporary
// folder, or a database of its own in the throwaway PostgreSQL), seeded, behind a built app.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { build } from '../app.ts';
import { readSettings, type Settings } from '../config.ts';
import type { Database } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import type { Mailer } from '../mail/correo.ts';
import { OTRO_EMAIL, seedIfEmpty } from '../seed/index.ts';
import { crearBase, type BasePrueba, type Fila } from './motor.ts';

export const DEMO_EMAIL = 'cliente@demo.cr';
export const DEMO_PASSWORD = 'Organico2026';
export const SELLER_EMAIL = 'vendedor@demo.cr';
export const SELLER_PASSWORD = 'Vendedor2026';
export { OTRO_EMAIL };

export type { Fila };

export interface Tienda {
  app: FastifyInstance;
  dir: string;
  settings: Settings;
  /** The shop's database, to open another connection as another server process would. */
  base: BasePrueba;
  /** Every log line written so far. */
  logs: string[];
  /** Rows straight from the database, through a connection of its own. */
  filas(sql: string, ...params: unknown[]): Fila[];
  ejecutar(sql: string, ...params: unknown[]): void;
  /** The id of the seeded product of that name; a name the shop does not have fails the test. */
  idProducto(nombre: string): number;
  /** Every row of every table but the limit counters and when holders last called, to show that a refusal changed nothing. */
  instantanea(): Record<string, Fila[]>;
  correos(): string[];
  cerrar(): Promise<void>;
}

/** Settings for a test shop; the limits given replace only their own defaults. */
export type AjustesPrueba = Partial<Omit<Settings, 'limites'>> & { limites?: Partial<Settings['limites']> };

export async function abrirTienda(
  settings: AjustesPrueba = {},
  opciones: { db?: Database; dir?: string; base?: BasePrueba; reloj?: () => number; mailer?: Mailer } = {},
): Promise<Tienda> {
  const dir = opciones.dir ?? mkdtempSync(join(tmpdir(), 'tienda-prueba-'));
  const base = opciones.base ?? (await crearBase(dir, settings.databaseUrl));
  const porDefecto = readSettings({});
  const completos: Settings = {
    ...porDefecto,
    ...base.ajustes,
    outboxDir: join(dir, 'outbox'),
    webRoot: join(dir, 'sin-app'),
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    sellerEmail: SELLER_EMAIL,
    sellerPassword: SELLER_PASSWORD,
    logLevel: 'info',
    ...settings,
    limites: { ...porDefecto.limites, ...settings.limites },
  };
  const db = opciones.db ?? base.abrir();
  await migrate(db);
  await seedIfEmpty(db, completos);
  const logs: string[] = [];
  const app = await build({
    settings: completos,
    db,
    reloj: opciones.reloj,
    mailer: opciones.mailer,
    logStream: { write: (linea: string) => void logs.push(linea) },
  });
  await app.ready();
  const lector = base.lector();
  return {
    app,
    dir,
    settings: completos,
    base,
    logs,
    filas: (sql, ...params) => lector.filas(sql, params),
    ejecutar: (sql, ...params) => lector.ejecutar(sql, params),
    idProducto(nombre) {
      const [fila] = lector.filas('SELECT producto_id FROM productos WHERE nombre = ?', [nombre]);
      if (!fila) throw new Error(`La tienda de prueba no tiene el producto ${nombre}`);
      return Number(fila.producto_id);
    },
    instantanea() {
      const tablas = lector.tablas().filter((nombre) => nombre !== 'limites');
      // When a holder last called is bookkeeping, as the limit counters are: a refused call may renew it.
      const sinRenovacion = (nombre: string) =>
        nombre === 'titulares' ? lector.tabla(nombre).map(({ renovada: _renovada, ...resto }) => resto) : lector.tabla(nombre);
      return Object.fromEntries(tablas.map((nombre) => [nombre, sinRenovacion(nombre)]));
    },
    correos() {
      try {
        return readdirSync(completos.outboxDir)
          .sort()
          .map((archivo) => readFileSync(join(completos.outboxDir, archivo), 'utf8'));
      } catch {
        return [];
      }
    },
    async cerrar() {
      await app.close();
      await lector.cerrar();
      if (!opciones.db) await db.close();
      if (!opciones.base) await base.borrar();
      if (!opciones.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Sesion {
  token: string;
  clienteId: number;
  cliente: Fila;
}

export async function ingresar(app: FastifyInstance, correo = DEMO_EMAIL, clave = DEMO_PASSWORD): Promise<Sesion> {
  const respuesta = await app.inject({ method: 'POST', url: '/api/Usuarios/Login', payload: { CorreoElectronico: correo, Contrasena: clave } });
  const cuerpo = respuesta.json();
  if (cuerpo.Codigo !== '1') throw new Error(`No se pudo ingresar como ${correo}: ${cuerpo.Descripcion}`);
  return { token: cuerpo.Token, clienteId: cuerpo.Resultado.ClienteId, cliente: cuerpo.Resultado };
}

/** The demo shop's seller signed in; its token in `token`. */
export async function ingresarVendedor(
  app: FastifyInstance,
  correo = SELLER_EMAIL,
  clave = SELLER_PASSWORD,
): Promise<{ token: string; vendedorId: number }> {
  const respuesta = await app.inject({ method: 'POST', url: '/api/vendedor/Login', payload: { CorreoElectronico: correo, Contrasena: clave } });
  const cuerpo = respuesta.json();
  if (cuerpo.Codigo !== '1') throw new Error(`No se pudo ingresar como vendedor ${correo}: ${cuerpo.Descripcion}`);
  return { token: cuerpo.Token, vendedorId: cuerpo.Resultado.VendedorId };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * What `abrir` opens, for the tests of a file: a new one for each test, or with `porArchivo` one
 * for the whole file, its shop closed after. The getter fails when read before it is open.
 */
function abiertaEnPruebas<T extends { tienda: Tienda }>(abrir: () => Promise<T>, porArchivo: boolean): () => T {
  let actual: T | undefined;
  (porArchivo ? beforeAll : beforeEach)(async () => {
    actual = await abrir();
  });
  (porArchivo ? afterAll : afterEach)(() => actual?.tienda.cerrar());
  return () => {
    if (!actual) throw new Error('La tienda de prueba aún no está abierta');
    return actual;
  };
}

/** The demo shop for the tests of a file, as `abiertaEnPruebas` opens it; its tests read `tienda` when they run. */
export function tiendaEnPruebas({ porArchivo = false } = {}): { readonly tienda: Tienda } {
  const abierta = abiertaEnPruebas(async () => ({ tienda: await abrirTienda() }), porArchivo);
  return {
    get tienda() {
      return abierta().tienda;
    },
  };
}

/** The demo shop with María signed in, for the tests of a file; its tests read `tienda` and `maria` when they run. */
export function tiendaConMaria({ porArchivo = false } = {}): { readonly tienda: Tienda; readonly maria: Sesion } {
  const abierta = abiertaEnPruebas(async () => {
    const tienda = await abrirTienda();
    return { tienda, maria: await ingresar(tienda.app) };
  }, porArchivo);
  return {
    get tienda() {
      return abierta().tienda;
    },
    get maria() {
      return abierta().maria;
    },
  };
}

/** The temporary password of the last mail sent to `correo`. */
export function claveDelCorreo(tienda: Tienda, correo: string): string {
  const correos = tienda.correos().filter((texto) => texto.includes(`To: ${correo}`));
  const clave = /Clave temporal: (\S+)/.exec(correos.at(-1) ?? '')?.[1];
  if (!clave) throw new Error(`No hay contraseña temporal para ${correo}`);
  return clave;
}

export function sobre(respuesta: LightMyRequestResponse): { Codigo: string; Descripcion: string; Resultado: unknown } {
  return respuesta.json();
}

/** A temporary password asked for `correo`, from the client address `ip`. */
export function pedirTemporal(app: FastifyInstance, correo = DEMO_EMAIL, ip = '10.200.0.1') {
  return app.inject({
    method: 'PUT',
    url: '/api/Usuarios/EnvioPasswordTemporal',
    headers: { 'x-forwarded-for': ip },
    payload: { CorreoElectronico: correo },
  });
}

/** `n` values, the i-th made by `cada(i)`. */
export function veces<T>(n: number, cada: (i: number) => T): T[] {
  return Array.from({ length: n }, (_, i) => cada(i));
}
