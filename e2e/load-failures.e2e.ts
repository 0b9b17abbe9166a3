/*
 * Tests that take away the app's backend, network or map style, or slow its line, and check that
 * each affected screen says what it lacks instead of looking empty. In the failure tests the
 * sign-in comes first, while everything still answers, then the cut, then the screen under test.
 * Recovery lifts the cut and presses "Reintentar". The last groups compare stock on screen with
 * the backend's figures and check a cart whose only line was removed.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { api, type Envelope } from './support/backend';
import { conUnaUnidad, hoja, type ProductoEnVenta } from './support/catalogue';
import { expect, irAPestana, screen, test } from './support/fixtures';
import { sinBackend } from './support/notices';
import { signIn } from './support/sign-in';

// A failure is never shown as an empty shop: what a screen could not load, it says so.

/** Opens a side-menu entry; stand-alone screens are left by their back buttons first. */
async function abrirDelMenu(page: Page, entrada: string, url: RegExp): Promise<void> {
  // Back, screen by screen, to the tabs, whose header has the menu button.
  while (!/\/tabs\//.test(page.url())) {
    // The address before the tap is kept so that the loop can wait for it to change. Without that
    // wait, the next turn could read the old address and press "Volver" once too often. On a tab
    // the loop does not run at all.
    const antes = page.url();
    await screen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).not.toHaveURL(antes);
  }
  await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('ion-menu').getByText(entrada, { exact: true }).click();
  await expect(page).toHaveURL(url);
}

/** Closes the one alert on screen after checking what it says. */
async function alertaDice(page: Page, mensaje: string): Promise<void> {
  const alerta = page.locator('ion-alert');
  await expect(alerta.filter({ hasText: mensaje })).toBeVisible();
  // The button is sought in any alert, not just the matching one, so a second alert with its own
  // "OK" makes the locator ambiguous and fails the test.
  await alerta.getByRole('button', { name: 'OK' }).click();
  await expect(alerta).toHaveCount(0);
}

