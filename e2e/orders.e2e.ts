/*
 * Checks the screens of current and past orders against what the backend says about the same
 * customer. Cuenta is the second pair of eyes: it prepares data before the page opens, plays
 * another phone while it is open, and reads the outcome afterwards. The formatting helpers turn
 * backend values into the exact text the screens should show, so expectations follow the data
 * instead of fixed strings. Data that a screen must show is set up before the journey opens that
 * screen, and figures to compare with are read before the change is made.
 */
import type { Page } from '@playwright/test';
import type { Pedido } from '../src/app/models/pedido';
import type { Producto } from '../src/app/models/producto';
import { expect, screen, test } from './support/fixtures';
import { expectAccessible } from './support/accessibility';
import type { ShopServer } from './support/shop-server';
import { api, sesion, type Envelope } from './support/backend';
import { signIn } from './support/sign-in';

/** The demo customer as the backend sees it, to set up and check what the screens did. */
class Cuenta {
  /**
   * Private because the token and customer id come from an asynchronous call, which a constructor
   * cannot await; abrir is the way to get an instance.
   */
  private constructor(
    private readonly shop: ShopServer,
    private readonly token: string,
    readonly ClienteId: number,
  ) {}

  static async abrir(shop: ShopServer): Promise<Cuenta> {
    const { token, clienteId } = await sesion(shop.api);
    return new Cuenta(shop, token, clienteId);
  }

  /**
   * Asks the backend anew on each call, so a result kept in a variable is a snapshot from before
   * later changes. Tests take the first element as the demo customer's order.
   */
  async pedidosActivos(): Promise<Pedido[]> {
    return this.lista<Pedido>(`/Productoes/PedidosActivos/${this.ClienteId}`);
  }

  async historico(): Promise<Pedido[]> {
    return this.lista<Pedido>(`/Productoes/HistoricoPedidos/${this.ClienteId}`);
  }

  /**
   * Reads the whole catalogue and picks one product, so stock and price are those of this moment.
   * The id must exist: for an unknown one the result is undefined in spite of its type.
   */
  async producto(ProductoId: number): Promise<Producto> {
    const productos = await this.lista<Producto>('/Productoes');
    return productos.find((p) => p.ProductoId === ProductoId)!;
  }

  /**
   * Only the name varies, as that is what the select lists. The id returned is what the order
   * should carry once this location is chosen.
   */
  async agregarUbicacion(Nombre: string): Promise<number> {
    const creada = await this.enviar<{ UbicacionId: number }>('/Ubicaciones', { Nombre, Latitud: 9.93, Longitud: -84.08 });
    return creada.UbicacionId;
  }

  /** Deletes the order at the backend, as another phone of the customer would. */
  async eliminarPedido(PedidoId: number): Promise<void> {
    // This endpoint answers with a bare number, not with an envelope, so it cannot go through
    // enviar. Any answer but 0 stops the test here, before the screen is blamed for it.
    expect(await api<number>(`${this.shop.api}/Productoes/EliminarPedido/${PedidoId}`, {}, this.token)).toBe(0);
  }

  /**
   * Takes one line out of an order behind the screen's back, to bring an order down to its last
   * line.
   */
  async eliminarLinea(DetallePedidoID: number, PedidoId: number): Promise<void> {
    await this.enviar('/Usuarios/EliminarDetallePedido', { DetallePedidoID, PedidoId });
  }

  /**
   * Hands back the content of the envelope without looking at its code, unlike enviar.
   */
  private async lista<T>(path: string): Promise<T[]> {
    return (await api<Envelope<T[]>>(this.shop.api + path, {}, this.token)).Resultado;
  }

  /**
   * Posts a change and insists on the code '1', so that a setup step that was refused ends the
   * test at once. The path is the message of that check and tells which call it was.
   */
  private async enviar<T>(path: string, body: object): Promise<T> {
    const envelope = await api<Envelope<T>>(this.shop.api + path, { method: 'POST', body: JSON.stringify(body) }, this.token);
    expect(envelope.Codigo, path).toBe('1');
    return envelope.Resultado;
  }
}

