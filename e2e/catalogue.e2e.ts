/*
 * Checks the products, search and favourites tabs, the category sheet, the product detail and the
 * notice of an empty cart in a running app. Tests that depend on stock or names fetch the
 * catalogue from the backend and work out the expected list, so they follow its data.
 * abrirCategoria leads to a sheet of rows, verYRegresar views one of them and returns to that
 * sheet, and nombresEn reads the resulting rows of pictures. Viewing a product has a lasting
 * effect, as it fills the recently viewed list that other steps rely on.
 */
import { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expect, irAPestana, screen, test } from './support/fixtures';
import { abrirProducto, hoja, productoEnVenta } from './support/catalogue';
import { signIn } from './support/sign-in';

/**
 * The part of a backend product these tests compare. The reply is cast to it without a check, so a
 * field renamed in the backend would show up as undefined in the filters.
 */
interface ProductoApi {
  ProductoId: number;
  NombreProducto: string;
  CategoriaId: number;
  Estado: boolean;
  UnidadesEnStock: number;
}

/**
 * Fetched by the test process, not by the page, so the app's stored catalogue plays no part in the
 * expected values.
 */
async function catalogo(api: string): Promise<ProductoApi[]> {
  const reply = await fetch(`${api}/Productoes`);
  return ((await reply.json()) as { Resultado: ProductoApi[] }).Resultado;
}

/** Opens a category on the products tab and waits for its rows: the catalogue is then stored. */
async function abrirCategoria(page: Page, nombre: string): Promise<Locator> {
  await irAPestana(page, 'Productos');
  // The name goes into the pattern unescaped, so pass names without characters special to regular
  // expressions. The space after it keeps a category with a longer first word from matching.
  await screen(page)
    .getByRole('button', { name: new RegExp(`^Foto de ${nombre} `) })
    .click();
  // This local name covers the imported hoja within the function. The one here is the sheet with a
  // category's rows; the import is used in the last test, for the product's detail.
  const hoja = screen(page).locator('app-bottom-sheet');
  await expect(hoja.getByText(nombre, { exact: true })).toBeVisible();
  await expect(hoja.getByRole('listitem').first()).toBeVisible();
  return hoja;
}

