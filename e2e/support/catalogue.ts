import { Page, expect } from '@playwright/test';
import { api, type Envelope } from './backend';
import { screen } from './fixtures';
import { signIn } from './sign-in';

export interface ProductoEnVenta {
  ProductoId: number;
  NombreProducto: string;
  CategoriaId: number;
  Estado: boolean;
  UnidadesEnStock: number;
  UnidadMedicion?: { NombreUnidadMedicion?: string } | null;
}

export interface CategoriaConProducto {
  CategoriaId: number;
  NombreCategoria: string;
}

/** A product the products tab lists (on sale, at least `minimo` units in stock), with its category. */
export async function productoEnVenta(base: string, minimo = 1): Promise<{ producto: ProductoEnVenta; categoria: CategoriaConProducto }> {
  const categorias = (await api<Envelope<CategoriaConProducto[]>>(`${base}/Productoes/Categorias`)).Resultado;
  const productos = (await api<Envelope<ProductoEnVenta[]>>(`${base}/Productoes`)).Resultado;
  for (const categoria of categorias) {
    const producto = productos.find((p) => p.CategoriaId === categoria.CategoriaId && p.Estado && p.UnidadesEnStock >= minimo);
    if (producto) return { producto, categoria };
  }
  throw new Error(`Ningún producto en venta con ${minimo} unidades`);
}

/** The detail sheet while it is open. */
export function hoja(page: Page) {
  return page.locator('ion-modal app-detalle');
}

/** From the products tab: the product's category card, then its row, opens the detail sheet. */
export async function abrirProducto(page: Page, categoria: CategoriaConProducto, producto: ProductoEnVenta): Promise<void> {
  await screen(page)
    .getByRole('button', { name: new RegExp(`^Foto de ${categoria.NombreCategoria} `) })
    .click();
  const categoriaAbierta = screen(page).locator('app-bottom-sheet');
  await expect(categoriaAbierta.getByText(categoria.NombreCategoria, { exact: true })).toBeVisible();
  await categoriaAbierta.getByRole('listitem').filter({ hasText: producto.NombreProducto }).click();
  await expect(hoja(page).getByText(`${producto.NombreProducto}.`, { exact: true })).toBeVisible();
}

/** Signed in, on the products tab, with one unit of a product in the cart. */
export async function conUnaUnidad(page: Page, base: string): Promise<void> {
  const { producto, categoria } = await productoEnVenta(base, 1);
  await signIn(page);
  await abrirProducto(page, categoria, producto);
  await hoja(page).getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}
