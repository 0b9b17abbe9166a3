/*
 * Playwright tests that drive the app to its favourites, orders and search screens while those
 * have nothing to list, and check the line shown in place of the list. The texts expected are the
 * app's own Spanish. Where a test needs a customer without active orders, it deletes them at the
 * backend before signing in, so the app's first load already finds none. A line that must be gone
 * is checked by a count of zero, placed after a check that waits for what the screen shows
 * instead.
 */
import type { Page } from '@playwright/test';
import { expect, screen, test } from './support/fixtures';
import { expectAccessible } from './support/accessibility';
import { api, sesion, type Envelope } from './support/backend';
import { signIn } from './support/sign-in';

/** The second demo customer: one active order, no past ones, no favourites. */
const OTRO_EMAIL = 'otro@demo.cr';

/**
 * The button is looked up in the current screen and the entry in `ion-menu`, so the same words
 * elsewhere on the page cannot match. The address check makes the caller wait for the navigation
 * before it takes `screen(page)` again.
 */
async function abrirDelMenu(page: Page, entrada: string, url: RegExp): Promise<void> {
  await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('ion-menu').getByText(entrada, { exact: true }).click();
  await expect(page).toHaveURL(url);
}

/** Deletes every active order of the customer at the backend. */
async function sinPedidosActivos(base: string, email: string): Promise<void> {
  // This session is made at the backend, apart from the browser's, so it can run before `signIn`.
  const { token, clienteId } = await sesion(base, email);
  const activos = (await api<Envelope<{ PedidoId: number }[]>>(`${base}/Productoes/PedidosActivos/${clienteId}`, {}, token)).Resultado;
  // The deletions run one after another and each must answer 0, so a refused one fails here and
  // not later as an unexpected order on screen. With no active orders the loop does nothing.
  for (const { PedidoId } of activos) expect(await api<number>(`${base}/Productoes/EliminarPedido/${PedidoId}`, {}, token)).toBe(0);
}

test.describe('screens with nothing to show say so', () => {
  test('the favourites tab of a fresh phone, and its button leads to the products', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Favoritos' }).click();
    const tab = screen(page);
    await expect(tab.getByText('Aún no ha visto ningún producto.')).toBeVisible();
    await expect(tab.getByText('Aún no tiene productos favoritos.')).toBeVisible();
    await expectAccessible(page, 'los favoritos vacíos');

    await tab.getByRole('button', { name: 'Ver productos' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(screen(page).locator('ion-card').first()).toBeVisible();
  });

  test('a viewed product takes the place of the recently viewed line', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Favoritos' }).click();
    await expect(screen(page).getByText('Aún no ha visto ningún producto.')).toBeVisible();
    // A product counts as viewed once its detail has opened: category card, first item of the
    // bottom sheet, then the modal, which is closed again.
    await page.getByRole('tab', { name: 'Productos' }).click();
    await screen(page).locator('ion-card').first().click();
    await page.locator('app-bottom-sheet').getByRole('listitem').first().click();
    await page.locator('ion-modal app-detalle').getByRole('button', { name: 'Regresar' }).click();
    // The modal must be gone before the tab is tapped, or it would still cover the tab bar.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Favoritos' }).click();
    // One image for the one product opened.
    await expect(screen(page).locator('app-productos-imagenes img')).toHaveCount(1);
    await expect(screen(page).getByText('Aún no ha visto ningún producto.')).toHaveCount(0);
  });

  test('current orders without any', async ({ page, shop }) => {
    await sinPedidosActivos(shop.api, OTRO_EMAIL);
    await signIn(page, OTRO_EMAIL);
    await abrirDelMenu(page, 'Pedidos Actuales', /\/pedidos$/);
    const pantalla = screen(page);
    await expect(pantalla.getByText('No tiene pedidos activos.')).toBeVisible();
    await expectAccessible(page, 'los pedidos actuales vacíos');

    await pantalla.getByRole('button', { name: 'Ver productos' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('past orders without any, while current orders has one and says nothing', async ({ page }) => {
    await signIn(page, OTRO_EMAIL);
    await abrirDelMenu(page, 'Histórico Pedidos', /\/pedidos-his$/);
    await expect(screen(page).getByText('Aún no tiene pedidos anteriores.')).toBeVisible();
    await expectAccessible(page, 'el histórico vacío');

    await page.goto('/pedidos');
    // The order is awaited first: a count of zero passes at once on a screen that has not loaded
    // yet.
    await expect(screen(page).getByText('Pedido #', { exact: false })).toBeVisible();
    await expect(screen(page).getByText('No tiene pedidos activos.')).toHaveCount(0);
  });

  test('a search with no result names the text and offers the names it missed by an accent', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Buscar' }).click();
    const tab = screen(page);
    const caja = tab.getByRole('searchbox', { name: 'Buscar producto' });

    await caja.fill('limon');
    await expect(tab.getByText('No encontramos productos que empiecen con «limon».')).toBeVisible();
    await expect(tab.locator('app-producto-tarjeta')).toHaveCount(0);
    await expectAccessible(page, 'la búsqueda sin resultados');
    // Typing "limon" finds no card, but the accented name is offered. Tapping it writes the full
    // name in the box, which then finds exactly one card.
    await tab.getByRole('button', { name: '¿Quiso decir Limón mandarina?' }).click();

    await expect(caja).toHaveValue('Limón mandarina');
    await expect(tab.locator('app-producto-tarjeta')).toHaveCount(1);
    await expect(tab.getByText('No encontramos productos', { exact: false })).toHaveCount(0);

    // "xyz" resembles no product name, so the line comes without an offer.
    await caja.fill('xyz');
    await expect(tab.getByText('No encontramos productos que empiecen con «xyz».')).toBeVisible();
    await expect(tab.getByRole('button', { name: /^¿Quiso decir/ })).toHaveCount(0);
  });
});
