// Fails the build when the first download passes the budget as transferred with gzip: the
// JavaScript and CSS that index.html names and every chunk they import statically, followed to
// the end. The sizes are those of the compressed copies that the precompress step wrote (the
// files the backend sends); the brotli size is printed beside the gzip one.
// Angular's own budgets check the raw sizes.
// It fails too when the seller console touches the first download: when a chunk that defines one
// of the console's screens is among its files, or takes some of the sign-in screen's chunks but
// not all of them (which cuts those chunks into more files for every customer).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chunkDefining, filesNamedBy, standingOf, staticClosure } from '../first-download.mjs';

const BUDGET_KB = 250;
/** The selector of the sign-in screen, the start route's component. */
const FIRST_SCREEN = 'app-login';
/** The console's screens, whose selectors are read from their sources. */
const CONSOLE_SCREENS = fileURLToPath(new URL('../../src/app/pages/vendedor', import.meta.url));

/**
 * The first download's files and their weight as the compressed copies in the build folder hold it.
 * @param {string} root
 */
export function weighFirstDownload(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files = staticClosure(root, filesNamedBy(html));
  /** @param {string} file */
  const copySize = (file) => {
    const copy = join(root, file);
    if (!existsSync(copy)) throw new Error(`Falta la copia comprimida ${file}: ¿corrió el paso de comprimidos?`);
    return statSync(copy).size;
  };
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    gzip += copySize(`${file}.gz`);
    brotli += copySize(`${file}.br`);
  }
  /** @param {number} bytes */
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const text =
    `Primera descarga (${files.size} archivos de JavaScript y CSS): ${kb(gzip)} KB con gzip, ` +
    `${kb(brotli)} KB con brotli; límite ${BUDGET_KB} KB con gzip`;
  return { files, gzip, brotli, text };
}

/**
 * What the console's chunks do to the first download's files, as lines to show; none when nothing.
 * @param {string} root
 * @param {Set<string>} files
 */
function consoleFaults(root, files) {
  const consoleSelectors = readdirSync(CONSOLE_SCREENS, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.spec.ts'))
    .flatMap((name) => [...readFileSync(join(CONSOLE_SCREENS, name), 'utf8').matchAll(/selector:\s*'([\w-]+)'/g)].map((match) => match[1]));
  if (consoleSelectors.length === 0) throw new Error(`No hay pantallas de la consola en ${CONSOLE_SCREENS}`);
  const main = [...files].find((file) => /^main-[\w-]+\.js$/.test(file));
  if (!main) throw new Error('index.html no carga main');
  const firstScreen = chunkDefining(root, FIRST_SCREEN);
  const faults = [];
  for (const part of new Set(consoleSelectors.map((selector) => chunkDefining(root, selector)))) {
    const { inside, takesPartOf } = standingOf(root, { main, firstScreen, part });
    if (inside) faults.push(`${part}, código de la consola, está en la primera descarga.`);
    if (takesPartOf.length > 0) {
      faults.push(
        `${part}, de la consola, toma parte de los módulos de la pantalla de ingreso y los parte en más archivos; le faltan ${takesPartOf.join(', ')}.`,
      );
    }
  }
  return faults;
}

/**
 * The build step: throws when the first download is over the budget, or the console touches it.
 * @param {{ root: string }} build
 */
export function firstDownloadBudget(build) {
  const { files, gzip, text } = weighFirstDownload(build.root);
  console.log(text);
  if (gzip / 1024 > BUDGET_KB) throw new Error('La primera descarga supera el presupuesto.');
  const faults = consoleFaults(build.root, files);
  if (faults.length > 0) throw new Error(faults.join('\n'));
}
