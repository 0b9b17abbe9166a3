// The engine the backend tests run on, and an empty database on it for each test shop: a SQLite
// file in the shop's folder, or a database of its own in the throwaway PostgreSQL server.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { afterEach, inject } from 'vitest';
import type { Settings } from '../config.ts';
import { abrirBase } from '../db/abrir.ts';
import type { Database, Engine } from '../db/database.ts';
import { LectorSincrono } from './pg-sincrono.ts';

export type Fila = Record<string, unknown>;

export const motor: Engine = process.env.TIENDA_PRUEBAS_MOTOR === 'postgres' ? 'postgres' : 'sqlite';

/** Rows straight from the database, at once, through a connection of its own. */
export interface Lector {
  filas(sql: string, params: readonly unknown[]): Fila[];
  ejecutar(sql: string, params: readonly unknown[]): void;
  /** Every row of a table, in an order that stays the same while the rows do. */
  tabla(nombre: string): Fila[];
  tablas(): string[];
  cerrar(): Promise<void>;
}

export interface BasePrueba {
  /** The settings that name this database. */
  ajustes: Pick<Settings, 'dbFile' | 'databaseUrl' | 'databasePoolMax'>;
  /** A new connection (for PostgreSQL a pool) to it, as a server process would open. */
  abrir(): Database;
  lector(): Lector;
  borrar(): Promise<void>;
}

function lectorSqlite(archivo: string): Lector {
  const db = new BetterSqlite3(archivo);
  return {
    filas: (sql, params) => db.prepare(sql).all(...params) as Fila[],
    ejecutar: (sql, params) => void db.prepare(sql).run(...params),
    tabla: (nombre) => db.prepare(`SELECT * FROM "${nombre}" ORDER BY rowid`).all() as Fila[],
    tablas: () => (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name),
    cerrar: async () => void db.close(),
  };
}

function lectorPostgres(url: string): Lector {
  const lector = new LectorSincrono(url);
  return {
    filas: (sql, params) => lector.filas(sql, params),
    ejecutar: (sql, params) => void lector.filas(sql, params),
    tabla(nombre) {
      const [{ columnas }] = lector.filas<{ columnas: number }>(
        "SELECT COUNT(*) AS columnas FROM information_schema.columns WHERE table_schema = 'public' AND table_name = ?",
        [nombre],
      );
      const orden = Array.from({ length: columnas }, (_, i) => i + 1).join(', ');
      return lector.filas(`SELECT * FROM "${nombre}" ORDER BY ${orden}`);
    },
    tablas: () =>
      lector
        .filas<{ nombre: string }>("SELECT table_name AS nombre FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1")
        .map((t) => t.nombre),
    cerrar: () => lector.cerrar(),
  };
}

let administrador: Promise<pg.Client> | undefined;

/** The connection to the server's `postgres` database that creates and drops the tests' databases. */
function administracion(): Promise<pg.Client> {
  administrador ??= (async () => {
    const cliente = new pg.Client({ connectionString: inject('postgresUrl'), application_name: 'tienda-pruebas' });
    await cliente.connect();
    return cliente;
  })();
  return administrador;
}

function urlDe(base: string): string {
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${base}`;
  return url.toString();
}

/**
 * An empty database on the engine under test; `dir` holds the SQLite file. `existente`, the URL
 * of a test database made before, opens that one again (a restart of the server).
 */
export async function crearBase(dir: string, existente?: string): Promise<BasePrueba> {
  if (motor === 'sqlite') {
    const ajustes = { dbFile: join(dir, 'tienda.sqlite'), databaseUrl: undefined, databasePoolMax: 10 };
    return { ajustes, abrir: () => abrirBase(ajustes), lector: () => lectorSqlite(ajustes.dbFile), borrar: async () => {} };
  }
  const admin = await administracion();
  const nombre = existente ? new URL(existente).pathname.slice(1) : `prueba_${process.pid}_${randomBytes(6).toString('hex')}`;
  if (!existente) await admin.query(`CREATE DATABASE ${nombre}`);
  // Small pools: many shops share one server while the test files run side by side.
  const ajustes = { dbFile: join(dir, 'sin-uso.sqlite'), databaseUrl: urlDe(nombre), databasePoolMax: 4 };
  return {
    ajustes,
    abrir: () => abrirBase(ajustes),
    lector: () => lectorPostgres(ajustes.databaseUrl),
    borrar: async () => void (await admin.query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`)),
  };
}

/** The environment that points a server process at this database. */
export function entornoDe(base: BasePrueba): Record<string, string> {
  return base.ajustes.databaseUrl ? { DATABASE_URL: base.ajustes.databaseUrl } : { DB_FILE: base.ajustes.dbFile };
}

/**
 * Empty databases for the tests of a file, each in a temporary folder of its own (`prefijo`; the
 * SQLite file in its `carpeta`, when named, which is not made yet), both removed after the test
 * that made them, once its own clean-up has closed them.
 */
export function basesVacias(prefijo: string): { crear(carpeta?: string): Promise<{ dir: string; base: BasePrueba }> } {
  let hechas: { dir: string; base: BasePrueba }[] = [];
  afterEach(async () => {
    for (const { dir, base } of hechas) {
      await base.borrar();
      rmSync(dir, { recursive: true, force: true });
    }
    hechas = [];
  });
  return {
    async crear(carpeta = '') {
      const dir = mkdtempSync(join(tmpdir(), prefijo));
      const hecha = { dir, base: await crearBase(join(dir, carpeta)) };
      hechas.push(hecha);
      return hecha;
    },
  };
}
