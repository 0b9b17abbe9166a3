// Fails the build when the JavaScript and CSS that the first screen needs pass the budget as
// transferred with gzip; the brotli size, which the backend sends to browsers that take it, is
// printed beside it. Angular's own budgets check the raw sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const BUDGET_KB = 250;
const root = process.argv[2] ?? 'dist/app/browser';
const html = readFileSync(join(root, 'index.html'), 'utf8');
const files = new Set(
  [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]),
);
let gzip = 0;
let brotli = 0;
for (const file of files) {
  const bytes = readFileSync(join(root, file));
  gzip += gzipSync(bytes).length;
  // The backend compresses with brotli at quality 5.
  brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length;
}
const kb = (bytes) => (bytes / 1024).toFixed(1);
console.log(
  `JavaScript y CSS iniciales (${files.size} archivos): ${kb(gzip)} KB con gzip, ` +
    `${kb(brotli)} KB con brotli; límite ${BUDGET_KB} KB con gzip`,
);
if (gzip / 1024 > BUDGET_KB) {
  console.error('El paquete inicial supera el presupuesto.');
  process.exit(1);
}
