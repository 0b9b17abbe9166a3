// Fails the build when the JavaScript and CSS that the first screen needs pass the budget as
// transferred (gzip). Angular's own budgets check the raw sizes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 250;
const root = process.argv[2] ?? 'dist/app/browser';
const html = readFileSync(join(root, 'index.html'), 'utf8');
const files = new Set(
  [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]),
);
let total = 0;
for (const file of files) total += gzipSync(readFileSync(join(root, file)), { level: 9 }).length;
const kb = total / 1024;
console.log(`JavaScript y CSS iniciales: ${kb.toFixed(1)} KB comprimidos (gzip) en ${files.size} archivos; límite ${BUDGET_KB} KB`);
if (kb > BUDGET_KB) {
  console.error('El paquete inicial supera el presupuesto.');
  process.exit(1);
}
