// Lighthouse in mobile mode with its default throttling, against the production build served by a
// fresh demo backend: the sign-in screen on a first visit (nothing cached), then every screen a
// signed-in customer reaches, each loaded at its own address with the customer (and one product
// in the cart) kept in the browser. One table.
// Each screen is audited five times: its row shows the median performance score, the median
// blocking time and the machine's median CPU index over those five, and every score; the other
// columns come from the audit of the median score. On a shared machine one run can be 10 points off.
// A full run ends with 1 when a screen's median is under 95 while the CPU index is 1,700 or more;
// under 1,700 the simulated phone (4 times slower than the machine) is slower than the one aimed
// at, and a low score is only a warning.
// This machine cannot reach the street style of the maps: the first map of a session asks for it,
// the browser logs the failed request (best practices 96 for that audit) and the app draws the
// offline style, remembering the failure for ten minutes. The locations list is shown once before
// the map screens are audited, so that they are measured as they draw here from then on.
// Run: npx tsx scripts/bench/lighthouse.bench.ts
// BENCH_QUICK=1 audits the first visit and the products tab only, once each, with no score rule.
// BENCH_RUNS=n sets the number of audits per screen; BENCH_PANTALLAS="Ubicaciones,Nueva ubicación"
// audits only the screens so named, or whose names start so ("Inicio de sesión" for the first
// visit, whose name holds a comma); BENCH_INFORMES=<folder> keeps each audit's full Lighthouse
// report there (its trace breakdowns show what the main thread ran).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { type Page, chromium, errors } from 'playwright-core';
import { startShopServer } from '../../e2e/support/shop-server';
import { STREET_STYLE_FAILURE_KEY } from '../../src/app/platform/street-style-reach';
import { type Auditoria, INDICE_CPU_MINIMO, PUNTAJE_MINIMO, type Veredicto, resumir } from './lighthouse-veredicto';

const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'cliente@demo.cr';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Organico2026';
const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = Number(process.env.BENCH_RUNS ?? (QUICK ? 1 : 5));
const ONLY = process.env.BENCH_PANTALLAS?.split(',').map((name) => name.trim());
const REPORTS = process.env.BENCH_INFORMES;
const FIRST_VISIT = 'Inicio de sesión, primera visita';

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
  /** The median of the screen's audits. */
  TBT: string;
  CLS: string;
  /** The accessibility audits that failed, by id. */
  'fallas de accesibilidad': string;
  /** The median of the screen's audits. */
  'índice de CPU': number;
  /** Every audit's performance score, in the order they ran. */
  puntajes: string;
  veredicto: Veredicto;
}

/** One audit: the figures shown, and those the verdict reads. */
interface Audited {
  shown: Omit<Figures, 'TBT' | 'índice de CPU' | 'puntajes' | 'veredicto'>;
  measured: Auditoria;
}

let reportCount = 0;
/** Audits Lighthouse could not finish (its trace lost, NO_NAVSTART ...) are run again, this many times. */
const RETRIES = 2;

async function audit(url: string, port: number, keepStorage: boolean, retries = RETRIES): Promise<Audited> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // Keeps the signed-in customer stored in the browser between the sign-in and the audit.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse no devolvió resultados para ${url}`);
  const failure = result.lhr.runtimeError;
  if (failure && retries > 0) {
    console.warn(`Lighthouse no terminó la auditoría de ${url} (${failure.code}): se repite`);
    return audit(url, port, keepStorage, retries - 1);
  }
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(
      join(REPORTS, `${String(++reportCount).padStart(3, '0')}${new URL(url).pathname.replaceAll('/', '_')}.json`),
      JSON.stringify(result.lhr),
    );
  }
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
  const failed = (categories['accessibility']?.auditRefs ?? []).filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0).map((ref) => ref.id);
  const blocking = audits['total-blocking-time']?.numericValue;
  if (typeof blocking !== 'number') throw new Error(`Lighthouse no midió total-blocking-time para ${url}`);
  const rendimiento = score('performance');
  return {
    shown: {
      rendimiento,
      accesibilidad: score('accessibility'),
      'buenas prácticas': score('best-practices'),
      LCP: shown('largest-contentful-paint'),
      CLS: shown('cumulative-layout-shift'),
      'fallas de accesibilidad': failed.join(', ') || 'ninguna',
    },
    measured: { rendimiento, tbtMs: blocking, indiceCpu: result.lhr.environment.benchmarkIndex },
  };
}

