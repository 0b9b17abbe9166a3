/*
 * Tests that follow orders after they are placed: their state and delivery day, repeating a
 * delivered one, a cancelled one in the history, and the bar shown while offline. The first two
 * read the expected orders from the backend before signing in and build the texts to look for from
 * them. The seller's part is played outside the browser, by the npm command or by a direct write,
 * both on the SQLite file under `shop.dir`. After the seller moves an order, the test pulls the
 * list down so that the app asks for it again.
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import type { Pedido } from '../src/app/models/pedido';
import { expectAccessible } from './support/accessibility';
import { api, sesion, type Envelope } from './support/backend';
import { expect, screen, test } from './support/fixtures';
import type { ShopServer } from './support/shop-server';
import { signIn } from './support/sign-in';

/**
 * The folder above this one, used as the working directory so that npm finds the `pedido` script.
 */
const root = resolve(import.meta.dirname, '..');

/** The seller's own command, run on the test backend's database. */
function vendedor(shop: ShopServer, ...args: string[]): string {
  // The bare `--` passes the arguments on to the script, and `--silent` keeps npm's own lines out
  // of the output, which a caller compares word for word. `DB_FILE` comes after the spread, so it
  // wins over an inherited value. The call blocks until the command has ended, so its change is
  // already stored on return.
  const salida = spawnSync('npm', ['run', '--silent', 'pedido', '--', ...args], {
    cwd: root,
    env: { ...process.env, DB_FILE: join(shop.dir, 'data/tienda.sqlite') },
    encoding: 'utf8',
  });
  // The command's error output is the assertion's message, so a failure shows why it stopped.
  expect(salida.status, salida.stderr).toBe(0);
  return salida.stdout.trim();
}

/** The shop's database, for what no route of the backend changes (the seller's catalogue). */
function enBaseDeDatos<T>(shop: ShopServer, uso: (db: BetterSqlite3.Database) => T): T {
  // A connection for this call alone, closed even when `uso` throws. `uso` must finish its work
  // synchronously: statements left in a promise would find the database closed.
  const db = new BetterSqlite3(join(shop.dir, 'data/tienda.sqlite'));
  try {
    return uso(db);
  } finally {
    db.close();
  }
}

/** "sábado 2 de enero": the delivery day as a Costa Rican says it, by the browser's own Spanish. */
function enPalabras(fecha: string | undefined): string {
  // The time zone is fixed so that the day does not depend on the machine: midnight UTC on 2
  // January is still 6 p.m. on 1 January in Costa Rica.
  const formato = new Intl.DateTimeFormat('es-CR', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'America/Costa_Rica' });
  // The comma after the weekday is dropped to match the screen. An undefined date becomes an
  // invalid one, on which `format` throws, so the test stops here.
  return formato.format(new Date(fecha!)).replace(',', '');
}

