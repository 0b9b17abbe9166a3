/*
 * Drives the seller console's harvest screen in a browser and checks it against the backend's own
 * answers. The test reads the harvests through the API before and after pressing the create
 * button, so row counts, the status message and delivery dates are compared with live data. On the
 * way it tries a wrong password and measures four screens for sideways overflow at 768 px.
 */
import type { Page } from '@playwright/test';
import type { Cosecha } from '../src/app/models/vendedor';
import { expectAccessible } from './support/accessibility';
import { api, type Envelope } from './support/backend';
import { expect, test } from './support/fixtures';
import { SELLER_EMAIL, tokenVendedor } from './support/vendedor';

const SEMANA_MS = 7 * 24 * 3600 * 1000;

/** How far the shown screen's content runs past its width (Ionic scrolls inside its content frame). */
function anchoDeMas(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Ionic can keep earlier screens in the document, so the first match may be a hidden one; this
    // picks the one that is laid out with a width.
    const contenido = [...document.querySelectorAll('ion-content.consola')].find(
      (c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().width > 0,
    )!;
    // The element that scrolls sits in the shadow root, where a query from the document does not
    // reach.
    const marco = contenido.shadowRoot!.querySelector('[part="scroll"]')!;
    // The larger of two overflows counts: content of 800 px in a frame of 768 gives 32, and 0
    // means that it fits.
    return Math.max(marco.scrollWidth - marco.clientWidth, document.documentElement.scrollWidth - innerWidth);
  });
}

test("at a tablet's width the seller signs in, sees the harvests and makes the next one a week after the last", async ({ page, shop }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  const token = await tokenVendedor(shop.api);
  const antes = (await api<Envelope<Cosecha[]>>(`${shop.api}/vendedor/cosechas`, {}, token)).Resultado;
  const ultima = antes.at(-1)!;

  await page.goto('/vendedor/cosechas');
  // No session: the console asks for the sign-in first.
  await expect(page).toHaveURL(/\/vendedor$/);
  await expectAccessible(page, 'el ingreso del vendedor');
  await page.getByLabel('Correo electrónico').fill(SELLER_EMAIL);
  await page.getByLabel('Contraseña').fill('no-es-la-clave');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  // Waiting for the alert's text matters: the address is the same before the refusal arrives, so
  // the next check alone would prove nothing.
  await expect(page.getByRole('alert')).not.toBeEmpty();
  await expect(page).toHaveURL(/\/vendedor$/);
  await page.getByLabel('Contraseña').fill('Vendedor2026');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/vendedor\/pedidos$/);

  await page.getByRole('link', { name: 'Cosechas' }).click();
  const tabla = page.getByRole('table', { name: 'Cosechas por día de entrega' });
  await expect(tabla.locator('tbody tr')).toHaveCount(antes.length);
  await expectAccessible(page, 'las cosechas');
  // Nothing of the console runs off the side of a tablet, on any of its screens.
  for (const [enlace, listo] of [
    ['Pedidos', page.getByRole('article').first()],
    ['Recolección', page.getByRole('table', { name: 'Lista de recolección' })],
    ['Productos', page.getByRole('switch').first()],
    ['Cosechas', tabla],
  ] as const) {
    await page.getByRole('link', { name: enlace }).last().click();
    // An unfilled screen would measure as fitting, so its content must show first.
    await expect(listo).toBeVisible();
    expect(await anchoDeMas(page), `lo que sobra a lo ancho en ${enlace}`).toBeLessThanOrEqual(0);
  }

  await page.getByRole('button', { name: 'Crear la próxima cosecha' }).click();
  await expect(tabla.locator('tbody tr')).toHaveCount(antes.length + 1);
  const despues = (await api<Envelope<Cosecha[]>>(`${shop.api}/vendedor/cosechas`, {}, token)).Resultado;
  const nueva = despues.at(-1)!;
  expect(new Date(nueva.FechaEntrega).getTime() - new Date(ultima.FechaEntrega).getTime()).toBe(SEMANA_MS);
  await expect(page.getByRole('status')).toContainText(`Cosecha #${nueva.CosechaId} creada`);
  await expect(tabla.locator('tbody tr').last()).toContainText(`#${nueva.CosechaId}`);
});
