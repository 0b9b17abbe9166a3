// Fails the build when the first download passes the budget as transferred with gzip: the
// JavaScript and CSS that index.html names and every chunk they import statically, followed to
// the end. The brotli size, of the copies that the build writes and the backend sends to browsers
// that take it, is printed beside it.
// Angular's own budgets check the raw sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { filesNamedBy, staticClosure } from './first-download.mjs';

const BUDGET_KB = 250;
const root = process.argv[2] ?? 'dist/app/browser';
const html = readFileSync(join(root, 'index.html'), 'utf8');
const files = staticClosure(root, filesNamedBy(html));
let gzip = 0;
let brotli = 0;
for (const file of files) {
  const bytes = readFileSync(join(root, file));
  gzip += gzipSync(bytes).length;
  // As scripts/precompress.mjs writes them.
  brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}
const kb = (bytes) => (bytes / 1024).toFixed(1);
console.log(
  `Primera descarga (${files.size} archivos de JavaScript y CSS): ${kb(gzip)} KB con gzip, ` +
    `${kb(brotli)} KB con brotli; límite ${BUDGET_KB} KB con gzip`,
);
if (gzip / 1024 > BUDGET_KB) {
  console.error('La primera descarga supera el presupuesto.');
  process.exit(1);
}
