// Lighthouse in mobile mode with its default throttling, against the production build served by a
// fresh demo backend: the sign-in screen on a first visit (nothing cached), then every screen a
// signed-in customer reaches, each loaded at its own address with the customer (and one product
// in the cart) kept in the browser. One table.
// Each screen is audited three times and the run with the median performance score is shown, as
// Lighthouse's own advice on variability has it: on a shared machine one run can be 10 points off.
// This machine cannot reach the street style of the maps: the first map of a session asks for it,
// the browser logs the failed request (best practices 96 for that audit) and the app draws the
// offline style, remembering the failure for ten minutes. The locations list is shown once before
// the map screens are audited, so that they are measured as they draw here from then on.
// The last column is Lighthouse's CPU index of the machine during that run: the simulated phone
// is 4 times slower than the machine, so a lower index gives lower scores.
// Run: npx tsx scripts/bench/lighthouse.bench.ts   (prints figures; no pass or fail)
// BENCH_QUICK=1 audits the first visit and the products tab only, once each. BENCH_RUNS=n sets
// the number of audits per screen.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { type Page, chromium, errors } from 'playwright-core';
import { startShopServer } from '../../e2e/support/shop-server';
import { STREET_STYLE_FAILURE_KEY } from '../../src/app/platform/street-style-reach';

const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'cliente@demo.cr';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Organico2026';
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = Number(process.env.BENCH_RUNS ?? (QUICK ? 1 : 3));

/** The screens a signed-in customer reaches, by address. */
const SCREENS: [string, string][] = [
  ['Productos', '/tabs/tab1'],
  ['Buscar', '/tabs/tab2'],
  ['Favoritos', '/tabs/tab3'],
  ['Carrito', '/carrito'],
  ['Pedidos actuales', '/pedidos'],
  ['Pedidos históricos', '/pedidos-his'],
  ['Perfil', '/perfil'],
  ['Ubicaciones', '/ubicaciones'],
  ['Nueva ubicación', '/ubicacion'],
  ['Descuentos', '/descuentos'],
  ['Recuperar contraseña', '/send-password'],
  ['Cambiar contraseña', '/send-update-pass'],
];

interface Figures {
  rendimiento: number;
  accesibilidad: number;
  'buenas prácticas': number;
  LCP: string;
  TBT: string;
  CLS: string;
  /** The accessibility audits that failed, by id. */
  'fallas de accesibilidad': string;
  'índice de CPU': number;
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // Keeps the signed-in customer stored in the browser between the sign-in and the audit.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse no devolvió resultados para ${url}`);
  const { categories, audits } = result.lhr;
  const score = (id: string) => {
    const value = categories[id]?.score;
    if (typeof value !== 'number') throw new Error(`Lighthouse no dio la categoría ${id} para ${url}`);
    return Math.round(value * 100);
  };
  const shown = (id: string) => {
    const value = audits[id]?.displayValue;
    if (!value) throw new Error(`Lighthouse no midió ${id} para ${url}`);
    return String(value);
  };
  const failed = (categories['accessibility']?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
    .map((ref) => ref.id);
  return {
    rendimiento: score('performance'),
    accesibilidad: score('accessibility'),
    'buenas prácticas': score('best-practices'),
    LCP: shown('largest-contentful-paint'),
    TBT: shown('total-blocking-time'),
    CLS: shown('cumulative-layout-shift'),
    'fallas de accesibilidad': failed.join(', ') || 'ninguna',
    'índice de CPU': Math.round(result.lhr.environment.benchmarkIndex),
  };
}

/** The screen audited `RUNS` times: the run with the median performance score. */
async function medianAudit(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url, port, keepStorage));
  runs.sort((a, b) => a.rendimiento - b.rendimiento);
  return runs[Math.floor((runs.length - 1) / 2)];
}

/** Does `work` in a new tab of the audited browser, as a customer would between two audits. */
async function inNewTab(cdpPort: number, work: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await work(page);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Signs in through the sign-in screen and puts one product into the cart, as a customer would. */
async function signInWithCart(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByLabel('Correo Electrónico').first().fill(DEMO_EMAIL);
  await page.getByLabel('Contraseña').first().fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL(/\/tabs\/tab1$/);
  await page.getByRole('button', { name: /^Foto de / }).first().click();
  await page.locator('app-bottom-sheet ion-item').first().click();
  await page.locator('ion-modal').getByRole('button', { name: 'Agregar al carrito' }).click();
  await page.getByRole('button', { name: /^Carrito, [1-9]/ }).first().waitFor();
}

/** The locations list shown once, its map drawn; where the street style is out of reach, until the failure is remembered. */
async function showOneMap(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/ubicaciones`);
  await page.locator('app-mapas canvas').first().waitFor();
  // Where the street style loads, nothing is remembered and there is nothing to wait for.
  await page
    .waitForFunction((key) => localStorage.getItem(key) !== null, STREET_STYLE_FAILURE_KEY, { timeout: 10_000 })
    .catch((err: unknown) => {
      if (!(err instanceof errors.TimeoutError)) throw err;
      console.log('El estilo de calles respondió: no hay falla que recordar');
    });
}

const shop = await startShopServer();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const rows: Record<string, Figures> = {};
  rows['Inicio de sesión, primera visita'] = await medianAudit(`${shop.url}/`, chrome.port, false);
  await inNewTab(chrome.port, (page) => signInWithCart(page, shop.url));
  for (const [name, path] of QUICK ? SCREENS.slice(0, 1) : SCREENS) {
    if (path === '/ubicaciones') await inNewTab(chrome.port, (page) => showOneMap(page, shop.url));
    rows[name] = await medianAudit(`${shop.url}${path}`, chrome.port, true);
  }
  console.log(
    `Lighthouse 12 (móvil, limitación por defecto), ${RUNS === 1 ? 'una auditoría' : `la mediana de ${RUNS} auditorías`} por pantalla; ` +
      'la primera fila sin nada guardado, las demás con el cliente y su carrito guardados',
  );
  console.table(rows);
} finally {
  await chrome.kill();
  await shop.stop();
}
