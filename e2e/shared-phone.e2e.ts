/*
 * Follows one product's stock through a change of customer on a single page. The first customer
 * puts two units in the cart and signs out, a second signs in without a page load and deletes the
 * line. stockDe asks the backend itself at each stage, so the counts don't depend on what the
 * screens show.
 */
import { api, type Envelope } from './support/backend';
import { abrirProducto, hoja, productoEnVenta, type ProductoEnVenta } from './support/catalogue';
import { DEMO_PASSWORD, expect, screen, test } from './support/fixtures';
import { signIn } from './support/sign-in';

async function stockDe(base: string, productoId: number): Promise<number> {
  const productos = (await api<Envelope<ProductoEnVenta[]>>(`${base}/Productoes`)).Resultado;
  // A product missing from the list gives NaN, which matches neither expected count, so the poll
  // fails instead of taking it for zero.
  return productos.find((p) => p.ProductoId === productoId)?.UnidadesEnStock ?? Number.NaN;
}

// One phone, two customers: the cart is the phone's, and so are the units it holds.
test('a line another customer left in the cart leaves it, and its units go back to stock once', async ({ page, shop }) => {
  const { producto, categoria } = await productoEnVenta(shop.api, 5);
  const inicial = producto.UnidadesEnStock;
  await signIn(page);
  await abrirProducto(page, categoria, producto);
  await hoja(page).getByRole('button', { name: 'Sumar' }).click();
  await hoja(page).getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Sumar raised the quantity from one to two, so a stock of 5 must read 3 here.
  await expect.poll(() => stockDe(shop.api, producto.ProductoId)).toBe(inicial - 2);

  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByText('Cerrar Sesión', { exact: true }).click();
  await expect(page).toHaveURL(/\/inicio$/);
  // The sign-in screen of the same page: the phone keeps its cart and its catalogue.
  await page.getByLabel('Correo Electrónico').first().fill('otro@demo.cr');
  await page.getByLabel('Contraseña').first().fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);

  await screen(page).getByRole('button', { name: 'Carrito, 2 productos' }).click();
  await expect(page).toHaveURL(/\/carrito$/);
  await screen(page).getByText(producto.NombreProducto, { exact: true }).click();
  await hoja(page).getByRole('button', { name: 'Eliminar del carrito' }).click();
  await expect(page.getByText('Producto del carrito eliminado')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(screen(page).getByText(producto.NombreProducto, { exact: true })).toHaveCount(0);
  // From 5 units the count goes to 3 and back to 5; units returned twice would read 7.
  await expect.poll(() => stockDe(shop.api, producto.ProductoId)).toBe(inicial);
});
