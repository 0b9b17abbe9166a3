// Screenshots of the main screens, and of what they say when something fails, at a phone's size
// (390 × 844) and a desktop's (1280 × 800), and of the seller console at the desktop's, taken in
// Chromium against the production build and a fresh demo shop, into screenshots/.
// Run: npm run screenshots
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startShopServer } from '../e2e/support/shop-server.ts';
import { buildIfStale } from './build-if-stale.mjs';
import { ensureChromium } from './chromium.mjs';

/**
 * Resolved from this script's folder, so the pictures land in the same place whatever the working
 * directory.
 */
const CARPETA = resolve(import.meta.dirname, '../screenshots');
/**
 * The name starts each picture's file name, and 'escritorio' also decides below which size gets
 * the console tour.
 */
const TAMANOS = [
  { nombre: 'telefono', width: 390, height: 844 },
  { nombre: 'escritorio', width: 1280, height: 800 },
];

/** The screen that shows now: Ionic keeps the screens below it in the page, hidden. */
const pantalla = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page:not(.ion-page-hidden)))').last();

/** Waits for the pictures in view and for animations to settle, then takes the picture. */
async function foto(page: Page, nombre: string, tamano: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  // decode() on a picture still loading settles once it has loaded and been decoded. A broken one
  // rejects, and the catch keeps it from stopping the tour.
  await page.evaluate(() => Promise.all([...document.images].filter((i) => !i.complete).map((i) => i.decode().catch(() => undefined))));
  // A quiet network says nothing about animations, so they get a fixed time to end.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${CARPETA}/${tamano}-${nombre}.png` });
  console.log(`${tamano}-${nombre}.png`);
}

/** The waiting page of a first visit on a slow line (400 kbit/s, 400 ms), before the app starts. */
async function espera(page: Page, tamano: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Chromium takes throughput in bytes per second: 400 kbit/s is 400,000 / 8 = 50,000. Latency is
  // in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
  // Returns as soon as the response starts to arrive. The default would wait for the load event,
  // by which time the waiting page could be gone.
  await page.goto('/', { waitUntil: 'commit' });
  // The locator waits for the picture's element to exist, and decode() for its data, so the shot
  // does not show an empty frame.
  await page.locator('#arranque img').evaluate((img: HTMLImageElement) => img.decode());
  await page.screenshot({ path: `${CARPETA}/${tamano}-0-espera.png` });
  console.log(`${tamano}-0-espera.png`);
  // The app finishes starting on the slow line before the limits are lifted; that can take longer
  // than the usual 30 seconds.
  await page.getByRole('button', { name: 'Ingresar' }).waitFor({ timeout: 60_000 });
  // A throughput of -1 means no limit. The rest of the tour uses this same page, so it must get
  // its full speed back.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.detach();
}

/**
 * Walks the customer's screens in one page, and the order matters: the waiting page needs an empty
 * browser cache, the signed-out screens come before signing in, and the product added from its
 * detail sheet is the one that the cart pictures show and that the last step removes.
 */