test.describe('lists the backend does not answer for', () => {
  test('current orders say they could not load, never that there are none, and load on "Reintentar"', async ({ page }) => {
    await signIn(page);
    // Cut only after the sign-in, which needs the backend itself.
    await sinBackend(page);
    await abrirDelMenu(page, 'Pedidos Actuales', /\/pedidos$/);
    const pantalla = screen(page);

    await expect(pantalla.getByText('No pudimos cargar sus pedidos. Revise su conexión.')).toBeVisible();
    // Neither the empty line nor the button that goes with it may show, since a failed load says
    // nothing about how many orders there are.
    await expect(pantalla.getByText('No tiene pedidos activos.')).toHaveCount(0);
    await expect(pantalla.getByRole('button', { name: 'Ver productos' })).toHaveCount(0);
    await expectAccessible(page, 'los pedidos que no se pudieron cargar');

    // Removes the page's request handlers, so the retry reaches the backend again.
    await page.unrouteAll();
    await pantalla.getByRole('button', { name: 'Reintentar' }).click();
    await expect(pantalla.getByText(/^Pedido # \d+/)).toBeVisible();
    await expect(pantalla.getByText('No pudimos cargar', { exact: false })).toHaveCount(0);
  });

  // Menu entry, address, the failure line expected and the empty line that must not appear. The
  // loop below makes one test of each row.
  const sinNadaGuardado: [string, RegExp, string, string][] = [
    ['Histórico Pedidos', /\/pedidos-his$/, 'No pudimos cargar sus pedidos anteriores. Revise su conexión.', 'Aún no tiene pedidos anteriores.'],
    ['Descuentos y Promociones', /\/descuentos$/, 'No pudimos cargar sus descuentos. Revise su conexión.', 'No hay descuentos disponibles'],
  ];
  for (const [entrada, url, fallo, vacio] of sinNadaGuardado) {
    test(`"${entrada}" says it could not load, not "${vacio}"`, async ({ page }) => {
      await signIn(page);
      await sinBackend(page);
      await abrirDelMenu(page, entrada, url);
      await expect(screen(page).getByText(fallo)).toBeVisible();
      await expect(screen(page).getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await expect(screen(page).getByText(vacio)).toHaveCount(0);
    });
  }

  test('current orders listed before stay, with a note that they may be out of date', async ({ page }) => {
    await signIn(page);
    await abrirDelMenu(page, 'Pedidos Actuales', /\/pedidos$/);
    await expect(screen(page).getByText(/^Pedido # \d+/)).toBeVisible();
    // The history is opened after the active orders so that the past ones are the latest list the
    // app received. A screen that simply repeated the latest list would then show the wrong
    // orders.
    await abrirDelMenu(page, 'Histórico Pedidos', /\/pedidos-his$/);
    await expect(
      screen(page)
        .getByText(/^Pedido # \d+ - Estado/)
        .first(),
    ).toBeVisible();

    await sinBackend(page);
    // Starts on the history screen, so the helper first goes back to the tabs and then opens the
    // orders again, this time without a backend.
    await abrirDelMenu(page, 'Pedidos Actuales', /\/pedidos$/);
    const pantalla = screen(page);
    await expect(pantalla.getByText('Puede no estar al día: no pudimos actualizar sus pedidos.')).toBeVisible();
    // The active order, not the past ones listed last.
    await expect(pantalla.getByText(/^Pedido # \d+ - Creado/)).toHaveCount(1);
    // With an earlier list to show, the note takes the place of the full failure message and its
    // retry button.
    await expect(pantalla.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  });

  test('the cart says its payment types and locations could not load, and "Ordenar" says so too', async ({ page, shop }) => {
    // The unit has to be in the cart before the backend is cut, as the cart is what the test opens
    // next.
    await conUnaUnidad(page, shop.api);
    await sinBackend(page);
    await screen(page).getByRole('button', { name: 'Carrito, 1 producto' }).click();
    await expect(page).toHaveURL(/\/carrito$/);
    const carrito = screen(page);

    await expect(carrito.getByText('No pudimos cargar las formas de pago y sus ubicaciones. Revise su conexión.')).toBeVisible();
    // The delivery day has a failure line of its own, apart from the one for payment types and
    // locations.
    await expect(carrito.getByText('Entrega: no pudimos consultar el día.')).toBeVisible();
    await expectAccessible(page, 'el carrito sin formas de pago ni ubicaciones');
    // "Ordenar" can still be pressed. It must name the failed load and not ask the customer to
    // choose from a list that never came.
    await carrito.getByRole('button', { name: 'Ordenar' }).click();
    await alertaDice(page, 'No pudimos cargar las formas de pago. Revise su conexión.');

    await page.unrouteAll();
    await carrito.getByRole('button', { name: 'Reintentar' }).click();
    await expect(carrito.getByText('No pudimos cargar', { exact: false })).toHaveCount(0);
    await carrito.getByRole('button', { name: 'Ordenar' }).click();
    // The same button now gives its ordinary reminder, which shows that the payment types have
    // arrived.
    await alertaDice(page, 'Debe de seleccionar un tipo de pago para realizar un pedido');
  });
});

test.describe('with the browser offline', () => {
  test('every screen shows the offline bar and something to read; the locations say they could not load', async ({ page, context }) => {
    // With a position granted, the new-location screen further down does not stop at its notice
    // about the GPS, which would cover the menu.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 9.9281, longitude: -84.0907 });
    await signIn(page);
    await context.setOffline(true);
    const barra = page.getByRole('status').filter({ hasText: 'Sin conexión: se muestra lo guardado' });
    await expect(barra).toBeVisible();

    for (const pestana of ['Buscar', 'Favoritos', 'Productos']) {
      await irAPestana(page, pestana);
      await expect(barra).toBeVisible();
      // Only white space counts as blank: kept data, an empty line or a failure line would each
      // pass.
      await expect(screen(page).locator('ion-content')).not.toHaveText(/^\s*$/);
    }
    // "Ubicaciones" stays last, because the checks after the loop read the screen that the last
    // turn leaves open.
    const pantallas: [string, RegExp][] = [
      ['Pedidos Actuales', /\/pedidos$/],
      ['Histórico Pedidos', /\/pedidos-his$/],
      ['Descuentos y Promociones', /\/descuentos$/],
      ['Perfil', /\/perfil$/],
      ['Agregar Ubicación', /\/ubicacion$/],
      ['Ubicaciones', /\/ubicaciones$/],
    ];
    for (const [entrada, url] of pantallas) {
      await abrirDelMenu(page, entrada, url);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(barra).toBeVisible();
      await expect(screen(page).locator('ion-content')).not.toHaveText(/^\s*$/);
      // The map's own code cannot come either: the map box says why it is empty.
      if (entrada === 'Agregar Ubicación') await expect(screen(page).getByText('Mapa sin calles: sin conexión.', { exact: false })).toBeVisible();
    }
    await expect(screen(page).getByText('No pudimos cargar sus ubicaciones. Revise su conexión.')).toBeVisible();

    await context.setOffline(false);
    // The bar must go before the retry is pressed, so that the request leaves with the network
    // back.
    await expect(barra).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(screen(page).getByText('Nombre: Casa')).toBeVisible();
  });
});

test.describe('maps without their street style', () => {
  test('the new-location map says the regions are enough, and the small map of a location says it has no streets', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 9.9281, longitude: -84.0907 });
    await signIn(page);
    await page.goto('/ubicacion');
    await expect(screen(page).getByRole('button', { name: 'Usted está aquí' })).toBeVisible();
    await expect(screen(page).getByText('Mapa sin calles: sin conexión. La provincia, el cantón y el distrito bastan.')).toBeVisible();
    await expectAccessible(page, 'el mapa sin calles');

    await page.goto('/ubicaciones');
    await expect(screen(page).getByText('Nombre: Casa')).toBeVisible();
    // `exact` matters here: the longer message of the new-location screen begins with the same
    // sentence and would match without it.
    await expect(screen(page).getByText('Mapa sin calles: sin conexión.', { exact: true })).toBeVisible();
  });
});

test.describe('a first visit on a slow line', () => {
  // Kept outside the test so that `afterEach` can detach it even when the test fails. The `?.`
  // there covers a failure before the session was made.
  let cdp: CDPSession;
  test.afterEach(async () => {
    await cdp?.detach();
  });

  test("shows the shop's name and a sign of progress within a second", async ({ page, context }) => {
    cdp = await context.newCDPSession(page);
    // Throttling goes through Chromium's DevTools protocol, whose throughputs are in bytes per
    // second: 50,000 bytes times 8 bits gives the 400 kbit/s below.
    await cdp.send('Network.enable');
    // 400 kbit/s each way and 400 ms of latency.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });

    // With "commit", `goto` returns once the document starts to arrive. Waiting for the load event
    // would let the second pass before the first check.
    await page.goto('/', { waitUntil: 'commit' });
    const espera = page.locator('#arranque');
    await expect(espera.getByText('Tienda Orgánica', { exact: true })).toBeVisible({ timeout: 1_000 });
    await expect(espera.getByRole('status')).toHaveText('Preparando la tienda…', { timeout: 1_000 });
    // The browser's own measure, in milliseconds from the start of the navigation, so it does not
    // depend on when the checks above happened to look. Without a paint entry the value is
    // undefined and the comparison fails.
    const pintado = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    expect(pintado).toBeLessThan(1_000);

    // The whole app gets a minute at this speed. Once its first button shows, the waiting box must
    // have left the page.
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible({ timeout: 60_000 });
    await expect(espera).toHaveCount(0);
  });
});

test.describe('stock told at once', () => {
  interface Categoria {
    CategoriaId: number;
    NombreCategoria: string;
    CantProductos: number;
  }

  test("a category's count is what its list shows", async ({ page, shop }) => {
    const categorias = (await api<Envelope<Categoria[]>>(`${shop.api}/Productoes/Categorias`)).Resultado;
    // Both lists are needed to pick a category with a sold-out product. That is where the two
    // figures could part: with five products on sale and one of them out of stock, a count of 4
    // beside a list of 5 would fail.
    const productos = (await api<Envelope<ProductoEnVenta[]>>(`${shop.api}/Productoes`)).Resultado;
    // A category with a product on sale whose stock is gone.
    const frutas = categorias.find((c) => productos.some((p) => p.CategoriaId === c.CategoriaId && p.Estado && p.UnidadesEnStock === 0))!;
    await signIn(page);

    const tarjeta = screen(page)
      .locator('ion-card')
      .filter({ has: page.getByRole('heading', { name: frutas.NombreCategoria, exact: true }) });
    // Read before the tap, while the card is still the screen shown. `parseInt` stops at the
    // space, so "7 Productos" gives 7.
    const texto = (await tarjeta.getByText(/\d+ Productos/).textContent())!;
    await tarjeta.click();
    const lista = screen(page).locator('app-bottom-sheet');
    await expect(lista.getByText(frutas.NombreCategoria, { exact: true })).toBeVisible();
    await expect(lista.getByRole('listitem')).toHaveCount(Number.parseInt(texto, 10));
  });

  test('a sold-out product found by search says "Agotado" on its card and in its sheet, whose button cannot be pressed', async ({ page, shop }) => {
    const productos = (await api<Envelope<ProductoEnVenta[]>>(`${shop.api}/Productoes`)).Resultado;
    // On sale with zero units, which is not the same as off sale. The test data must hold such a
    // product, or the next lines fail on undefined.
    const agotado = productos.find((p) => p.Estado && p.UnidadesEnStock === 0)!;
    await signIn(page);
    await irAPestana(page, 'Buscar');
    await screen(page).getByRole('searchbox', { name: 'Buscar producto' }).fill(agotado.NombreProducto);

    // The card is recognised by the accessible name of its picture, matched exactly so that a
    // longer name containing this one does not count.
    const tarjeta = screen(page)
      .locator('app-producto-tarjeta')
      .filter({ has: page.getByRole('img', { name: agotado.NombreProducto, exact: true }) });
    await expect(tarjeta.getByText('Agotado', { exact: true })).toBeVisible();
    await tarjeta.click();
    // The sheet writes the name followed by a full stop.
    await expect(hoja(page).getByText(`${agotado.NombreProducto}.`, { exact: true })).toBeVisible();
    // The button bears the same word, so more than one element can match, and `first` keeps the
    // locator from being ambiguous.
    await expect(hoja(page).getByText('Agotado', { exact: true }).first()).toBeVisible();
    await expect(hoja(page).getByRole('button', { name: 'Agotado' })).toBeDisabled();
    await expect(hoja(page).getByRole('button', { name: 'Agregar al carrito' })).toHaveCount(0);
    await expectAccessible(page, 'la hoja de un producto agotado');
  });
});

test.describe('an emptied cart', () => {
  test('says it is empty and offers the products, with no amounts and no "Ordenar"', async ({ page, shop }) => {
    await conUnaUnidad(page, shop.api);
    await screen(page).getByRole('button', { name: 'Carrito, 1 producto' }).click();
    await expect(page).toHaveURL(/\/carrito$/);
    const carrito = screen(page);
    // The badge with the quantity tells a product line from the other items of the cart. With one
    // product in the cart there is a single match.
    await carrito
      .locator('ion-item')
      .filter({ has: page.locator('ion-badge') })
      .click();
    await hoja(page).getByRole('button', { name: 'Eliminar del carrito' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await expect(carrito.getByText('Su carrito está vacío', { exact: true })).toBeVisible();
    await expect(carrito.getByRole('button', { name: 'Ordenar' })).toHaveCount(0);
    // Any colón sign left on the screen would be an amount, so this covers line prices and totals
    // alike.
    await expect(carrito.getByText('¢', { exact: false })).toHaveCount(0);
    await expect(carrito.getByText('Productos Carrito')).toHaveCount(0);
    await expectAccessible(page, 'el carrito vacío');
    await carrito.getByRole('button', { name: 'Ver productos' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});
