import { readFileSync } from 'node:fs';
import type { PedidoVendedor } from '../src/app/models/vendedor';
import { expectAccessible } from './support/accessibility';
import { api, type Envelope } from './support/backend';
import { expect, test } from './support/fixtures';
import { ingresarVendedor, tokenVendedor } from './support/vendedor';

const ACTIVOS = ['Pendiente', 'En preparación', 'En camino'];

/** Costa Rica's calendar day of a delivery time. */
function dia(iso: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Costa_Rica' }).format(new Date(iso));
}

test('the picking list of a delivery day sums the units of its active orders, prints without the console controls and downloads as CSV', async ({
  page,
  shop,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const token = await tokenVendedor(shop.api);
  const pedidos = (await api<Envelope<PedidoVendedor[]>>(`${shop.api}/vendedor/pedidos`, {}, token)).Resultado;
  const activos = pedidos.filter((p) => ACTIVOS.includes(p.EstadoPedido.Nombre));
  const elDia = dia(activos[0].FechaEntrega);
  const delDia = activos.filter((p) => dia(p.FechaEntrega) === elDia);
  // The sums as a person would make them, from the orders the console lists.
  const esperado = new Map<string, number>();
  for (const linea of delDia.flatMap((p) => p.Lineas)) esperado.set(linea.NombreProducto, (esperado.get(linea.NombreProducto) ?? 0) + linea.Cantidad);
  expect(delDia.length, 'pedidos activos del día').toBeGreaterThan(0);

  await ingresarVendedor(page);
  await page.getByRole('link', { name: 'Lista de recolección y entregas' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/vendedor/recoleccion\\?dia=${elDia}$`));
  const tabla = page.getByRole('table', { name: 'Lista de recolección' });
  const filas = tabla.locator('tbody tr');
  await expect(filas).toHaveCount(esperado.size);
  const mostrado = new Map<string, number>();
  for (const fila of await filas.all()) {
    const [nombre, , cantidad] = await fila.getByRole('cell').allTextContents();
    mostrado.set(nombre.trim(), Number(cantidad));
  }
  expect(mostrado).toEqual(esperado);
  const total = [...esperado.values()].reduce((a, b) => a + b, 0);
  await expect(tabla.locator('tfoot')).toContainText(String(total));
  // Every order of the day is on the delivery list, with its phone.
  for (const pedido of delDia) {
    await expect(page.getByRole('row', { name: new RegExp(`#${pedido.PedidoId} `) })).toContainText(pedido.Cliente.Telefono1!);
  }
  await expectAccessible(page, 'la lista de recolección');

  // Printed, the buttons and the header stay off the paper and the lists are whole.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('button', { name: 'Imprimir' })).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Consola del vendedor' })).toBeHidden();
  await expect(tabla).toBeVisible();
  // Only the shown screen goes on paper (Ionic keeps the orders screen below it), and nothing covers the list.
  await expect(page.getByRole('heading', { name: 'Pedidos de la cosecha' })).toBeHidden();
  expect(
    await tabla.evaluate((t) => {
      const caja = t.getBoundingClientRect();
      const encima = document.elementFromPoint(caja.x + 10, caja.y + 10);
      return !!encima && t.contains(encima);
    }),
    'la lista se ve sobre el papel',
  ).toBe(true);
  const pdf = await page.pdf({ format: 'A4' });
  expect(pdf.byteLength).toBeGreaterThan(1000);
  await page.emulateMedia({ media: 'screen' });

  // The CSV has the same sums, with the accents a spreadsheet reads.
  const descarga = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Descargar recolección (CSV)' }).click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe(`recoleccion-${elDia}.csv`);
  const texto = readFileSync((await archivo.path())!, 'utf8');
  expect(texto.startsWith('\uFEFF')).toBe(true);
  const porProducto = new Map(
    texto
      .trim()
      .split(/\r?\n/)
      .slice(1)
      .map((fila) => {
        const celdas = fila.split(',').map((celda) => celda.replaceAll('"', ''));
        return [celdas[0], Number(celdas.at(-1))];
      }),
  );
  expect(porProducto).toEqual(esperado);
  const cantidades = texto
    .trim()
    .split(/\r?\n/)
    .slice(1)
    .map((fila) => Number(fila.split(',').at(-1)!.replaceAll('"', '')));
  expect(cantidades.reduce((a, b) => a + b, 0)).toBe(total);
});
