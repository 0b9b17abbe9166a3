// A throwaway PostgreSQL for the tests and the benchmark: Debian's postgresql package, a cluster
// in a temporary folder, on a free loopback port, run by an unprivileged user (PostgreSQL refuses
// root), removed when stopped. Installs the package when running as root with apt-get.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { puertoLibre } from './puerto-libre.mjs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { findOrInstall } from './debian-package.mjs';

const RAIZ = '/usr/lib/postgresql';

/** The bin folder of the newest PostgreSQL that Debian's packages installed, if any. */
export function findPostgres() {
  if (!existsSync(RAIZ)) return undefined;
  const versiones = readdirSync(RAIZ)
    .filter((v) => existsSync(join(RAIZ, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versiones.length > 0 ? join(RAIZ, versiones[0], 'bin') : undefined;
}

export function ensurePostgres() {
  const bin = findOrInstall(findPostgres, 'postgresql', 'PostgreSQL');
  if (bin) return bin;
  throw new Error(
    'No se encontró PostgreSQL para las pruebas del backend en PostgreSQL: ' +
      `instale el paquete "postgresql" (Debian: sudo apt-get install postgresql), que deja initdb y pg_ctl en ${RAIZ}/<versión>/bin.`,
  );
}

/** Root runs the server as "nobody"; anyone else runs it as themselves. */
function comoUsuario() {
  if (process.getuid?.() !== 0) return { prefijo: [], uid: undefined, gid: undefined };
  const id = (opcion) => Number(execFileSync('id', [opcion, 'nobody'], { encoding: 'utf8' }).trim());
  return { prefijo: ['runuser', '-u', 'nobody', '--'], uid: id('-u'), gid: id('-g') };
}

function ejecutar(usuario, programa, args) {
  const [comando, ...resto] = [...usuario.prefijo, programa, ...args];
  const run = spawnSync(comando, resto, { encoding: 'utf8' });
  if (run.error) throw new Error(`No se pudo ejecutar ${programa}: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`${programa} terminó con el código ${run.status}:\n${run.stdout}${run.stderr}`);
}

/**
 * Starts a cluster and gives the URL of its `postgres` database (user `tienda`, no password:
 * only trusted on loopback), `registro()` (the server's log so far) and `detener()`.
 * `durable: false` turns fsync off, for tests.
 */
export async function iniciarPostgres({ durable = true, maxConexiones = 300 } = {}) {
  const bin = ensurePostgres();
  const usuario = comoUsuario();
  const dir = mkdtempSync(join(tmpdir(), 'tienda-pg-'));
  if (usuario.uid !== undefined) chownSync(dir, usuario.uid, usuario.gid);
  const datos = join(dir, 'datos');
  const registro = join(dir, 'postgres.log');
  const detener = () => {
    if (existsSync(join(datos, 'postmaster.pid'))) {
      const [comando, ...resto] = [...usuario.prefijo, join(bin, 'pg_ctl'), '-D', datos, '-m', 'fast', '-w', 'stop'];
      spawnSync(comando, resto, { stdio: 'ignore' });
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    ejecutar(usuario, join(bin, 'initdb'), ['-D', datos, '-U', 'tienda', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync']);
    const puerto = await puertoLibre();
    const opciones = [
      `-p ${puerto}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${dir}'`,
      `-c max_connections=${maxConexiones}`,
      // Commits need not wait for the disk: a crash loses the last moments, never consistency.
      '-c synchronous_commit=off',
      ...(durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
    ].join(' ');
    ejecutar(usuario, join(bin, 'pg_ctl'), ['-D', datos, '-l', registro, '-w', '-t', '60', '-o', opciones, 'start']);
    return { url: `postgres://tienda@127.0.0.1:${puerto}/postgres`, registro: () => readFileSync(registro, 'utf8'), detener };
  } catch (err) {
    const log = existsSync(registro) ? `\n${readFileSync(registro, 'utf8').slice(-2000)}` : '';
    detener();
    throw new Error(`No se pudo iniciar PostgreSQL (como ${usuario.uid === undefined ? userInfo().username : 'nobody'}): ${err.message}${log}`);
  }
}
