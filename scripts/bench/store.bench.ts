// The local store with a big catalogue, in real Chromium: 2,000 products with 20 KB Base64
// pictures each (about 40 MB) written and read back, cold (after a reload) and warm, against one
// raw IndexedDB read of the same value; then 100 catalogue reads with a prefix filter in a row.
// Run: npx tsx scripts/bench/store.bench.ts   (prints figures; no pass or fail)
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startShopServer } from '../../e2e/support/shop-server';

// BENCH_QUICK=1: a small catalogue, to check that the benchmark still runs.
const PRODUCTS = process.env.BENCH_QUICK === '1' ? 100 : 2000;
const PICTURE_BYTES = 20 * 1024;

// Built as `npm run build` builds, with Angular's chunk optimizer (scripts/build.mjs).
execFileSync('npx', ['ng', 'build', '--configuration', 'production,bench'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.env.WEB_ROOT = resolve('dist/bench/browser');
const shop = await startShopServer();
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });

interface BenchStore {
  guardaProductos(list: unknown[]): Promise<void>;
  cargarProductos(): Promise<{ NombreProducto: string }[]>;
}
declare const tiendaBench: { dataLocal: BenchStore };

try {
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f');
  const ready = () => page.waitForFunction(() => 'tiendaBench' in globalThis);
  await page.goto(shop.url);
  await ready();

  const writeMs = await page.evaluate(
    async ({ count, bytes }) => {
      const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
      const picture = (seed: number) => {
        let text = '';
        for (let i = 0; i < bytes; i++) text += letters[(i * 31 + seed * 7) % 64];
        return text;
      };
      const names = ['Aguacate', 'Banano', 'Café', 'Culantro', 'Fresa', 'Lechuga', 'Mango', 'Miel', 'Papa', 'Tomate'];
      const list = Array.from({ length: count }, (_, i) => ({
        ProductoId: i + 1,
        NombreProducto: `${names[i % names.length]} ${i}`,
        PrecioPorUnidad: 500 + i,
        CategoriaId: (i % 8) + 1,
        Estado: true,
        UnidadesEnStock: 10,
        StringFotografia: picture(i),
      }));
      const start = performance.now();
      await tiendaBench.dataLocal.guardaProductos(list);
      return performance.now() - start;
    },
    { count: PRODUCTS, bytes: PICTURE_BYTES },
  );

  // One raw read of the same value, straight from IndexedDB, as the yardstick for a cold read.
  await page.reload();
  await ready();
  const rawMs = await page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const open = indexedDB.open('tienda-organica');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const start = performance.now();
          const get = open.result.transaction('datos').objectStore('datos').get('productosTodos');
          get.onsuccess = () => done(performance.now() - start);
          get.onerror = () => fail(get.error);
        };
      }),
  );

  await page.reload();
  await ready();
  const figures = await page.evaluate(async () => {
    const time = async (work: () => Promise<unknown>) => {
      const start = performance.now();
      await work();
      return performance.now() - start;
    };
    const coldMs = await time(() => tiendaBench.dataLocal.cargarProductos());
    const warmMs = await time(() => tiendaBench.dataLocal.cargarProductos());
    const prefixes = ['m', 'ma', 'man', 'c', 'ca', 'caf', 't', 'to', 'l', 'le'];
    const hundredMs = await time(async () => {
      for (let i = 0; i < 100; i++) {
        const prefix = prefixes[i % prefixes.length];
        const list = await tiendaBench.dataLocal.cargarProductos();
        list.filter((p) => p.NombreProducto.toLocaleLowerCase().startsWith(prefix));
      }
    });
    return { coldMs, warmMs, hundredMs };
  });

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`Almacén local: ${PRODUCTS} productos con imágenes de ${PICTURE_BYTES / 1024} KB (Chromium)`);
  console.table({
    'escritura del catálogo': ms(writeMs),
    'lectura en frío (tras recargar)': ms(figures.coldMs),
    'lectura directa de IndexedDB (referencia)': ms(rawMs),
    'lectura en frío / lectura directa': `${(figures.coldMs / rawMs).toFixed(2)} × (meta ≤ 3 ×)`,
    'lectura en caliente': `${ms(figures.warmMs)} (meta < 1 ms)`,
    '100 lecturas + filtro por prefijo': ms(figures.hundredMs),
  });
} finally {
  await browser.close();
  await shop.stop();
}
