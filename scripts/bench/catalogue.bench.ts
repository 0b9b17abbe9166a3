// The catalogue screens with 2,000 products with pictures, in real Chromium against a fresh backend:
// time from navigation to the first category card painted (the catalogue already stored on the
// phone), time from the search box's report to the results painted, and the frames while the
// category sheet and the search results scroll. Each figure at full speed and with the CPU slowed
// down 4 times, as Lighthouse does for a phone.
// Run: npx tsx scripts/bench/catalogue.bench.ts   (prints figures; no pass or fail)
//
// The backend's demo catalogue is small and it has no option for a big one, so the two catalogue
// replies are answered here with the big catalogue: the app fetches and stores it through its own
// code, as it would from a backend that sells 2,000 products. Everything else reaches the backend.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startShopServer } from '../../e2e/support/shop-server';

// BENCH_QUICK=1: a smaller catalogue and one run, to check that the benchmark still runs.
const QUICK = process.env.BENCH_QUICK === '1';
const PRODUCTS = QUICK ? 400 : 2000;
const CATEGORIES = 8;
const RUNS = Number(process.env.RUNS ?? (QUICK ? 1 : 5));
const PREFIXES = ['m', 'ma', 'c', 'lechuga 1', 'p'];
const NAMES = [
  'Aguacate',
  'Albahaca',
  'Banano',
  'Brócoli',
  'Café',
  'Camote',
  'Cebolla',
  'Chayote',
  'Culantro',
  'Elote',
  'Espinaca',
  'Fresa',
  'Guanábana',
  'Jengibre',
  'Lechuga',
  'Limón',
  'Mango',
  'Maracuyá',
  'Miel',
  'Mora',
  'Naranja',
  'Ñampí',
  'Papa',
  'Papaya',
  'Pepino',
  'Piña',
  'Queso',
  'Remolacha',
  'Tomate',
  'Yuca',
];

interface Seen {
  /** Navigation to the first category card in the DOM, painted, and its picture decoded (ms). */
  card?: number;
  cardPainted?: number;
  cardPicture?: number;
  /** Each time the search box reported a change (the 700 ms wait ended). */
  reports: number[];
  /** For each report, when its first result cards were painted, and how many were built then. */
  results: { report: number; painted: number; built: number }[];
  lcp?: number;
}
declare const __bench: Seen;

