/*
 * Follows an order from the product sheet through the cart to the backend, checking after the main
 * steps that screen and stock agree. Units leave the stock when they are added to the cart, not
 * when the order is placed, so each journey compares against the stock read at its start. The page
 * is driven as a customer would, while the helpers read the truth past it: catalogue and active
 * orders through the API, held units straight from the database file. A guest's hold has to
 * survive signing in and become the order without being taken twice.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { expectAccessible } from './support/accessibility';
import { expect, irAPestana, screen, test } from './support/fixtures';
import { api, sesion, type Envelope } from './support/backend';
import { abrirProducto, hoja, productoEnVenta, type ProductoEnVenta } from './support/catalogue';
import { signIn } from './support/sign-in';

type Producto = ProductoEnVenta;

/**
 * Needs no token, so it can be read before anyone signs in. Each call asks the backend again,
 * which is what lets stockDe be polled.
 */
async function catalogo(base: string): Promise<Producto[]> {
  return (await api<Envelope<Producto[]>>(`${base}/Productoes`)).Resultado;
}

/** Units of a product that holders hold now, read from the test backend's own database. */
function retenidas(dir: string, productoId: number): number {
  // Opened read-only because the running backend owns this file; the test must not be able to
  // change it.
  const db = new BetterSqlite3(join(dir, 'data/tienda.sqlite'), { readonly: true });
  try {
    // SUM over no rows gives NULL, which COALESCE turns into 0. Rows of 2 and 3 units give 5, and
    // a product nobody holds gives 0.
    return (db.prepare('SELECT COALESCE(SUM(unidades), 0) AS n FROM reservas WHERE producto_id = ?').get(productoId) as { n: number }).n;
  } finally {
    // Runs even when the query throws, so no handle on the backend's file is left open.
    db.close();
  }
}

/**
 * A product missing from the catalogue gives NaN, not 0. NaN equals no expected stock, so the
 * check fails instead of passing for a product that is sold out.
 */
async function stockDe(base: string, productoId: number): Promise<number> {
  const producto = (await catalogo(base)).find((p) => p.ProductoId === productoId);
  return producto?.UnidadesEnStock ?? Number.NaN;
}

interface PedidoActivo {
  PedidoId: number;
  TipoPagoId: number;
  UbicacionId: number;
  DetallePedido: { ProductoId: number; Cantidad: number }[];
}

/**
 * Gets its own token from sesion instead of borrowing the page's, so it works whether or not the
 * browser has signed in.
 */
async function pedidosActivos(base: string): Promise<PedidoActivo[]> {
  const { token, clienteId } = await sesion(base);
  return (await api<Envelope<PedidoActivo[]>>(`${base}/Productoes/PedidosActivos/${clienteId}`, {}, token)).Resultado;
}

/** Picks an option of one of the cart's selects, shown as a pop-over list. */
async function elegir(page: Page, select: string, opcion?: string): Promise<void> {
  // The select's own box takes the tap; its inner button only names it.
  await screen(page).locator(`ion-select[label="${select}"]`).click();
  // The options are shown in an overlay outside the select, so they are looked up from the page
  // and not from the cart's screen.
  const popover = page.locator('ion-popover');
  const radios = popover.getByRole('radio');
  // Without an option the first one is taken, for journeys where any valid choice will do.
  await (opcion ? popover.getByRole('radio', { name: opcion }) : radios.first()).click();
  // The next select can only be tapped once this overlay is gone, so the helper does not return
  // before that.
  await expect(popover).toHaveCount(0);
}