/** "5 oct 2019" on the calendar of Costa Rica, the time zone the browser runs in, by its own Spanish. */
function enCostaRica(texto: string | undefined): string {
  // The zone is fixed so that the day does not depend on the machine running the test. Costa Rica
  // is six hours behind UTC: 2019-10-06T03:00Z is 21:00 of the day before there, so it reads as 5
  // October. A missing date makes format throw instead of giving a wrong text.
  return new Intl.DateTimeFormat('es-CR', { timeZone: 'America/Costa_Rica', day: 'numeric', month: 'short', year: 'numeric' }).format(
    new Date(texto!),
  );
}

/** "sábado 2 de enero": the delivery day in words. */
function enPalabras(texto: string | undefined): string {
  // Spanish formatting puts a comma after the weekday, as in "sábado, 2 de enero"; the replace
  // removes that one comma to match the screen.
  return new Intl.DateTimeFormat('es-CR', { timeZone: 'America/Costa_Rica', weekday: 'long', day: 'numeric', month: 'long' })
    .format(new Date(texto!))
    .replace(',', '');
}

/** As the order screens group an amount: "." every three digits, "," before a fraction. */
function agrupado(monto: number | undefined): string {
  // Rounds to hundredths first, then splits at the decimal point: 1234567.891 becomes 1234567.89,
  // which gives "1234567" and "89". A whole amount has no second part.
  const [entero, fraccion] = String(Math.round(monto! * 100) / 100).split('.');
  // A dot goes wherever the digits left to the end form full groups of three, and \B keeps one
  // from landing before the first digit: 1234567 gives "1.234.567" and 123456 gives "123.456". A
  // fraction keeps the digits it has, so 1500.5 gives "1.500,5".
  return entero.replace(/\B(?=(\d{3})+$)/g, '.') + (fraccion ? `,${fraccion}` : '');
}

/**
 * A line counts its product total plus tax minus discount: 1000 + 130 - 50 adds 1080. An order
 * without lines totals 0.
 */
function totalDeLineas(pedido: Pedido): number {
  return (pedido.DetallePedido ?? []).reduce((s, l) => s + l.TotalPagarProducto + l.Impuesto - l.Descuento, 0);
}

/**
 * The menu button can be present on more than one screen kept in the page, hence first(). Callers
 * end their URL pattern with $, since /pedidos is also the beginning of /pedidos-his.
 */
async function abrirDesdeMenu(page: Page, entrada: 'Pedidos Actuales' | 'Histórico Pedidos', url: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByText(entrada, { exact: true }).click();
  await expect(page).toHaveURL(url);
}

/**
 * Waits for the heading as well as the URL, because the route can change before the screen is
 * drawn.
 */
async function abrirPedidos(page: Page): Promise<void> {
  await abrirDesdeMenu(page, 'Pedidos Actuales', /\/pedidos$/);
  await expect(screen(page).getByText('Lista de Pedidos Activos')).toBeVisible();
}

/** Picks an option of one of the order's pop-over selects. */
async function elegir(page: Page, select: 'Forma de pago' | 'Ubicación', opcion: string): Promise<void> {
  // The select is found by text it contains, which includes its label, so it is found whatever
  // value it shows at the time. The helper does not wait for the pop-over to close; callers wait
  // for the toast or alert that follows the choice.
  await screen(page).locator('ion-select', { hasText: select }).click();
  await page.locator('ion-popover').getByRole('radio', { name: opcion }).click();
}

