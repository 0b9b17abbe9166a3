// Fails the build when the first download passes the budget as transferred with gzip: the
// JavaScript and CSS that index.html names and every chunk they import statically, followed to
// the end. The sizes are those of the compressed copies that scripts/precompress.mjs wrote (the
// files the backend sends); the brotli size is printed beside the gzip one.
// Angular's own budgets check the raw sizes.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { filesNamedBy, staticClosure } from './first-download.mjs';

const BUDGET_KB = 250;
const root = process.argv[2] ?? 'dist/app/browser';
const html = readFileSync(join(root, 'index.html'), 'utf8');
const files = staticClosure(root, filesNamedBy(html));
let gzip = 0;
let brotli = 0;
/** @param {string} file */
const copySize = (file) => {
  const copy = join(root, file);
  if (!existsSync(copy)) throw new Error(`Falta la copia comprimida ${file}: ¿corrió scripts/precompress.mjs?`);
  return statSync(copy).size;
};
for (const file of files) {
  gzip += copySize(`${file}.gz`);
  brotli += copySize(`${file}.br`);
}
/** @param {number} bytes */
const kb = (bytes) => (bytes / 1024).toFixed(1);
console.log(
  `Primera descarga (${files.size} archivos de JavaScript y CSS): ${kb(gzip)} KB con gzip, ` +
    `${kb(brotli)} KB con brotli; límite ${BUDGET_KB} KB con gzip`,
);
if (gzip / 1024 > BUDGET_KB) {
  console.error('La primera descarga supera el presupuesto.');
  process.exit(1);
}