/** The screen audited `RUNS` times: the medians, and the other figures of the audit with the median score. */
async function medianAudit(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  const runs: Audited[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url, port, keepStorage));
  const summary = resumir(
    runs.map((run) => run.measured),
    !QUICK,
  );
  const median = runs.find((run) => run.measured.rendimiento === summary.rendimiento)!;
  return {
    ...median.shown,
    TBT: `${Math.round(summary.tbtMs)} ms`,
    'índice de CPU': Math.round(summary.indiceCpu),
    puntajes: runs.map((run) => run.measured.rendimiento).join(' '),
    veredicto: summary.veredicto,
  };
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
  await page
    .getByRole('button', { name: /^Foto de / })
    .first()
    .click();
  await page.locator('app-bottom-sheet').getByRole('listitem').first().getByRole('button').click();
  await page.locator('ion-modal').getByRole('button', { name: 'Agregar al carrito' }).click();
  await page
    .getByRole('button', { name: /^Carrito, [1-9]/ })
    .first()
    .waitFor();
}

/**
 * The locations list shown once, its map drawn; where the street style is out of reach, until the
 * failure is remembered; then shown again until its map is the picture the live map left.
 */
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
  // The picture is kept a moment after the map has drawn: the list is shown again until it is there.
  // A build that keeps no pictures (an older commit, when bisecting) is audited with its live maps.
  const deadline = Date.now() + 15_000;
  for (;;) {
    await page.reload();
    const picture = await page
      .locator('app-mapas img')
      .first()
      .waitFor({ timeout: 3_000 })
      .then(
        () => true,
        (err: unknown) => {
          if (!(err instanceof errors.TimeoutError)) throw err;
          return false;
        },
      );
    if (picture) return;
    if (Date.now() > deadline) {
      console.warn('La lista de ubicaciones no guardó la foto de su mapa: se audita con su mapa vivo');
      return;
    }
  }
}

const shop = await startShopServer();
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const rows: Record<string, Figures> = {};
  const wanted = (name: string) => !ONLY || ONLY.some((elegida) => elegida !== '' && name.startsWith(elegida));
  if (wanted(FIRST_VISIT)) rows[FIRST_VISIT] = await medianAudit(`${shop.url}/`, chrome.port, false);
  await inNewTab(chrome.port, (page) => signInWithCart(page, shop.url));
  let mapShown = false;
  for (const [name, path] of (QUICK ? SCREENS.slice(0, 1) : SCREENS).filter(([name]) => wanted(name))) {
    if (!mapShown && (path === '/ubicaciones' || path === '/ubicacion')) {
      await inNewTab(chrome.port, (page) => showOneMap(page, shop.url));
      mapShown = true;
    }
    rows[name] = await medianAudit(`${shop.url}${path}`, chrome.port, true);
  }
  console.log(
    `Lighthouse 12 (móvil, limitación por defecto), ${RUNS === 1 ? 'una auditoría' : `la mediana de ${RUNS} auditorías`} por pantalla; ` +
      'la primera fila sin nada guardado, las demás con el cliente y su carrito guardados',
  );
  console.table(rows);
  const failing = Object.entries(rows).filter(([, row]) => row.veredicto === 'NO cumple');
  const warned = Object.entries(rows).filter(([, row]) => row.veredicto === 'aviso: CPU lenta');
  if (QUICK) console.log('Modo rápido: sin regla de puntaje');
  else console.log(`Regla: mediana ≥ ${PUNTAJE_MINIMO} en cada pantalla con un índice de CPU de ${INDICE_CPU_MINIMO} o más`);
  for (const [name, row] of warned) {
    console.warn(
      `Aviso: ${name} da ${row.rendimiento} con un índice de CPU de ${row['índice de CPU']} (menos de ${INDICE_CPU_MINIMO}): no cuenta como falla`,
    );
  }
  for (const [name, row] of failing) console.error(`NO cumple: ${name} da ${row.rendimiento} (mediana de ${RUNS}), TBT ${row.TBT}`);
  if (failing.length) process.exitCode = 1;
} finally {
  await chrome.kill();
  await shop.stop();
}