test.describe('current orders', () => {
  test('lists the active order expanded, with its dates, total, selects and lines', async ({ page, shop }) => {
    const cuenta = await Cuenta.abrir(shop);
    // The expected texts all come from this order, read from the backend before the screen opens.
    const [pedido] = await cuenta.pedidosActivos();
    await signIn(page);
    await abrirPedidos(page);
    const pantalla = screen(page);

    await expect(pantalla.getByText(`Pedido # ${pedido.PedidoId} - Creado: ${enCostaRica(pedido.FechaPedido)}`)).toBeVisible();
    await expect(pantalla.getByText(`Fecha de entrega: ${enPalabras(pedido.FechaEnvio)}`)).toBeVisible();
    await expect(pantalla.getByText(`Total: ¢ ${agrupado(pedido.TotalPagarPedido)}`)).toBeVisible();
    await expect(pantalla.locator('ion-select', { hasText: 'Forma de pago' })).toContainText('SINPE Móvil');
    await expect(pantalla.locator('ion-select', { hasText: 'Ubicación' })).toContainText('Casa');
    const cantidades = (pedido.DetallePedido ?? []).map((l) => `Cantidad: ${l.Cantidad}`);
    // Comparing with an array checks the number of lines and their order as well as each text.
    await expect(pantalla.locator('app-pedido-lineas .cantidad')).toHaveText(cantidades);
    await expect(pantalla.getByRole('img', { name: /^Fotografía de / })).toHaveCount(cantidades.length);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'los pedidos actuales');
  });

  test('changes the payment type and the location at once, with their toasts', async ({ page, shop }) => {
    const cuenta = await Cuenta.abrir(shop);
    // Created before the orders screen opens, so that the location is among the options its select
    // offers.
    const oficina = await cuenta.agregarUbicacion('Oficina central');
    await signIn(page);
    await abrirPedidos(page);

    await elegir(page, 'Forma de pago', 'Efectivo contra entrega');
    await expect(page.getByText('Forma de pago actualizada exitosamente!')).toBeVisible();
    // The id 1 is what the backend must hold for "Efectivo contra entrega". The check polls, as it
    // asks the backend apart from the page.
    await expect.poll(async () => (await cuenta.pedidosActivos())[0].TipoPagoId).toBe(1);

    await elegir(page, 'Ubicación', 'Oficina central');
    await expect(page.getByText('Ubicación actualizada exitosamente!')).toBeVisible();
    const [pedido] = await cuenta.pedidosActivos();
    // Both fields are compared together, so a location change that put back the old payment type
    // would show.
    expect([pedido.UbicacionId, pedido.TipoPagoId]).toEqual([oficina, 1]);
  });

  test("a payment-type change the backend refuses shows its words, then the order's own value again", async ({ page, shop }) => {
    const cuenta = await Cuenta.abrir(shop);
    const [pedido] = await cuenta.pedidosActivos();
    await signIn(page);
    await abrirPedidos(page);
    // The select's button names the value it shows.
    const forma = screen(page).getByRole('button', { name: /^Forma de pago/ });
    await expect(forma).toHaveAccessibleName('Forma de pago, SINPE Móvil');
    // Gone meanwhile from another phone: the backend refuses to change it.
    await cuenta.eliminarPedido(pedido.PedidoId!);

    await elegir(page, 'Forma de pago', 'Efectivo contra entrega');
    const aviso = page.locator('ion-alert');
    await expect(aviso).toContainText('El pedido indicado no existe.');
    await expect(page.getByText('Ups hubo un error!')).toBeVisible();
    await aviso.getByRole('button', { name: 'OK' }).click();
    // The alert has to be closed first; the check after it waits for the select to leave the
    // refused choice and name the order's own value.
    await expect(aviso).toHaveCount(0);
    await expect(forma).toHaveAccessibleName('Forma de pago, SINPE Móvil');
  });

  // Makes one test per direction. The number of presses is how often the sheet's button is used,
  // while cambio is the signed change in the line's units, so the same checks serve both cases.
  for (const { caso, boton, pulsaciones, cambio } of [
    { caso: 'more units reserve the difference', boton: 'Sumar', pulsaciones: 2, cambio: 2 },
    { caso: 'fewer units release the difference', boton: 'Restar', pulsaciones: 1, cambio: -1 },
  ] as const) {
    test(`a line changed through the sheet: ${caso}, and the order's line and total follow`, async ({ page, shop }) => {
      const cuenta = await Cuenta.abrir(shop);
      // Order and stock are both read before the page is touched; every later expectation is a
      // difference from these two.
      const [antes] = await cuenta.pedidosActivos();
      const linea = antes.DetallePedido![0];
      const stockAntes = (await cuenta.producto(linea.ProductoId)).UnidadesEnStock!;
      await signIn(page);
      await abrirPedidos(page);

      await screen(page).locator('app-pedido-lineas ion-card').first().click();
      const hoja = page.locator('ion-modal');
      await expect(hoja.getByRole('button', { name: 'Actualizar pedido' })).toBeVisible();
      // The presses go one after another, each awaited, so that none is lost while the sheet
      // updates.
      for (let i = 0; i < pulsaciones; i++) await hoja.getByRole('button', { name: boton }).click();
      await hoja.getByRole('button', { name: 'Actualizar pedido' }).click();

      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      // A line of 3 units becomes 5 after two presses of "Sumar", or 2 after one of "Restar".
      const cantidad = linea.Cantidad + cambio;
      // Waits until the new quantity is stored. The order is read again after this, so its line
      // and total belong to the changed state.
      await expect.poll(async () => (await cuenta.pedidosActivos())[0].DetallePedido![0].Cantidad).toBe(cantidad);
      const [despues] = await cuenta.pedidosActivos();
      const producto = await cuenta.producto(linea.ProductoId);
      // The line must be worked out anew from unit price and quantity: 5 units at 1250 make 6250.
      // The comparison is approximate because amounts with decimals are not exact in floating
      // point.
      expect(despues.DetallePedido![0].TotalPagarProducto).toBeCloseTo(producto.PrecioPorUnidad * cantidad, 6);
      expect(despues.TotalPagarPedido).toBeCloseTo(totalDeLineas(despues), 6);
      // Makes sure the total really moved; agreeing with the lines alone would not show that
      // anything had changed.
      expect(despues.TotalPagarPedido).not.toBeCloseTo(antes.TotalPagarPedido!, 6);
      // Stock moves against the line: from 10, two more units leave 8, and one fewer (a change of
      // -1) leaves 11.
      expect(producto.UnidadesEnStock).toBe(stockAntes - cambio);

      // Opened again, the screen is built from the backend and shows the new figures.
      await page.goto('/pedidos');
      await expect(screen(page).getByText(`Total: ¢ ${agrupado(despues.TotalPagarPedido)}`)).toBeVisible();
      await expect(screen(page).locator('app-pedido-lineas .cantidad').first()).toHaveText(`Cantidad: ${cantidad}`);
    });
  }

  test('removing the last line asks first, and "Aceptar" deletes the order', async ({ page, shop }) => {
    const cuenta = await Cuenta.abrir(shop);
    const [pedido] = await cuenta.pedidosActivos();
    // The order is expected to have three lines; the first two are removed at the backend so that
    // the screen opens on an order with one left.
    const [primera, segunda, ultima] = pedido.DetallePedido!;
    await cuenta.eliminarLinea(primera.DetallePedidoID!, pedido.PedidoId!);
    await cuenta.eliminarLinea(segunda.DetallePedidoID!, pedido.PedidoId!);
    // Read after the other two lines are gone, so any units they gave back are already in this
    // figure and only the last line's return is measured.
    const stockAntes = (await cuenta.producto(ultima.ProductoId)).UnidadesEnStock!;
    await signIn(page);
    await abrirPedidos(page);

    // There is no first() here: the click fails if more than one card is shown, which confirms
    // that a single line is left.
    await screen(page).locator('app-pedido-lineas ion-card').click();
    await page.locator('ion-modal').getByRole('button', { name: 'Eliminar del pedido' }).click();
    // Found by its text because a second alert, the one of success, follows it and must not be
    // mistaken for the question.
    const pregunta = page.locator('ion-alert', { hasText: 'Este es el último producto del pedido.' });
    await expect(pregunta).toContainText('¿Está seguro(a) que desea eliminar el pedido?');
    await expect(pregunta).toContainText('Confirmar');
    await pregunta.getByRole('button', { name: 'Aceptar' }).click();

    await expect(page.locator('ion-alert', { hasText: 'Pedido eliminado correctamente.' })).toContainText('Transacción exitosa');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The demo customer had just this one active order, so deleting it leaves the list empty and
    // not merely shorter.
    expect(await cuenta.pedidosActivos()).toEqual([]);
    // The units of the deleted order go back to the stock: 7 in stock and 2 in the line make 9.
    expect((await cuenta.producto(ultima.ProductoId)).UnidadesEnStock).toBe(stockAntes + ultima.Cantidad);
  });
});

