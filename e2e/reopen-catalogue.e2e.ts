import { randomBytes } from 'node:crypto';
import type { Page, Response } from '@playwright/test';
import { productoEnVenta } from './support/catalogue';
import { expect, screen, test } from './support/fixtures';
import { signIn } from './support/sign-in';

/** The version the app stored beside its catalogue, straight from IndexedDB; null before any. */
function versionGuardada(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((done) => {
        const open = indexedDB.open('tienda-organica');
        open.onerror = () => done(null);
        open.onsuccess = () => {
          const get = open.result.transaction('datos').objectStore('datos').get('productosVersion');
          get.onsuccess = () => done(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => done(null);
        };
      }),
  );
}

/** The bytes of the replies' bodies as they came over the wire, compressed. */
async function bytesDe(replies: Response[]): Promise<number> {
  const sizes = await Promise.all(replies.map((reply) => reply.request().sizes()));
  return sizes.reduce((suma, size) => suma + size.responseBodySize, 0);
}

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens the category's sheet on the products tab and gives its rows. */
async function abrirCategoria(page: Page, nombre: string) {
  await screen(page)
    .getByRole('button', { name: new RegExp(`^Foto de ${escapar(nombre)} `) })
    .click();
  const hoja = screen(page).locator('app-bottom-sheet');
  await expect(hoja.getByText(nombre, { exact: true })).toBeVisible();
  return hoja;
}

test.describe('reopening the app', () => {
  test('a product another client sold out is gone from its category, and the catalogue costs a few kilobytes', async ({ page, shop }) => {
    const { producto, categoria } = await productoEnVenta(shop.api);
    let catalogo: Response[] = [];
    page.on('response', (reply) => {
      if (new URL(reply.url()).pathname.startsWith('/api/Productoes')) catalogo.push(reply);
    });
    await signIn(page);
    await expect.poll(() => versionGuardada(page)).toMatch(/^[0-9a-f]{16}\.\d+$/);
    const primera = await versionGuardada(page);
    const fila = (hoja: Awaited<ReturnType<typeof abrirCategoria>>) =>
      hoja.getByRole('button', { name: new RegExp(`^${escapar(producto.NombreProducto)}, ¢`) });
    await expect(fila(await abrirCategoria(page, categoria.NombreCategoria))).toBeVisible();

    // Another install takes every unit of the product.
    const otro = await fetch(`${shop.api}/Productoes/RestarStock/${producto.ProductoId}/${producto.UnidadesEnStock}`, {
      headers: { 'Install-Key': randomBytes(32).toString('base64url') },
    });
    expect(await otro.json()).toBe(-1);

    // The first open brought the whole catalogue, pictures and all.
    expect(await bytesDe(catalogo)).toBeGreaterThan(100 * 1024);
    catalogo = [];
    const cambios = page.waitForResponse((reply) => new URL(reply.url()).pathname === `/api/Productoes/Cambios/${primera}`);
    await page.reload();
    expect((await cambios).status()).toBe(200);
    // The merged copy is held before it is stored with its new version.
    await expect.poll(() => versionGuardada(page)).not.toBe(primera);

    const hoja = await abrirCategoria(page, categoria.NombreCategoria);
    await expect(hoja.getByRole('listitem').first()).toBeVisible();
    await expect(fila(hoja)).toHaveCount(0);

    const rutas = catalogo.map((reply) => new URL(reply.url()).pathname);
    expect(rutas).not.toContain('/api/Productoes');
    expect(await bytesDe(catalogo), rutas.join(', ')).toBeLessThan(20 * 1024);
  });
});
