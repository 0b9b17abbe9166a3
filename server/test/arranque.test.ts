// Starting the real server with settings it cannot start with: a DB_FILE it cannot use, a bad value.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Built from this file's own folder, two levels up, so the paths to tsx and server/server.ts hold
 * whatever folder the tests are run from.
 */
const raiz = resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'tienda-arranque-'));
// A plain file that the first case uses as if it were a folder: nothing can be created beneath it.
writeFileSync(join(dir, 'un-archivo'), 'no es una carpeta');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs the real server as a child process and resolves with its exit code and all it wrote to
 * stderr. `ajustes` is spread last, so a case can replace a default such as PORT '0'. The code is
 * null when a signal ended the process, which is how a start killed by the timer differs from one
 * that gave up with 1.
 */
function arrancar(dbFile: string, ajustes: Record<string, string> = {}): Promise<{ codigo: number | null; error: string }> {
  return new Promise((listo) => {
    const hijo = spawn(join(raiz, 'node_modules/.bin/tsx'), [join(raiz, 'server/server.ts')], {
      cwd: dir,
      env: { ...process.env, DB_FILE: dbFile, PORT: '0', HOST: '127.0.0.1', WEB_ROOT: join(dir, 'sin-app'), LOG_LEVEL: 'warn', ...ajustes },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let error = '';
    hijo.stderr.on('data', (parte: Buffer) => (error += parte.toString()));
    // A start that hangs is stopped here and fails the test by its exit code.
    const reloj = setTimeout(() => hijo.kill('SIGKILL'), 15_000);
    hijo.on('exit', (codigo) => {
      clearTimeout(reloj);
      listo({ codigo, error });
    });
  });
}

describe('an unusable DB_FILE', () => {
  it.each([
    { caso: 'under a file', dbFile: join(dir, 'un-archivo', 'tienda.sqlite'), motivo: 'no es una carpeta' },
    { caso: 'in a new folder under /proc', dbFile: '/proc/tienda-nueva/tienda.sqlite', motivo: 'ENOENT' },
    { caso: 'directly under /proc', dbFile: '/proc/tienda.sqlite', motivo: 'unable to open database file' },
    { caso: 'a folder', dbFile: dir, motivo: 'unable to open database file' },
  ])('$caso ends the start with one line that says why', async ({ dbFile, motivo }) => {
    const { codigo, error } = await arrancar(dbFile);
    expect(codigo).toBe(1);
    // Without the trim, the line break at the end would count as a second, empty line.
    const lineas = error.trim().split('\n');
    expect(lineas).toHaveLength(1);
    expect(lineas[0]).toContain(`No se puede usar la base de datos DB_FILE=${dbFile} (cannot use the database)`);
    expect(lineas[0]).toContain(motivo);
  });
});

describe('a setting with a value it cannot take', () => {
  it.each<{ ajustes: Record<string, string>; linea: string }>([
    { ajustes: { LOGIN_MAX_FAILURES: 'abc' }, linea: 'Ajuste no válido LOGIN_MAX_FAILURES=abc (invalid setting)' },
    { ajustes: { DATABASE_POOL_MAX: '-2' }, linea: 'Ajuste no válido DATABASE_POOL_MAX=-2 (invalid setting)' },
    { ajustes: { PORT: '99999' }, linea: 'Ajuste no válido PORT=99999 (invalid setting)' },
    { ajustes: { DATABASE_URL: 'tienda:secreta@127.0.0.1/tienda' }, linea: 'Ajuste no válido DATABASE_URL (invalid setting)' },
  ])('$ajustes ends the start with one line that names it', async ({ ajustes, linea }) => {
    // The folder does not exist either, so a start that got as far as opening the database would
    // leave a trace here.
    const dbFile = join(dir, 'sin-usar', 'tienda.sqlite');
    const { codigo, error } = await arrancar(dbFile, ajustes);
    expect(codigo).toBe(1);
    const lineas = error.trim().split('\n');
    expect(lineas).toEqual([expect.stringContaining(linea)]);
    // Matters for the DATABASE_URL case, whose value holds a password: that is why its expected
    // line gives the name without the value.
    expect(lineas[0]).not.toContain('secreta');
    // Stopped before the database: nothing was made.
    expect(existsSync(dbFile)).toBe(false);
  });
});