test.describe('order history', () => {
  test('lists the past orders with their states, the first expanded, one at a time', async ({ page, shop }) => {
    const cuenta = await Cuenta.abrir(shop);
    const pasados = await cuenta.historico();
    // Two orders are needed, one expanded at first and another to open after it; a different
    // number stops the test before the steps that rely on them.
    expect(pasados.length).toBe(2);
    await signIn(page);
    await abrirDesdeMenu(page, 'Histórico Pedidos', /\/pedidos-his$/);
    const pantalla = screen(page);
    await expect(pantalla.getByText('Lista de Pedidos Históricos')).toBeVisible();

    for (const p of pasados) {
      await expect(pantalla.getByText(`Pedido # ${p.PedidoId} - Estado : ${p.EstadoPedido?.Nombre}`)).toBeVisible();
    }
    const [primero, segundo] = pasados;
    await expect(pantalla.getByText(`Creado: ${enCostaRica(primero.FechaPedido)}`, { exact: true })).toBeVisible();
    // The delivery date row says "Entregado" only of a delivered order, and a cancelled one has none.
    const estado = primero.EstadoPedido?.Nombre;
    // Matches either wording of the row from its start. The heading also contains the state, as in
    // "Estado : Entregado", but it starts with other words and so is not counted.
    const entrega = pantalla.getByText(/^(Entrega|Entregado): /);
    if (estado === 'Cancelado') await expect(entrega).toHaveCount(0);
    else await expect(pantalla.getByText(`${estado === 'Entregado' ? 'Entregado' : 'Entrega'}: ${enCostaRica(primero.FechaEnvio)}`)).toBeVisible();
    await expect(pantalla.getByText(`Total: ¢ ${agrupado(primero.TotalPagarPedido)}`)).toBeVisible();
    await expect(pantalla.getByText('Saldo: ¢ 0', { exact: true })).toBeVisible();
    // Amounts are listed in the order of the backend's lines, and the array comparison requires
    // the screen to keep that order.
    const montos = primero.DetallePedido!.map((l) => `¢ ${agrupado(l.TotalPagarProducto)}`);
    await expect(pantalla.locator('app-pedido-lineas .monto')).toHaveText(montos);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'el histórico de pedidos');

    await pantalla.getByText(`Pedido # ${segundo.PedidoId} - Estado : `).click();
    await expect(pantalla.getByText(`Total: ¢ ${agrupado(segundo.TotalPagarPedido)}`)).toBeVisible();
    // Opening the second order must fold the first. Its total serves as the sign, which works
    // because the two orders have different totals; equal ones would still be found in the second.
    await expect(pantalla.getByText(`Total: ¢ ${agrupado(primero.TotalPagarPedido)}`)).toHaveCount(0);
    await expect(pantalla.locator('app-pedido-lineas ion-card')).toHaveCount(segundo.DetallePedido!.length);
  });

  test("a line opens its product with 1 unit at today's price, to add to the cart", async ({ page, shop }) => {
    const cuenta = await Cuenta.abrir(shop);
    // A line of more than one unit, to see that the sheet starts from 1 whatever the order held.
    const pedido = (await cuenta.historico()).find((p) => p.DetallePedido!.some((l) => l.Cantidad > 1))!;
    const linea = pedido.DetallePedido!.find((l) => l.Cantidad > 1)!;
    // Taken from the catalogue and not from the order line, since the sheet must offer the price
    // of now and not the one paid then.
    const producto = await cuenta.producto(linea.ProductoId);
    await signIn(page);
    await abrirDesdeMenu(page, 'Histórico Pedidos', /\/pedidos-his$/);

    await screen(page).getByText(`Pedido # ${pedido.PedidoId} - Estado : `).click();
    await screen(page)
      .getByRole('img', { name: `Fotografía de ${producto.NombreProducto}` })
      .click();
    const hoja = page.locator('ion-modal');
    await expect(hoja.getByText(`${producto.NombreProducto}.`)).toBeVisible();
    await expect(hoja.getByRole('button', { name: `1 ${producto.UnidadMedicion?.NombreUnidadMedicion}` })).toBeVisible();
    // The sheet shows the price without grouping dots, so agrupado is not used here. The exact
    // match keeps ¢ 100 from being found in ¢ 1000.
    await expect(hoja.getByRole('button', { name: `¢ ${producto.PrecioPorUnidad}`, exact: true })).toBeVisible();
    await expect(hoja.getByRole('button', { name: 'Agregar al carrito' })).toBeVisible();
    // The sheet of a current order offers this button; its absence shows that a past order's line
    // opens as a purchase and cannot be edited.
    await expect(hoja.getByRole('button', { name: 'Eliminar del pedido' })).toHaveCount(0);
  });
});