/** Opens a product from the sheet's rows and closes its detail sheet again. */
async function verYRegresar(page: Page, hoja: Locator, nombre: string): Promise<void> {
  // Needs the category sheet to be open. The comma and "¢" after the name tie the match to the
  // whole name, so "Mango" cannot hit a product whose name merely starts that way.
  await hoja.getByRole('button', { name: new RegExp(`^${nombre}, ¢`) }).click();
  const detalle = page.locator('ion-modal');
  await expect(detalle.getByText(`${nombre}.`, { exact: true })).toBeVisible();
  await detalle.getByRole('button', { name: 'Regresar' }).click();
  // Callers go on to tap the rows behind it, so the detail has to be gone from the page, not just
  // on its way out.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The product names of a row of the favourites tab, in the order shown. */
function nombresEn(fila: Locator): Promise<string[]> {
  // Reads the pictures once, without waiting. Callers first wait for the expected number or repeat
  // the call inside expect.poll. A picture without alt text gives an empty string instead of being
  // dropped.
  return fila.getByRole('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
}

test.describe('the catalogue tabs', () => {
  test('the search tab finds by the beginning of the name in either case, and offers ideas otherwise', async ({ page, shop }) => {
    await signIn(page);
    await abrirCategoria(page, 'Frutas');
    const esperados = (await catalogo(shop.api))
      .filter((p) => p.NombreProducto.toLocaleLowerCase('es-CR').startsWith('pa'))
      .map((p) => p.NombreProducto);
    // With a single match the comparison could not tell a real search from one that stops at its
    // first hit.
    expect(esperados.length).toBeGreaterThan(1);

    await irAPestana(page, 'Buscar');
    const pantalla = screen(page);
    const caja = pantalla.getByRole('searchbox', { name: 'Buscar producto' });
    const resultados = pantalla.locator('app-producto-tarjeta');
    const ideas = pantalla.getByText('Ideas', { exact: true });
    await expect(ideas).toBeVisible();

    for (const texto of ['pa', 'PA', 'pA']) {
      await caja.fill(texto);
      await expect(resultados).toHaveCount(esperados.length);
      // Both sides are sorted because the order of the results is not under test; the copy keeps
      // esperados itself unsorted, as sort works in place.
      expect((await nombresEn(pantalla.locator('.rejilla'))).sort()).toEqual([...esperados].sort());
      await expect(ideas).toBeHidden();
    }
    // Products out of stock are found although the products tab does not list them.
    await caja.fill('tiquizque');
    await expect(pantalla.getByRole('button', { name: /^Tiquizque/ })).toBeVisible();

    // "apa" is found inside "Papaya" but not at its beginning, so it must bring up the ideas and
    // no product.
    await caja.fill('apa');
    await expect(ideas).toBeVisible();
    await expect(resultados).toHaveCount(0);
    // The trailing space counts: were it trimmed, this would be "pa" again and show results
    // instead of ideas.
    await caja.fill('pa ');
    await expect(ideas).toBeVisible();

    await pantalla.getByRole('button', { name: 'Papaya' }).click();
    await expect(caja).toHaveValue('Papaya');
    await expect(pantalla.getByRole('button', { name: /^Papaya ¢ 1200$/ })).toBeVisible();
    await expect(resultados).toHaveCount(1);
  });

  test('after six products were viewed the favourites tab shows the last five, newest first', async ({ page }) => {
    await signIn(page);
    const hoja = await abrirCategoria(page, 'Frutas');
    const vistos = ['Aguacate Hass', 'Mango', 'Papaya', 'Piña', 'Banano', 'Plátano maduro'];
    // One after the other, since the order of viewing is what the favourites tab has to reflect.
    for (const nombre of vistos) await verYRegresar(page, hoja, nombre);

    await irAPestana(page, 'Favoritos');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    const recientes = screen(page).locator('app-productos-imagenes');
    await expect(recientes.getByRole('img')).toHaveCount(5);
    // slice(1) drops "Aguacate Hass", the oldest of the six, and reverse puts the newest first:
    // Plátano maduro, Banano, Piña, Papaya, Mango.
    await expect.poll(() => nombresEn(recientes)).toEqual(vistos.slice(1).reverse());

    // Viewing one again from this tab moves it to the front and brings the products tab up behind the sheet.
    await recientes.getByRole('button', { name: 'Papaya' }).click();
    await expect(page.locator('ion-modal').getByText('Papaya.', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.locator('ion-modal').getByRole('button', { name: 'Regresar' }).click();
    await irAPestana(page, 'Favoritos');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    // Papaya moves from fourth place to first and the other four keep their order. It is moved,
    // not added, so the list still has five names.
    await expect
      .poll(() => nombresEn(screen(page).locator('app-productos-imagenes')))
      .toEqual(['Papaya', 'Plátano maduro', 'Banano', 'Piña', 'Mango']);
  });

  test('a product marked as favourite shows in the favourites row with its price', async ({ page }) => {
    await signIn(page);
    await irAPestana(page, 'Favoritos');
    const favoritos = screen(page).locator('app-productos-poster');
    // Proves that the row starts empty, so the Mango seen later comes from this test's tap.
    await expect(favoritos.getByRole('img')).toHaveCount(0);

    const hoja = await abrirCategoria(page, 'Frutas');
    await hoja.getByRole('button', { name: /^Mango, ¢/ }).click();
    const detalle = page.locator('ion-modal');
    await detalle.getByRole('button', { name: 'Favorito' }).click();
    await expect(page.getByText('Agregada a favoritos')).toBeVisible();
    await detalle.getByRole('button', { name: 'Regresar' }).click();

    await irAPestana(page, 'Favoritos');
    await expect(favoritos.getByRole('button', { name: 'Mango ¢ 450' })).toBeVisible();
  });

  test('switching to the favourites tab and back keeps the products tab as it was', async ({ page }) => {
    await signIn(page);
    const hoja = await abrirCategoria(page, 'Verduras y hortalizas');
    // Looked up on the page and not through screen, because it has to stand for the same element
    // while another tab is in front.
    const productos = page.locator('app-tab1');
    // A mark on the screen's element survives only if the element is not built again.
    await productos.evaluate((el) => el.setAttribute('data-built-once', 'yes'));
    const filas = await hoja.getByRole('listitem').count();

    await irAPestana(page, 'Favoritos');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(hoja).toBeHidden();
    await irAPestana(page, 'Productos');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    await expect(productos).toHaveAttribute('data-built-once', 'yes');
    await expect(hoja.getByText('Verduras y hortalizas', { exact: true })).toBeVisible();
    // The rows are compared with the number counted before the switch, so a list that comes back
    // partly filled fails.
    await expect(hoja.getByRole('listitem')).toHaveCount(filas);
    await expect(screen(page).getByRole('button', { name: 'Carrito, 0 productos' })).toBeVisible();
  });

  test('the sheet lists only what is offered and in stock, moves between its positions, and the back arrow lowers it', async ({ page, shop }) => {
    await signIn(page);
    const hoja = await abrirCategoria(page, 'Frutas');
    const frutas = (await catalogo(shop.api)).filter((p) => p.CategoriaId === 1);
    const enVenta = frutas.filter((p) => p.Estado && p.UnidadesEnStock > 0).map((p) => p.NombreProducto);
    // At least one fruit must be left out for being withdrawn or out of stock; otherwise a sheet
    // without any filter would pass too.
    expect(enVenta.length).toBeLessThan(frutas.length);
    // A list of patterns fixes the number, order and text of the rows: each has one product's
    // name, "¢" and a whole number, with nothing else around them.
    await expect(hoja.getByRole('listitem')).toHaveText(enVenta.map((n) => new RegExp(`^\\s*${n}\\s*¢ \\d+\\s*$`)));

    // Docked 350 px high over the content; the handle raises it to the top, a drag brings it down.
    const panel = hoja.locator('section');
    const contenido = await screen(page).locator('ion-content').boundingBox();
    // A panel without a box gives NaN, which is close to no number, so the poll tries again
    // instead of throwing.
    const arriba = async () => (await panel.boundingBox())?.y ?? NaN;
    // Top edge of the docked sheet, measured from the bottom of the content. Content starting at
    // 56 with a height of 700 gives 56 + 700 - 350 = 406.
    const acoplado = contenido!.y + contenido!.height - 350;
    await expect.poll(arriba).toBeCloseTo(acoplado, 0);
    await hoja.getByRole('button', { name: 'Ampliar la lista' }).click();
    // With 0 digits toBeCloseTo accepts less than half a pixel of difference; polling waits out
    // the animation.
    await expect.poll(arriba).toBeCloseTo(contenido!.y, 0);

    const titulo = (await hoja.getByText('Frutas', { exact: true }).boundingBox())!;
    await page.mouse.move(titulo.x + 40, titulo.y + 5);
    await page.mouse.down();
    // Pulls the title down by the distance between the raised and the docked position. The 20
    // steps send moves in between, so the sheet sees a drag and not a jump.
    await page.mouse.move(titulo.x + 40, titulo.y + 5 + (acoplado - contenido!.y), { steps: 20 });
    // The customer holds the sheet still at the docked height before letting go: no fling.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect.poll(arriba).toBeCloseTo(acoplado, 0);
    await expect(hoja.getByRole('button', { name: 'Ampliar la lista' })).toBeVisible();

    await hoja.getByRole('button', { name: 'Volver a las categorías' }).click();
    await expect(panel).toBeHidden();
  });

  test('the cart button of an empty cart says so and stays on the tab', async ({ page }) => {
    await signIn(page);
    // Repeated on each tab, and the address is compared before and after the notice, since the
    // cart button must not lead away from any of the three.
    for (const [tab, ruta] of [
      ['Productos', 'tab1'],
      ['Buscar', 'tab2'],
      ['Favoritos', 'tab3'],
    ]) {
      await irAPestana(page, tab);
      await expect(page).toHaveURL(new RegExp(`/tabs/${ruta}$`));
      await screen(page).getByRole('button', { name: 'Carrito, 0 productos' }).click();
      const alerta = page.getByRole('alertdialog');
      await expect(alerta.getByText('Debe agregar un producto')).toBeVisible();
      await expect(alerta.getByText('Carrito vacío')).toBeVisible();
      await alerta.getByRole('button', { name: 'OK' }).click();
      await expect(alerta).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`/tabs/${ruta}$`));
    }
  });

  test('the three tabs pass the accessibility check with their lists shown', async ({ page }) => {
    await signIn(page);
    const hoja = await abrirCategoria(page, 'Frutas');
    // Leaves one entry in the recently viewed list, so the favourites tab has a picture to check
    // further down.
    await verYRegresar(page, hoja, 'Mango');
    await expectAccessible(page, 'la pestaña Productos con la lista de una categoría');

    await irAPestana(page, 'Buscar');
    await screen(page).getByRole('searchbox', { name: 'Buscar producto' }).fill('m');
    // The check reads the page as it stands, so the results have to be on it first.
    await expect(screen(page).locator('app-producto-tarjeta').first()).toBeVisible();
    await expectAccessible(page, 'la pestaña Buscar con resultados');

    await irAPestana(page, 'Favoritos');
    await expect(screen(page).locator('app-productos-imagenes').getByRole('img')).toHaveCount(1);
    await expectAccessible(page, 'la pestaña Favoritos');
  });
});

test('the detail sheet opens and closes without an error of Ionic in the console', async ({ page, shop }) => {
  const errores: string[] = [];
  // Attached before signing in, so messages from the whole course of the test are collected.
  page.on('console', (mensaje) => {
    if (mensaje.type() === 'error') errores.push(mensaje.text());
  });
  const { producto, categoria } = await productoEnVenta(shop.api, 1);
  await signIn(page);
  // The second round opens the detail again after a full close, which covers errors left over from
  // the first one.
  for (let vez = 0; vez < 2; vez++) {
    await abrirProducto(page, categoria, producto);
    await hoja(page).getByRole('button', { name: 'Regresar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Back to the categories, the state from which abrirProducto started the first time.
    await screen(page).getByRole('button', { name: 'Volver a las categorías' }).click();
  }
  // Other console errors are let through; the test is about those Ionic marks as its own.
  // Comparing with an empty list prints the offending texts on failure.
  expect(errores.filter((texto) => texto.includes('[Ionic Error]'))).toEqual([]);
});
