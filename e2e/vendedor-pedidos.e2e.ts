/*
 * Follows one order from the seller's console to the customer's screen, with both signed in at
 * once in two tabs of one browser context. The test takes the order's id from the API, advances
 * the order twice in the console, then checks the change record, the state filter, the customer's
 * step list and the backend's list. Each status message is awaited before the next move, because
 * the button's name depends on the state just reached.
 */
import type { Page } from '@playwright/test';
import type { Pedido } from '../src/app/models/pedido';
import type { PedidoVendedor } from '../src/app/models/vendedor';
import { expectAccessible } from './support/accessibility';
import { api, sesion, type Envelope } from './support/backend';
import { expect, screen, test } from './support/fixtures';
import { signIn } from './support/sign-in';
import { ingresarVendedor, tokenVendedor } from './support/vendedor';

async function abrirPedidosActuales(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByText('Pedidos Actuales', { exact: true }).click();
  await expect(page).toHaveURL(/\/pedidos$/);
}

test('the seller moves an order to "En camino" in the console, beside the customer\'s tab, and the customer sees it', async ({ page, shop }) => {
  const { token, clienteId } = await sesion(shop.api);
  // The first active order is used, so the shop's data must hold one for this customer, and it
  // must start as "Recibido" for the heading check below.
  const [pedido] = (await api<Envelope<Pedido[]>>(`${shop.api}/Productoes/PedidosActivos/${clienteId}`, {}, token)).Resultado;
  await signIn(page);

  // The console in another tab of the same browser, with the customer still signed in.
  const consola = await page.context().newPage();
  // The size applies to this tab alone; the customer's tab keeps its own.
  await consola.setViewportSize({ width: 1280, height: 800 });
  await ingresarVendedor(consola);
  const tarjeta = consola.getByRole('article', { name: `Pedido #${pedido.PedidoId}` });
  await expect(tarjeta.getByRole('heading', { name: /María Rodríguez Solano · Recibido/ })).toBeVisible();
  await expectAccessible(consola, 'los pedidos de la consola');

  await tarjeta.getByRole('button', { name: 'Mapa' }).click();
  await expect(tarjeta.getByRole('region', { name: 'Mapa de la ubicación' })).toBeVisible();

  await tarjeta.getByRole('button', { name: 'Pasar a En preparación' }).click();
  await expect(consola.getByRole('status')).toHaveText(`Pedido #${pedido.PedidoId}: Recibido → En preparación.`);
  await tarjeta.getByRole('button', { name: 'Pasar a En camino' }).click();
  await expect(consola.getByRole('status')).toHaveText(`Pedido #${pedido.PedidoId}: En preparación → En camino.`);
  await expect(tarjeta.getByRole('heading', { name: /· En camino$/ })).toBeVisible();
  // Delivered is next; a step back is never offered.
  await expect(tarjeta.getByRole('button', { name: /^Pasar a / })).toHaveText('Pasar a Entregado');

  await tarjeta.getByRole('button', { name: 'Cambios' }).click();
  const registro = tarjeta.getByRole('table', { name: `Cambios del pedido #${pedido.PedidoId}` });
  // Three rows are the header and the two moves. Row 1 is the latest move, so the record must list
  // the newest first.
  await expect(registro.getByRole('row')).toHaveCount(3);
  await expect(registro.getByRole('row').nth(1)).toContainText('vendedor@demo.cr');
  await expect(registro.getByRole('row').nth(1)).toContainText('En camino');

  // The filter by state shows it among those on their way.
  await consola.getByLabel('Estado').selectOption('En camino');
  // This count holds only while no other order in the shop's data is on its way.
  await expect(consola.getByRole('article')).toHaveCount(1);

  // The customer's tab: still signed in, and the order's steps show the seller's move.
  await page.bringToFront();
  await abrirPedidosActuales(page);
  // Both the list's name and its current step must give the new state.
  await expect(screen(page).getByRole('list', { name: 'Estado: En camino' }).locator('[aria-current="step"]')).toHaveText('En camino');

  // And the backend says the same.
  const vendedor = await tokenVendedor(shop.api);
  const lista = (await api<Envelope<PedidoVendedor[]>>(`${shop.api}/vendedor/pedidos`, {}, vendedor)).Resultado;
  expect(lista.find((p) => p.PedidoId === pedido.PedidoId)?.EstadoPedido.Nombre).toBe('En camino');
});
