import { expect, screen, test } from './support/fixtures';
import { abrirProducto, hoja, productoEnVenta } from './support/catalogue';
import { signIn } from './support/sign-in';

// The one journey that runs with the app's service worker, as an installed app does.
test.use({ serviceWorkers: 'allow' });

test('with the backend gone, a reload still shows the stored catalogue and the cart', async ({ page, shop }) => {
  const { producto, categoria } = await productoEnVenta(shop.api, 1);
  await signIn(page);
  await abrirProducto(page, categoria, producto);
  await hoja(page).getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: 'Carrito, 1 producto' })).toBeVisible();
  // The worker has the app and its pictures once it is active and in control of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });

  await shop.stop();
  await page.reload();

  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(screen(page).getByRole('button', { name: 'Carrito, 1 producto' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen(page)
    .getByRole('button', { name: new RegExp(`^Foto de ${categoria.NombreCategoria} `) })
    .click();
  await expect(screen(page).locator('app-bottom-sheet').getByText(producto.NombreProducto, { exact: true })).toBeVisible();
});