async function abrirDesdeMenu(page: Page, entrada: string, url: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByText(entrada, { exact: true }).click();
  await expect(page).toHaveURL(url);
  // Waits for the loading overlay to go, as it would take the next tap.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Pulls the shown list down with the mouse, as a finger would, far enough to refresh it. */
async function tirar(page: Page): Promise<void> {
  const caja = (await screen(page).locator('ion-content').boundingBox())!;
  const x = caja.x + caja.width / 2;
  const y = caja.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 30 pixels, 360 in all: the refresher follows the pointer, so the pull is made
  // in steps and not in one jump.
  for (let paso = 1; paso <= 12; paso++) await page.mouse.move(x, y + paso * 30);
  await page.mouse.up();
}

test("the current order shows where it is and its delivery day, and a pull shows the seller's move", async ({ page, shop }) => {
  const { token, clienteId } = await sesion(shop.api);
  // The first active order is the one followed. It must still be in its first state, which the
  // checks before the seller's move rely on.
  const [pedido] = (await api<Envelope<Pedido[]>>(`${shop.api}/Productoes/PedidosActivos/${clienteId}`, {}, token)).Resultado;
  await signIn(page);
  await abrirDesdeMenu(page, 'Pedidos Actuales', /\/pedidos$/);
  const pantalla = screen(page);
  const pasos = pantalla.getByRole('list', { name: /^Estado: / });

  // Given an array, `toHaveText` checks the number of steps and their order as well as their
  // words.
  await expect(pasos.getByRole('listitem')).toHaveText(['Recibido', 'En preparación', 'En camino', 'Entregado']);
  await expect(pasos.locator('[aria-current="step"]')).toHaveText('Recibido');
  await expect(pantalla.getByText(`Fecha de entrega: ${enPalabras(pedido.FechaEnvio)}`)).toBeVisible();
  // Checked while the order can still change, so that the disabled select further down is known to
  // come from the seller's move.
  await expect(pantalla.locator('ion-select', { hasText: 'Forma de pago' })).not.toHaveClass(/select-disabled/);

  // The seller's command calls the first state "Pendiente", while the customer's screen calls it
  // "Recibido".
  expect(vendedor(shop, 'estado', String(pedido.PedidoId), 'en-preparacion')).toBe(`Pedido # ${pedido.PedidoId}: Pendiente → En preparación`);
  // The wait starts before the pull: set up afterwards, it could miss a quick reply and time out.
  const listado = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/PedidosActivos/${clienteId}`));
  await tirar(page);
  await listado;

  await expect(pantalla.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  await expect(pasos.locator('[aria-current="step"]')).toHaveText('En preparación');
  await expect(pantalla.getByText('El pedido ya está en preparación: ya no se puede modificar.')).toBeVisible();
  // What the backend would only refuse is not offered.
  await expect(pantalla.locator('ion-select', { hasText: 'Forma de pago' })).toHaveClass(/select-disabled/);
  await expect(pantalla.locator('ion-select', { hasText: 'Ubicación' })).toHaveClass(/select-disabled/);
  await pantalla.locator('app-pedido-lineas ion-card').first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectAccessible(page, 'los pedidos actuales con su estado');
});

test('"Repetir pedido" fills the cart with the old order\'s lines, reserves them and names the one off sale', async ({ page, shop }) => {
  const { token, clienteId } = await sesion(shop.api);
  const historico = (await api<Envelope<Pedido[]>>(`${shop.api}/Productoes/HistoricoPedidos/${clienteId}`, {}, token)).Resultado;
  const entregado = historico.find((p) => p.EstadoPedido?.Nombre === 'Entregado')!;
  // The first line is the product taken off sale, and the others are what the cart should receive.
  const [fuera, ...enVenta] = entregado.DetallePedido!;
  const nombres = enBaseDeDatos(shop, (db) => {
    // The seller takes one of its products off sale; the product's version moves with it.
    db.prepare('UPDATE productos SET estado = 0, version = (SELECT MAX(version) FROM productos) + 1 WHERE producto_id = ?').run(fuera.ProductoId);
    // `pluck` makes `get` return the bare name and not a row object, so the map goes straight from
    // product id to name.
    const nombre = db.prepare('SELECT nombre FROM productos WHERE producto_id = ?').pluck();
    return new Map(entregado.DetallePedido!.map((l) => [l.ProductoId, nombre.get(l.ProductoId) as string]));
  });
  // The repeated order is delivered with the current harvest, so the day expected in the cart
  // comes from here and not from the old order.
  const { Resultado: cosecha } = await api<Envelope<{ FechaEntrega: string }>>(`${shop.api}/Usuarios/ObtenerCosechaActual`);

  await signIn(page);
  await abrirDesdeMenu(page, 'Histórico Pedidos', /\/pedidos-his$/);
  const historia = screen(page);
  await historia.getByText(`Pedido # ${entregado.PedidoId} - Estado : Entregado`).click();
  await expect(historia.getByText(/^Entregado: /)).toBeVisible();
  await historia.getByRole('button', { name: 'Repetir pedido' }).click();

  await expect(page).toHaveURL(/\/carrito$/);
  await expect(page.locator('ion-alert')).toContainText(`No se agregaron: ${nombres.get(fuera.ProductoId)} (ya no está a la venta).`);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const carrito = screen(page);
  for (const linea of enVenta) {
    await expect(carrito.locator('ion-item', { hasText: nombres.get(linea.ProductoId)! }).locator('ion-badge')).toHaveText(String(linea.Cantidad));
  }
  // One badge per line still on sale, so the product named in the alert has added none.
  await expect(carrito.locator('ion-badge')).toHaveCount(enVenta.length);
  await expect(carrito.getByText(`Entrega: ${enPalabras(cosecha.FechaEntrega)}`)).toBeVisible();
  // Read from the table itself. `COALESCE` turns the null sum of a product without reservations
  // into 0, and the sum covers every row for the product, so a reservation by anyone else would
  // show here too.
  const retenidas = enBaseDeDatos(shop, (db) =>
    enVenta.map((l) => db.prepare('SELECT COALESCE(SUM(unidades), 0) FROM reservas WHERE producto_id = ?').pluck().get(l.ProductoId)),
  );
  expect(retenidas).toEqual(enVenta.map((l) => l.Cantidad));
});

test('a cancelled order in the history shows no delivery day, as it was never delivered', async ({ page }) => {
  await signIn(page);
  await abrirDesdeMenu(page, 'Histórico Pedidos', /\/pedidos-his$/);
  const historia = screen(page);
  await historia.getByText(/ - Estado : Cancelado$/).click();
  const bloque = historia.locator('section.pedido', { hasText: 'Estado : Cancelado' });
  // Accepts a short month with or without a full stop, such as "Creado: 2 ene 2027" or "Creado: 14
  // sept. 2027". Waiting for it also shows that the block is unfolded before the absence below is
  // checked.
  await expect(bloque.getByText(/^Creado: \d{1,2} [a-z]{3,4}\.? \d{4}$/)).toBeVisible();
  // The optional group covers both "Entrega:" and "Entregado:".
  await expect(bloque.getByText(/^Entrega(do)?:/)).toHaveCount(0);
});

test('a thin bar says the phone is offline while it is, and goes when the network is back', async ({ page, context }) => {
  await signIn(page);
  const barra = page.getByRole('status').filter({ hasText: 'Sin conexión: se muestra lo guardado' });
  await expect(barra).toHaveCount(0);
  await context.setOffline(true);
  await expect(barra).toBeVisible();
  // The screen moves down under the bar instead of hiding its header.
  const encabezado = (await screen(page).locator('ion-header').boundingBox())!;
  // One pixel is allowed for rounding: under a bar 24 pixels high, a header that starts at 23
  // still passes.
  expect(encabezado.y).toBeGreaterThanOrEqual((await barra.boundingBox())!.height - 1);
  await context.setOffline(false);
  await expect(barra).toHaveCount(0);
});
