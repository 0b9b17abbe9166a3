/*
 * Tests the backup script as a process of its own, once against a database that a running server
 * is writing to and once with a PostgreSQL address, and the function that names a copy when no
 * destination is given. The first test leaves its server and directory in shared variables, from
 * which the cleanup stops the server before deleting the files it has open.
 */
import { execFile, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { destinoPorDefecto } from '../db/respaldo.ts';
import { iniciarServidor, type ServidorHijo } from './servidor-hijo.ts';

let dir: string | undefined;
let servidor: ServidorHijo | undefined;
afterEach(async () => {
  await servidor?.detener();
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Cleared so that the cleanup after the later tests, which set neither, does not stop the same
  // server again.
  servidor = dir = undefined;
});

it('npm run backup copies the database whole while the server keeps taking and giving back stock', async () => {
  dir = mkdtempSync(join(tmpdir(), 'tienda-respaldo-'));
  const dbFile = join(dir, 'tienda.sqlite');
  servidor = await iniciarServidor({ DB_FILE: dbFile, WEB_ROOT: join(dir, 'sin-app'), STOCK_RATE_PER_MINUTE: '1000000' }, dir);
  const { base } = servidor;

  // Writes that go on during the copy: pairs that each take one unit of Papa and give it back.
  let seguir = true;
  // Starts at once and runs beside the test until `seguir` is false; it ends after a whole pair,
  // with its own unit given back.
  const carga = (async () => {
    let pares = 0;
    while (seguir) {
      await fetch(`${base}/api/Productoes/RestarStock/1/1`);
      await fetch(`${base}/api/Productoes/SumarStock/1/1`);
      pares++;
    }
    return pares;
  })();
  // Lets the load get going, so that the copy starts among writes.
  await new Promise((r) => setTimeout(r, 300));
  const destino = join(dir, 'copias', 'tienda.sqlite');
  const antes = servidor.salida();
  // Not spawnSync: the load above must go on while the copy is made.
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, '../backup.ts'), destino], {
    env: { ...process.env, DB_FILE: dbFile },
  });
  seguir = false;
  expect(await carga).toBeGreaterThan(0);
  expect(stdout).toContain(`en ${destino}`);
  // The server wrote nothing new, at its level of warnings and above, while the copy was made.
  expect(servidor.salida()).toBe(antes);

  const copia = new BetterSqlite3(destino, { readonly: true });
  try {
    expect(copia.pragma('integrity_check', { simple: true })).toBe('ok');
    const cuenta = (tabla: string) => (copia.prepare(`SELECT COUNT(*) AS n FROM ${tabla}`).get() as { n: number }).n;
    expect(cuenta('productos')).toBe(78);
    expect(cuenta('migraciones')).toBeGreaterThan(0);
    // Consistent: every unit of Papa is in stock or held, as in any committed state.
    const { stock, retenidas } = copia
      .prepare(
        `SELECT p.unidades_en_stock AS stock, (SELECT COALESCE(SUM(unidades), 0) FROM reservas WHERE producto_id = 1) AS retenidas
         FROM productos p WHERE producto_id = 1`,
      )
      .get() as { stock: number; retenidas: number };
    // The load has ended by now, but the copy may show the middle of a pair. The sum is the same
    // either way: with 50 units, 49 in stock and 1 held equal 50 and 0.
    const original = new BetterSqlite3(dbFile, { readonly: true });
    const ahora = original
      .prepare(
        'SELECT unidades_en_stock + (SELECT COALESCE(SUM(unidades), 0) FROM reservas WHERE producto_id = 1) AS total FROM productos WHERE producto_id = 1',
      )
      .get() as { total: number };
    original.close();
    expect(stock + retenidas).toBe(ahora.total);
  } finally {
    copia.close();
  }
});

it('names the copy by date and time in backups beside the database', () => {
  // The name carries the hour in UTC, as the `Z` of the date shows.
  expect(destinoPorDefecto('/srv/tienda/tienda.sqlite', new Date('2026-03-04T05:06:07Z'))).toBe('/srv/tienda/backups/tienda-20260304-050607.sqlite');
});

it('refuses to run on PostgreSQL and points to pg_dump', () => {
  // Nothing else has to run meanwhile, so the blocking call will do here.
  const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, '../backup.ts')], {
    env: { ...process.env, DATABASE_URL: 'postgres://nadie@127.0.0.1:1/ninguna' },
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('pg_dump');
});