/** Watches the page from its first script on; the app knows nothing of it. */
function instrument(): void {
  const seen: Seen = { reports: [], results: [] };
  (globalThis as unknown as { __bench: Seen }).__bench = seen;
  const afterPaint = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });

  // The search box's 700 ms wait is the app's only timer of that length.
  const setTimeoutOriginal = globalThis.setTimeout;
  globalThis.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    if (ms === 700 && typeof handler === 'function') {
      const run = handler as (...a: unknown[]) => void;
      return setTimeoutOriginal(
        (...a: unknown[]) => {
          seen.reports.push(performance.now());
          run(...a);
        },
        ms,
        ...args,
      );
    }
    return setTimeoutOriginal(handler, ms, ...args);
  }) as typeof setTimeout;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  let pendingReport = -1;
  new MutationObserver(() => {
    if (seen.card === undefined) {
      const card = document.querySelector('app-tab1 ion-card h2');
      if (card?.textContent) {
        seen.card = performance.now();
        afterPaint((t) => (seen.cardPainted = t));
        const picture = document.querySelector<HTMLImageElement>('app-tab1 ion-card img');
        picture?.decode().then(
          () => (seen.cardPicture = performance.now()),
          () => undefined,
        );
      }
    }
    const report = seen.reports.at(-1);
    if (report !== undefined && report !== pendingReport && !seen.results.some((r) => r.report === report)) {
      const cards = document.querySelectorAll('app-tab2 app-producto-tarjeta');
      if (cards.length > 0) {
        pendingReport = report;
        afterPaint((painted) => seen.results.push({ report, painted, built: cards.length }));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Real PNG pictures of about 20 KB, drawn in the browser, as Base64. */
async function drawPictures(page: Page, count: number): Promise<string[]> {
  return page.evaluate(async (n) => {
    const canvas = new OffscreenCanvas(96, 96);
    const g = canvas.getContext('2d')!;
    const pictures: string[] = [];
    for (let i = 0; i < n; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 60% 85%)`;
      g.fillRect(0, 0, 96, 96);
      g.fillStyle = `hsl(${(i * 53) % 360} 70% 45%)`;
      g.beginPath();
      g.arc(48, 48, 30 + (i % 10), 0, Math.PI * 2);
      g.fill();
      // Grain, so the pictures weigh what photographs of this size do.
      const pixels = g.getImageData(0, 0, 96, 96);
      for (let p = 0; p < pixels.data.length; p += 4) {
        const grain = ((p * 2654435761 + i * 97) >>> 24) % 48;
        pixels.data[p] = Math.min(255, pixels.data[p] + grain);
        pixels.data[p + 1] = Math.min(255, pixels.data[p + 1] + grain);
      }
      g.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let b = 0; b < bytes.length; b += 0x8000) text += String.fromCharCode(...bytes.subarray(b, b + 0x8000));
      pictures.push(btoa(text));
    }
    return pictures;
  }, count);
}

function catalogue(pictures: string[]) {
  const categorias = Array.from({ length: CATEGORIES }, (_, c) => ({
    CategoriaId: c + 1,
    NombreCategoria: `Categoría ${c + 1}`,
    CantProductos: PRODUCTS / CATEGORIES,
    StringFotografia: pictures[c],
  }));
  const productos = Array.from({ length: PRODUCTS }, (_, i) => ({
    ProductoId: i + 1,
    NombreProducto: `${NAMES[i % NAMES.length]} ${i}`,
    DescripcionProducto: 'Producto orgánico de la zona.',
    PrecioPorUnidad: 300 + (i % 50) * 50,
    CategoriaId: (i % CATEGORIES) + 1,
    Estado: true,
    UnidadesEnStock: 10,
    UnidadMedicion: { UnidadMedicionId: 1, NombreUnidadMedicion: 'unidad' },
    Impuesto: { ImpuestoId: 1, ValorImpuesto: 1 },
    StringFotografia: pictures[i],
  }));
  const envelope = (Resultado: unknown) => JSON.stringify({ Codigo: '1', Descripcion: 'Consulta realizada con éxito.', Resultado });
  // Always the whole catalogue, as the backend answers a copy of another database.
  const todo = { Version: '0123456789abcdef.1', Completo: true, Productos: productos };
  return { categorias: envelope(categorias), productos: envelope(todo) };
}

async function serveCatalogue(context: BrowserContext, api: string, bodies: { categorias: string; productos: string }) {
  const reply = (body: string) => ({ status: 200, contentType: 'application/json; charset=utf-8', body });
  await context.route(`${api}/Productoes/Categorias`, (route) => route.fulfill(reply(bodies.categorias)));
  await context.route(`${api}/Productoes/Cambios/*`, (route) => route.fulfill(reply(bodies.productos)));
}

async function storedProducts(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const open = indexedDB.open('tienda-organica');
        // Before the app has made its database, opening it must not make an empty one in its place.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => done(0);
        open.onsuccess = () => {
          try {
            const get = open.result.transaction('datos').objectStore('datos').get('productosTodos');
            get.onsuccess = () => done(Array.isArray(get.result) ? get.result.length : 0);
            get.onerror = () => done(0);
          } catch {
            done(0);
          }
        };
      }),
  );
}

/** Frame intervals while the element scrolls down by the wheel, a screen at a time. */
async function scrollFrames(page: Page, x: number, y: number, steps: number): Promise<number[]> {
  await page.evaluate(() => {
    const frames: number[] = [];
    (globalThis as unknown as { __frames: number[] }).__frames = frames;
    let last = performance.now();
    const tick = (t: number) => {
      frames.push(t - last);
      last = t;
      if ((globalThis as unknown as { __frames: number[] }).__frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(x, y);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const holder = globalThis as unknown as { __frames: number[] };
    const frames = holder.__frames;
    holder.__frames = [];
    return frames.slice(1);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(1)} ms`);

function frameFigures(frames: number[]) {
  return {
    cuadros: frames.length,
    mediana: ms(median(frames)),
    p95: ms(percentile(frames, 0.95)),
    'más largo': ms(Math.max(...frames)),
    'cuadros > 50 ms': frames.filter((f) => f > 50).length,
  };
}

if (!process.env.WEB_ROOT) {
  // The production build the other benchmarks and the browser tests use, rebuilt when stale.
  const build: { buildIfStale(): boolean } = await import(new URL('../build-if-stale.mjs', import.meta.url).href);
  build.buildIfStale();
}
const shop = await startShopServer();
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  const drawing = await browser.newPage();
  const pictures = await drawPictures(drawing, PRODUCTS);
  await drawing.close();
  const bodies = catalogue(pictures);
  const pictureKb = pictures.reduce((sum, p) => sum + p.length, 0) / pictures.length / 1024;

  // A phone-sized window; the service worker would answer the catalogue requests itself.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-CR', serviceWorkers: 'block' });
  await serveCatalogue(context, shop.api, bodies);
  // tsx keeps function names with a helper of its own, which the page needs to run these functions.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  // First start: the catalogue is fetched and stored; the runs below start with it stored.
  await page.goto(`${shop.url}/tabs/tab1`);
  const deadline = Date.now() + 120_000;
  while ((await storedProducts(page)) < PRODUCTS) {
    if (Date.now() > deadline) throw new Error('El catálogo no llegó al almacén del navegador');
    await page.waitForTimeout(200);
  }

  const rows: Record<string, Record<string, string | number>> = {};
  const frames: Record<string, Record<string, string | number>> = {};
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const speed = rate === 1 ? 'CPU normal' : `CPU ${rate}× más lenta`;

    const card: number[] = [];
    const cardPainted: number[] = [];
    const cardPicture: number[] = [];
    const lcp: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(`${shop.url}/tabs/tab1`);
      await page.waitForFunction(() => __bench.cardPainted !== undefined && __bench.cardPicture !== undefined, null, {
        timeout: 60_000,
      });
      const seen = await page.evaluate(() => __bench);
      card.push(seen.card!);
      cardPainted.push(seen.cardPainted!);
      cardPicture.push(seen.cardPicture!);
      if (seen.lcp !== undefined) lcp.push(seen.lcp);
    }
    rows[`primera tarjeta de categoría pintada (${speed})`] = {
      mediana: ms(median(cardPainted)),
      'más lento': ms(Math.max(...cardPainted)),
      'en el DOM (mediana)': ms(median(card)),
      'foto decodificada (mediana)': ms(median(cardPicture)),
      LCP: ms(lcp.length ? median(lcp) : undefined),
    };

    // Scroll the sheet of one category (250 products), raised to the top.
    await page.locator('app-tab1 ion-card').first().click();
    const sheet = page.locator('app-bottom-sheet');
    await sheet.getByRole('listitem').first().waitFor();
    await sheet.getByRole('button', { name: 'Ampliar la lista' }).click();
    await page.waitForTimeout(600);
    const list = (await sheet.locator('.contenido').boundingBox())!;
    const sheetFrames = await scrollFrames(page, list.x + list.width / 2, list.y + list.height / 2, 40);
    frames[`hoja de una categoría, ${PRODUCTS / CATEGORIES} filas (${speed})`] = {
      ...frameFigures(sheetFrames),
      'filas construidas': await sheet.getByRole('listitem').count(),
    };
    await sheet.getByRole('button', { name: 'Volver a las categorías' }).click();

    await page.getByRole('tab', { name: 'Buscar' }).click();
    const box = page.locator('app-tab2 ion-searchbar input');
    for (const prefix of PREFIXES) {
      const wanted = matches(prefix);
      const times: number[] = [];
      let built = 0;
      for (let run = 0; run < RUNS; run++) {
        // From an empty box each time, so that every search builds its cards anew.
        await box.fill('');
        await page.locator('app-tab2').getByText('Ideas', { exact: true }).waitFor();
        await page.waitForFunction(() => document.querySelectorAll('app-tab2 app-producto-tarjeta').length === 0);
        const reports = await page.evaluate(() => __bench.reports.length);
        // Either case finds the same products.
        await box.fill(run % 2 === 0 ? prefix : prefix.toLocaleUpperCase('es-CR'));
        await page.waitForFunction((n) => __bench.reports.length > n && __bench.results.some((r) => r.report === __bench.reports.at(-1)), reports, {
          timeout: 30_000,
        });
        const last = await page.evaluate(() => {
          const report = __bench.reports.at(-1)!;
          return __bench.results.find((r) => r.report === report)!;
        });
        times.push(last.painted - last.report);
        built = last.built;
      }
      rows[`búsqueda "${prefix}", ${wanted} resultados (${speed})`] = {
        mediana: ms(median(times)),
        'más lento': ms(Math.max(...times)),
        'tarjetas construidas': built,
      };
    }

    await box.fill('p');
    await page.locator('app-tab2 app-producto-tarjeta').first().waitFor();
    const grid = (await page.locator('app-tab2 ion-content').boundingBox())!;
    const gridFrames = await scrollFrames(page, grid.x + grid.width / 2, grid.y + grid.height / 2, 40);
    frames[`resultados de "p", ${matches('p')} tarjetas (${speed})`] = {
      ...frameFigures(gridFrames),
      'tarjetas construidas': await page.locator('app-tab2 app-producto-tarjeta').count(),
    };
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(
    `Catálogo: ${PRODUCTS} productos en ${CATEGORIES} categorías, fotos PNG de ${pictureKb.toFixed(1)} KB en Base64, ` +
      `ya guardados en el teléfono (Chromium, ventana de 412 × 860). Tiempos desde el inicio de la navegación ` +
      `y desde el aviso del cuadro de búsqueda (700 ms tras el último cambio); ${RUNS} corridas cada uno.`,
  );
  console.table(rows);
  console.log('Desplazamiento: intervalos entre cuadros mientras la lista baja con la rueda, 40 pasos de 400 px.');
  console.table(frames);
} finally {
  await browser.close();
  await shop.stop();
}

/** How many products of the big catalogue a prefix finds. */
function matches(prefix: string): number {
  const wanted = prefix.toLocaleLowerCase('es-CR');
  let count = 0;
  for (let i = 0; i < PRODUCTS; i++) if (`${NAMES[i % NAMES.length]} ${i}`.toLocaleLowerCase('es-CR').startsWith(wanted)) count++;
  return count;
}
