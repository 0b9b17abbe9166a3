/*
 * Checks that what the seller changes in the catalogue reaches a customer whose tab was already
 * open. Both tests sign the customer in, open the console in a second tab of the same context and
 * make the change there, then reload the customer's tab to look for the result. One takes a
 * product off sale; the other creates one with a photo and checks the picture's final size.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from './support/accessibility';
import { abrirProducto, hoja, productoEnVenta } from './support/catalogue';
import { expect, screen, test } from './support/fixtures';
import { signIn } from './support/sign-in';
import { ingresarVendedor } from './support/vendedor';

/** Reloads the customer's tab and waits for the catalogue it fetches afresh. */
async function refrescarCliente(page: Page): Promise<void> {
  // The wait is set up before the reload, since a response that came before anyone listened would
  // be missed and the wait would time out.
  const catalogo = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/Productoes/Cambios/'));
  await page.reload();
  await catalogo;
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  // The response alone does not mean the screen is ready: taps have to wait until the loading
  // overlay is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Opens the console beside the customer's tab, in the same context and so with shared storage, and
 * returns it already on the products screen. The caller's own page is left where it was.
 */
async function abrirConsola(page: Page): Promise<Page> {
  const consola = await page.context().newPage();
  await consola.setViewportSize({ width: 1280, height: 800 });
  await ingresarVendedor(consola);
  await consola.getByRole('link', { name: 'Productos' }).click();
  await expect(consola).toHaveURL(/\/vendedor\/productos$/);
  return consola;
}

test("the seller takes a product off sale and the customer's category no longer lists it after a refresh", async ({ page, shop }) => {
  const { producto, categoria } = await productoEnVenta(shop.api);
  await signIn(page);
  const consola = await abrirConsola(page);

  const interruptor = consola.getByRole('switch', { name: `En venta: ${producto.NombreProducto}` });
  await expect(interruptor).toBeChecked();
  await expectAccessible(consola, 'los productos de la consola');
  await interruptor.uncheck();
  await expect(consola.getByRole('status')).toHaveText(`${producto.NombreProducto}: fuera de venta.`);
  await expect(interruptor).not.toBeChecked();

  // Its record says who took it off sale.
  await consola.getByRole('button', { name: producto.NombreProducto, exact: true }).click();
  const registro = consola.getByRole('table', { name: `Cambios de ${producto.NombreProducto}` });
  await expect(registro.getByRole('row').nth(1)).toContainText('vendedor@demo.cr');

  await page.bringToFront();
  await refrescarCliente(page);
  await screen(page)
    .getByRole('button', { name: new RegExp(`^Foto de ${categoria.NombreCategoria} `) })
    .click();
  const categoriaAbierta = screen(page).locator('app-bottom-sheet');
  await expect(categoriaAbierta.getByText(categoria.NombreCategoria, { exact: true })).toBeVisible();
  // One item must show before the next check, because a count of zero would also pass on a list
  // that has not been filled yet.
  await expect(categoriaAbierta.getByRole('listitem').first()).toBeVisible();
  await expect(categoriaAbierta.getByRole('listitem').filter({ hasText: producto.NombreProducto })).toHaveCount(0);
});

test("a new product with an uploaded picture shows, scaled, in the customer's detail sheet", async ({ page, shop }) => {
  const { categoria } = await productoEnVenta(shop.api);
  await signIn(page);
  const consola = await abrirConsola(page);
  await consola.getByRole('link', { name: 'Nuevo producto' }).click();
  await expect(consola).toHaveURL(/\/vendedor\/productos\/nuevo$/);

  // A JPEG of 800 × 600, not square: the backend keeps it at 512 × 512.
  const foto = await sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .jpeg()
    .toBuffer();
  await consola.getByLabel('Nombre').fill('Rábano sandía');
  await consola.getByLabel('Descripción').fill('Rábano de pulpa rosada, dulce');
  await consola.getByLabel('Categoría').selectOption({ label: categoria.NombreCategoria });
  // Without the exact match, "Unidad" would also find "Precio por unidad (¢)" and "Unidades en
  // stock", as label matching ignores case and accepts parts.
  await consola.getByLabel('Unidad', { exact: true }).selectOption({ index: 1 });
  await consola.getByLabel('Impuesto').selectOption({ index: 1 });
  await consola.getByLabel('Precio por unidad (¢)').fill('950');
  await consola.getByLabel('Unidades en stock').fill('25');
  await consola.getByLabel(/^Foto/).setInputFiles({ name: 'rabano.jpg', mimeType: 'image/jpeg', buffer: foto });
  await expectAccessible(consola, 'el producto nuevo');
  await consola.getByRole('button', { name: 'Guardar producto' }).click();
  await expect(consola).toHaveURL(/\/vendedor\/productos$/);
  await expect(consola.getByRole('switch', { name: 'En venta: Rábano sandía' })).toBeChecked();

  await page.bringToFront();
  await refrescarCliente(page);
  // The test never reads the new product's id, so 0 fills that field; the name, category and stock
  // repeat what the form was given.
  await abrirProducto(page, categoria, {
    ProductoId: 0,
    NombreProducto: 'Rábano sandía',
    CategoriaId: categoria.CategoriaId,
    Estado: true,
    UnidadesEnStock: 25,
  });
  const imagen = hoja(page).getByRole('img', { name: 'Fotografía de Rábano sandía' });
  await expect(imagen).toBeVisible();
  // The natural size is that of the image file, whatever size the sheet draws it at.
  expect(await imagen.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([512, 512]);
});