test.describe('the road of one order', () => {
  test('sign in, add 2 units, change them in the cart and order', async ({ page, shop }) => {
    // The journey ends up taking 3 units, fewer than the 5 asked for here, so stock never gets in
    // its way.
    const { producto, categoria } = await productoEnVenta(shop.api, 5);
    const inicial = producto.UnidadesEnStock;
    // Orders that already exist are counted first, so the end can expect exactly one more.
    const pedidosAntes = (await pedidosActivos(shop.api)).length;
    await signIn(page);

    await abrirProducto(page, categoria, producto);
    // The sheet starts at 1 unit, so one press makes 2. The next line waits for that figure before
    // anything is added.
    await hoja(page).getByRole('button', { name: 'Sumar' }).click();
    await expect(hoja(page).getByText(/^2 /)).toBeVisible();
    await expectAccessible(page, 'la hoja del producto');
    await hoja(page).getByRole('button', { name: 'Agregar al carrito' }).click();
    await expect(page.getByText('Producto agregado al carrito')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The units are taken on adding to the cart: a stock of 20 reads 18 here, before any order
    // exists. It is polled because the backend is asked apart from the page.
    await expect.poll(() => stockDe(shop.api, producto.ProductoId)).toBe(inicial - 2);

    // Every tab shows the cart button on its own screen, and all of them must follow the same
    // count.
    for (const tab of ['Buscar', 'Favoritos', 'Productos']) {
      await irAPestana(page, tab);
      await expect(screen(page).getByRole('button', { name: 'Carrito, 2 productos' })).toBeVisible();
    }

    await screen(page).getByRole('button', { name: 'Carrito, 2 productos' }).click();
    await expect(page).toHaveURL(/\/carrito$/);
    const carrito = screen(page);
    await expect(carrito.getByText(producto.NombreProducto, { exact: true })).toBeVisible();
    // The accessibility check reads the page as it stands, so the selects must be in place and the
    // loading overlay gone first.
    await expect(carrito.locator('ion-select[label="Ubicación"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'el carrito');

    // The sheet over the cart: one unit more is reserved at the backend before the line changes.
    await carrito.getByText(producto.NombreProducto, { exact: true }).click();
    await expect(hoja(page).getByRole('button', { name: 'Actualizar carrito' })).toBeVisible();
    // The sheet opens with the 2 units of the cart line, so one press makes 3 and only the
    // difference is reserved: a stock of 20 goes from 18 to 17.
    await hoja(page).getByRole('button', { name: 'Sumar' }).click();
    await hoja(page).getByRole('button', { name: 'Actualizar carrito' }).click();
    await expect(page.getByText('Producto del carrito actualizado')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => stockDe(shop.api, producto.ProductoId)).toBe(inicial - 3);
    await expect(carrito.locator('ion-badge').getByText('3', { exact: true })).toBeVisible();

    await elegir(page, 'Forma de pago');
    await elegir(page, 'Ubicación');
    await carrito.getByRole('button', { name: 'Ordenar' }).click();

    const aviso = page.locator('ion-alert');
    await expect(aviso.getByText('Se agregó el pedido con éxito')).toBeVisible();
    await expect(aviso.getByText('Exito')).toBeVisible();
    await aviso.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(screen(page).getByRole('button', { name: 'Carrito, 0 productos' })).toBeVisible();

    // Ordering uses the units already held. From 20 the stock stays at 17; taking them again would
    // leave 14.
    expect(await stockDe(shop.api, producto.ProductoId)).toBe(inicial - 3);
    const pedidos = await pedidosActivos(shop.api);
    expect(pedidos).toHaveLength(pedidosAntes + 1);
    // The new order is recognised by its contents: this product with 3 units, the 2 added first
    // and the 1 added from the cart.
    const nuevo = pedidos.find((p) => p.DetallePedido.some((d) => d.ProductoId === producto.ProductoId && d.Cantidad === 3));
    expect(nuevo, 'el pedido nuevo con sus 3 unidades').toBeDefined();
    // The later unit must have joined the existing line, not made a second one.
    expect(nuevo?.DetallePedido).toHaveLength(1);
  });

  test('adding more than the stock says how many there are and changes nothing', async ({ page, shop }) => {
    // The amount taken off is worked out from the stock read here: with 8 units the call below
    // takes 6 and leaves 2. The snapshot itself keeps saying 8, so later checks compare with 2 and
    // not with it.
    const { producto, categoria } = await productoEnVenta(shop.api, 3);
    // Leave 2 units, so that 3 are more than the stock.
    const reserva = await api<number>(`${shop.api}/Productoes/RestarStock/${producto.ProductoId}/${producto.UnidadesEnStock - 2}`);
    expect(reserva).toBe(-1);
    await signIn(page);

    await abrirProducto(page, categoria, producto);
    // Two presses take the sheet from 1 to 3 units, one more than the 2 that are left.
    await hoja(page).getByRole('button', { name: 'Sumar' }).click();
    await hoja(page).getByRole('button', { name: 'Sumar' }).click();
    await hoja(page).getByRole('button', { name: 'Agregar al carrito' }).click();

    const unidad = producto.UnidadMedicion?.NombreUnidadMedicion ?? '';
    const aviso = page.locator('ion-alert');
    await expect(aviso.getByText(`Actualmente contamos solo con 2 ${unidad} del producto solicitado.`)).toBeVisible();
    await aviso.getByRole('button', { name: 'OK' }).click();
    // The alert lies over the sheet, so it has to be gone before the sheet's own buttons are used.
    await expect(aviso).toHaveCount(0);

    // The sheet stays with the customer's choice; nothing was reserved or added.
    await expect(hoja(page).getByText(/^3 /)).toBeVisible();
    expect(await stockDe(shop.api, producto.ProductoId)).toBe(2);
    await hoja(page).getByRole('button', { name: 'Regresar' }).click();
    await expect(screen(page).getByRole('button', { name: 'Carrito, 0 productos' })).toBeVisible();
  });

  test('a guest fills the cart, signs in and orders: the order is made of the units held, taken once', async ({ page, shop }) => {
    const { producto, categoria } = await productoEnVenta(shop.api, 5);
    const inicial = producto.UnidadesEnStock;
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'Entrar como invitado' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await abrirProducto(page, categoria, producto);
    await hoja(page).getByRole('button', { name: 'Sumar' }).click();
    await hoja(page).getByRole('button', { name: 'Agregar al carrito' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => stockDe(shop.api, producto.ProductoId)).toBe(inicial - 2);
    // The guest's units are recorded as held as well as taken off the stock; this is the hold that
    // the order must use up later.
    expect(retenidas(shop.dir, producto.ProductoId)).toBe(2);

    // Signing in happens with a filled cart. The button looked up next still has to say 2
    // products, so the guest's cart carries over.
    await signIn(page);
    await screen(page).getByRole('button', { name: 'Carrito, 2 productos' }).click();
    await expect(page).toHaveURL(/\/carrito$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await elegir(page, 'Forma de pago');
    await elegir(page, 'Ubicación');
    await screen(page).getByRole('button', { name: 'Ordenar' }).click();
    const aviso = page.locator('ion-alert');
    await expect(aviso.getByText('Se agregó el pedido con éxito')).toBeVisible();
    await aviso.getByRole('button', { name: 'OK' }).click();

    // From a stock of 10, the cart left 8 in stock and 2 held, and the order must leave 8 and 0. A
    // stock of 6 would mean the units were taken twice, and 2 still held would mean the hold
    // outlived its order.
    expect(await stockDe(shop.api, producto.ProductoId)).toBe(inicial - 2);
    expect(retenidas(shop.dir, producto.ProductoId)).toBe(0);
    const nuevo = (await pedidosActivos(shop.api)).find((p) => p.DetallePedido.some((d) => d.ProductoId === producto.ProductoId));
    // Comparing with an array of one element also proves there is no second line, while
    // objectContaining ignores the line's other fields. If no order was found, the undefined value
    // fails here too.
    expect(nuevo?.DetallePedido).toEqual([expect.objectContaining({ ProductoId: producto.ProductoId, Cantidad: 2 })]);
  });

  test('a guest pressing "Ordenar" is sent to sign in', async ({ page, shop }) => {
    const { producto, categoria } = await productoEnVenta(shop.api, 1);
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'Entrar como invitado' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    await abrirProducto(page, categoria, producto);
    await hoja(page).getByRole('button', { name: 'Agregar al carrito' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Carrito, 1 producto' }).click();
    await expect(page).toHaveURL(/\/carrito$/);

    await screen(page).getByRole('button', { name: 'Ordenar' }).click();
    const aviso = page.locator('ion-alert');
    await expect(aviso.getByText('Debes iniciar sesión o registrarse para poder actualizar el perfil')).toBeVisible();
    // The move to the sign-in screen happens while the alert is still open, so the URL is checked
    // before "OK".
    await expect(page).toHaveURL(/\/inicio$/);
    await aviso.getByRole('button', { name: 'OK' }).click();
    await expect(screen(page).getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // Being sent to sign in does not give the unit back: the guest's cart still holds it.
    expect(await stockDe(shop.api, producto.ProductoId)).toBe(producto.UnidadesEnStock - 1);
  });
});