async function recorrer(page: Page, tamano: string): Promise<void> {
  await espera(page, tamano);
  await page.goto('/');
  await page.getByRole('button', { name: 'Ingresar' }).waitFor();
  await foto(page, '0-inicio', tamano);
  // Pressed with both fields empty, to bring up the alert about the missing data.
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await pantalla(page).getByRole('alert').waitFor();
  await foto(page, '0-inicio-faltan-datos', tamano);
  await pantalla(page).getByRole('button', { name: 'Registrarme', exact: true }).first().click();
  await pantalla(page).getByRole('heading', { name: 'Crear su cuenta' }).waitFor();
  await foto(page, '0-registro', tamano);
  await page.goto('/send-password');
  await pantalla(page).getByRole('button', { name: 'Enviar Clave' }).waitFor();
  await foto(page, '0-recuperar-clave', tamano);

  await page.goto('/');
  await page.getByLabel('Correo Electrónico').first().fill('cliente@demo.cr');
  await page.getByLabel('Contraseña').first().fill('Organico2026');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL(/\/tabs\/tab1$/);
  await pantalla(page).locator('ion-card').first().waitFor();
  await foto(page, '1-productos', tamano);

  await pantalla(page).locator('ion-card').first().click();
  await page.locator('app-bottom-sheet').getByRole('listitem').first().waitFor();
  await foto(page, '2-categoria', tamano);

  await page.locator('app-bottom-sheet').getByRole('listitem').first().click();
  // A locator is looked up anew at each use, so this one also serves for the sheets opened later
  // from the search and from the cart.
  const hoja = page.locator('ion-modal app-detalle');
  await hoja.getByRole('button', { name: 'Agregar al carrito' }).waitFor();
  await foto(page, '3-detalle', tamano);
  await hoja.getByRole('button', { name: 'Agregar al carrito' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.locator('ion-toast').waitFor();
  // Lets the toast finish appearing. The shot is taken directly because foto would first wait for
  // a quiet network and another 600 ms.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${CARPETA}/${tamano}-3-aviso-agregado.png` });
  console.log(`${tamano}-3-aviso-agregado.png`);

  await page.goto('/tabs/tab2');
  await pantalla(page).getByRole('searchbox').fill('limon');
  await pantalla(page).getByText('¿Quiso decir').first().waitFor();
  await foto(page, '4-busqueda-sin-resultados', tamano);
  await pantalla(page).getByRole('searchbox').fill('c');
  await pantalla(page).locator('app-producto-tarjeta').first().waitFor();
  await foto(page, '4-busqueda', tamano);
  // Asks the shop itself for an active product with no stock, so that no product name is fixed
  // here. The fetch runs inside the page, where the relative address leads to this tour's shop.
  const agotado = await page.evaluate(async () => {
    const { Resultado } = (await (await fetch('/api/Productoes')).json()) as {
      Resultado: { NombreProducto: string; Estado: boolean; UnidadesEnStock: number }[];
    };
    return Resultado.find((p) => p.Estado && p.UnidadesEnStock === 0)?.NombreProducto;
  });
  // Without such a product these two pictures are skipped and the tour goes on.
  if (agotado) {
    await pantalla(page).getByRole('searchbox').fill(agotado);
    await pantalla(page).getByText('Agotado', { exact: true }).first().waitFor();
    await foto(page, '4-busqueda-agotado', tamano);
    await pantalla(page).locator('app-producto-tarjeta').first().click();
    await hoja.getByRole('button', { name: 'Agotado' }).waitFor();
    await foto(page, '4-detalle-agotado', tamano);
    await hoja.getByRole('button', { name: 'Regresar' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  }

  await page.goto('/tabs/tab3');
  await pantalla(page).getByText('Favoritos').waitFor();
  await foto(page, '5-favoritos', tamano);

  await page.goto('/carrito');
  await pantalla(page).getByText('Total', { exact: false }).first().waitFor();
  await foto(page, '6-carrito', tamano);

  await page.goto('/pedidos');
  await pantalla(page).getByText('Pedido #', { exact: false }).first().waitFor();
  await foto(page, '7-pedidos', tamano);

  await page.goto('/pedidos-his');
  // The pattern is anchored at the end, so it matches the text that closes with the cancelled
  // state. Clicking it opens the order, whose balance is awaited next.
  await pantalla(page)
    .getByText(/ - Estado : Cancelado$/)
    .click();
  await pantalla(page).getByText('Saldo:', { exact: false }).first().waitFor();
  await foto(page, '7-historico-cancelado', tamano);

  await page.goto('/ubicacion');
  await pantalla(page).getByRole('button', { name: 'Usted está aquí' }).waitFor();
  await page.waitForTimeout(1500);
  await foto(page, '8-nueva-ubicacion', tamano);

  await page.goto('/ubicaciones');
  await pantalla(page).getByText('Mapa sin calles', { exact: false }).waitFor();
  await foto(page, '9-ubicaciones-mapa-sin-calles', tamano);

  await page.goto('/descuentos');
  await pantalla(page).getByText('Cliente frecuente', { exact: true }).waitFor();
  await foto(page, '13-descuentos', tamano);
  await page.goto('/perfil');
  await pantalla(page).getByRole('button', { name: 'Actualizar' }).waitFor();
  await foto(page, '14-perfil', tamano);
  await page.goto('/send-update-pass');
  await pantalla(page).getByRole('button', { name: 'Modificar' }).waitFor();
  await foto(page, '15-cambiar-clave', tamano);

  // The failure states: orders the backend does not answer for, and a cart emptied on its screen.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // Only addresses under /api/ are cut off, so the page and its scripts still load and the app can
  // show its own message.
  await page.goto('/pedidos');
  await pantalla(page).getByText('No pudimos cargar', { exact: false }).waitFor();
  await foto(page, '10-pedidos-sin-cargar', tamano);
  await page.goto('/carrito');
  await pantalla(page).getByText('No pudimos cargar', { exact: false }).waitFor();
  await foto(page, '11-carrito-sin-opciones', tamano);
  // Lifts the block, so that the cart can load normally for the last step.
  await page.unrouteAll();

  await page.goto('/carrito');
  // The cart line is the item that holds a badge. click() fails if several match, so this relies
  // on the cart holding the single product added earlier.
  await pantalla(page)
    .locator('ion-item')
    .filter({ has: page.locator('ion-badge') })
    .click();
  await hoja.getByRole('button', { name: 'Eliminar del carrito' }).click();
  await pantalla(page).getByText('Su carrito está vacío').waitFor();
  // A toast still on screen would appear in the picture of the empty cart.
  await page.locator('ion-toast').waitFor({ state: 'detached' });
  await foto(page, '12-carrito-vacio', tamano);
}

/** The seller console, at a desktop's size only: sign-in, orders, picking list, products, a new product, harvests. */
async function recorrerConsola(page: Page): Promise<void> {
  const tamano = 'escritorio';
  await page.goto('/vendedor');
  await page.getByLabel('Correo electrónico').waitFor();
  await foto(page, '9-consola-ingreso', tamano);
  await page.getByLabel('Correo electrónico').fill('vendedor@demo.cr');
  await page.getByLabel('Contraseña').fill('Vendedor2026');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL(/\/vendedor\/pedidos$/);
  // Stands for whichever order is first at each use, not for one fixed element.
  const primero = pantalla(page).getByRole('article').first();
  await primero.waitFor();
  await primero.getByRole('button', { name: 'Cambios' }).click();
  await primero.getByText('Sin cambios registrados.').waitFor();
  await foto(page, '9-consola-pedidos', tamano);

  await pantalla(page).getByRole('link', { name: 'Lista de recolección y entregas' }).first().click();
  await pantalla(page).getByRole('table', { name: 'Lista de recolección' }).waitFor();
  await foto(page, '9-consola-recoleccion', tamano);
  // Applies the print styles, and fullPage takes the whole list rather than just the viewport.
  await page.emulateMedia({ media: 'print' });
  await page.screenshot({ path: `${CARPETA}/${tamano}-9-consola-recoleccion-impresa.png`, fullPage: true });
  console.log(`${tamano}-9-consola-recoleccion-impresa.png`);
  // The emulation lasts until it is changed, so without this the console's remaining pictures
  // would use the print styles.
  await page.emulateMedia({ media: 'screen' });

  await page.getByRole('link', { name: 'Productos' }).click();
  await pantalla(page).getByRole('switch').first().waitFor();
  // Opens the first product of the table; its photo appearing tells that the product is shown.
  await pantalla(page).getByRole('table').getByRole('button').first().click();
  await pantalla(page)
    .getByRole('img', { name: /^Foto de / })
    .waitFor();
  await foto(page, '9-consola-productos', tamano);

  await pantalla(page).getByRole('link', { name: 'Nuevo producto' }).click();
  await pantalla(page).getByRole('button', { name: 'Guardar producto' }).waitFor();
  await foto(page, '9-consola-producto-nuevo', tamano);

  await page.getByRole('link', { name: 'Cosechas' }).click();
  await pantalla(page).getByRole('table', { name: 'Cosechas por día de entrega' }).waitFor();
  await foto(page, '9-consola-cosechas', tamano);
}

// Comes before any shop starts, because the pictures are taken of the production build.
buildIfStale();
mkdirSync(CARPETA, { recursive: true });
/**
 * playwright-core brings no browser of its own, so it needs the path of an installed Chromium. One
 * browser serves both sizes.
 */
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const { nombre, width, height } of TAMANOS) {
    // A fresh shop for each size, so both show the same data.
    const shop = await startShopServer();
    // The inner finally stops this size's shop even when a step of the tour fails; the outer one
    // then closes the browser.
    try {
      // A new context has no cookies, storage or cache, so each size begins as a first visit.
      // Language, time zone and position are fixed, so they do not depend on the machine. Service
      // workers are blocked because requests they answer would slip past page.route, which the
      // failure pictures rely on.
      const context = await browser.newContext({
        baseURL: shop.url,
        viewport: { width, height },
        locale: 'es-CR',
        timezoneId: 'America/Costa_Rica',
        geolocation: { latitude: 9.9338, longitude: -84.0795 },
        permissions: ['geolocation'],
        serviceWorkers: 'block',
      });
      await recorrer(await context.newPage(), nombre);
      // Runs after the customer's tour, on the same shop and in the same context but in a page of
      // its own.
      if (nombre === 'escritorio') await recorrerConsola(await context.newPage());
      await context.close();
    } finally {
      await shop.stop();
    }
  }
} finally {
  await browser.close();
}
console.log(`Capturas en ${CARPETA}`);
