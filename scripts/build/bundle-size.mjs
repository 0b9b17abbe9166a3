// Fails the build when the first download passes the budget as transferred with gzip: the
// JavaScript and CSS that index.html names and every chunk they import statically, followed to
// the end. The sizes are those of the compressed copies that the precompress step wrote (the
// files the backend sends); the brotli size is printed beside the gzip one.
// Angular's own budgets check the raw sizes.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { filesNamedBy, staticClosure } from '../first-download.mjs';

const BUDGET_KB = 250;

/** The first download's files and their weight as the compressed copies in the build folder hold it. */
export function weighFirstDownload(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files = staticClosure(root, filesNamedBy(html));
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
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const text =
    `Primera descarga (${files.size} archivos de JavaScript y CSS): ${kb(gzip)} KB con gzip, ` +
    `${kb(brotli)} KB con brotli; límite ${BUDGET_KB} KB con gzip`;
  return { files: files.size, gzip, brotli, text };
}

/** The build step: throws when the first download is over the budget. */
export function firstDownloadBudget(build) {
  const { gzip, text } = weighFirstDownload(build.root);
  console.log(text);
  if (gzip / 1024 > BUDGET_KB) throw new Error('La primera descarga supera el presupuesto.');
}
