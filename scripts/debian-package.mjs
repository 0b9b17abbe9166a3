// Installs one of Debian's packages when this runs as root on a machine with apt-get.
import { execFileSync, spawnSync } from 'node:child_process';

/** Gives false, installing nothing, when not root or without apt-get. */
/** @param {string} name @param {string} what */
export function installDebianPackage(name, what) {
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!root || !hasApt) return false;
  console.log(`${what} no está instalado: instalando el paquete ${name} de Debian...`);
  execFileSync('sh', ['-c', `apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${name}`], { stdio: 'inherit' });
  return true;
}

/** What `find` finds, after installing Debian's package `name` when it finds nothing at first. */
/** @template T @param {() => T | undefined} find @param {string} name @param {string} what */
export function findOrInstall(find, name, what) {
  return find() ?? (installDebianPackage(name, what) ? find() : undefined);
}
