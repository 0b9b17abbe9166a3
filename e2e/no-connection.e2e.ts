/*
 * Plays customer actions against a backend that has stopped answering, and checks that one
 * no-connection notice appears and the screen keeps its state. The order within a journey matters:
 * the screen loads while the backend still replies, sinBackend then cuts it, and only after that
 * comes the press under test. A cut made sooner would make the screen's own loading fail, and its
 * notice would mix with the one expected. soloAviso runs before the closing checks, because a
 * check that something did not change would pass at once if made before the request had failed.
 */
import type { Page } from '@playwright/test';
import { abrirProducto, conUnaUnidad, hoja, productoEnVenta } from './support/catalogue';
import { expect, screen, test } from './support/fixtures';
import { llenarRegistro, llenarUbicacion } from './support/forms';
import { SIN_CONEXION, sinBackend, soloAviso } from './support/notices';
import { elegirOpcion } from './support/select';
import { signIn } from './support/sign-in';

// Every action a customer starts tells, once and in Spanish, that no reply came; nothing changes.

async function sinEspera(page: Page): Promise<void> {
  // Playwright reports this state after a stretch with no network traffic, so requests the screen
  // sends while opening are over before the backend is cut.
  await page.waitForLoadState('networkidle');
  // The loading overlay may outlive the last request for a moment; it has to be gone as it would
  // lie over the buttons pressed next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('with the backend out of reach', () => {
  test('"Ingresar" says there is no connection and stays on the form', async ({ page }) => {
    await page.goto('/');
    await sinEspera(page);
    await sinBackend(page);
    // A Playwright action fails when its locator matches several elements, so first() settles on
    // one field should the label appear more than once.
    await page.getByLabel('Correo Electrónico').first().fill('cliente@demo.cr');
    await page.getByLabel('Contraseña').first().fill('Organico2026');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await soloAviso(page, SIN_CONEXION);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // Comes after the notice on purpose: right after the press the URL would not have changed yet,
    // even for a sign-in that succeeds.
    await expect(page).not.toHaveURL(/\/tabs/);
  });

  test('"Registrarme" says there is no connection, once', async ({ page }) => {
    await page.goto('/');
    await sinEspera(page);
    // Two buttons share this name. This one opens the "Registro" region, and the one looked up
    // inside that region submits the form.
    await screen(page).getByRole('button', { name: 'Registrarme' }).click();
    const registro = page.getByRole('region', { name: 'Registro' });
    await llenarRegistro(page, registro, 'nueva@demo.cr');
    // The form is complete before the cut, so the submit is the action that meets the missing
    // backend.
    await sinBackend(page);
    await registro.getByRole('button', { name: 'Registrarme' }).click();
    await soloAviso(page, SIN_CONEXION);
    // What was typed must survive the failed request. The exact match keeps out longer labels that
    // merely contain "Nombre".
    await expect(registro.getByLabel('Nombre', { exact: true })).toHaveValue('Ana');
  });

  test('"Enviar Clave" says there is no connection and stays', async ({ page }) => {
    await page.goto('/send-password');
    await sinEspera(page);
    await sinBackend(page);
    await screen(page).getByLabel('Correo Electrónico').fill('cliente@demo.cr');
    await screen(page).getByRole('button', { name: 'Enviar Clave' }).click();
    await soloAviso(page, SIN_CONEXION);
    await expect(page).toHaveURL(/\/send-password$/);
  });

  test('"Actualizar" of the profile says there is no connection and stays', async ({ page }) => {
    await signIn(page);
    await page.goto('/perfil');
    // An empty name means the profile has not arrived yet. This waits for the data, so that the
    // update is sent from a filled form.
    await expect(screen(page).getByLabel('Nombre Completo')).not.toHaveValue('');
    await sinEspera(page);
    await sinBackend(page);
    await screen(page).getByRole('button', { name: 'Actualizar' }).click();
    await soloAviso(page, SIN_CONEXION);
    await expect(page).toHaveURL(/\/perfil$/);
  });

  test('"Agregar al carrito" says there is no connection, not that the product is sold out', async ({ page, shop }) => {
    const { producto, categoria } = await productoEnVenta(shop.api, 1);
    await signIn(page);
    await abrirProducto(page, categoria, producto);
    await sinBackend(page);
    await hoja(page).getByRole('button', { name: 'Agregar al carrito' }).click();
    await soloAviso(page, SIN_CONEXION);
    await expect(hoja(page)).toBeVisible();
    await hoja(page).getByRole('button', { name: 'Regresar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Read once the sheet is closed: the count of 0 shows that a reservation without a reply puts
    // nothing in the cart.
    await expect(screen(page).getByRole('button', { name: 'Carrito, 0 productos' })).toBeVisible();
  });

  test('"Ordenar" says there is no connection and keeps the cart', async ({ page, shop }) => {
    await conUnaUnidad(page, shop.api);
    await page.goto('/carrito');
    const carrito = screen(page);
    // Both choices are made while the backend still answers, which leaves "Ordenar" as the step
    // that fails.
    await elegirOpcion(page, carrito, 'Forma de pago', 'Efectivo contra entrega');
    await elegirOpcion(page, carrito, 'Ubicación', 'Casa');
    await sinEspera(page);
    await sinBackend(page);
    await carrito.getByRole('button', { name: 'Ordenar' }).click();
    await soloAviso(page, SIN_CONEXION);
    await expect(page).toHaveURL(/\/carrito$/);
    await expect(carrito.locator('ion-badge')).toHaveText('1');
  });

  test("a payment-type change says there is no connection and the select shows the order's value again", async ({ page }) => {
    await signIn(page);
    await page.goto('/pedidos');
    const pedidos = screen(page);
    // The select's button names the value it shows.
    const forma = pedidos.getByRole('button', { name: /^Forma de pago/ });
    // Fixes the starting value. Without it, the same check at the end could not tell a value put
    // back from one never known.
    await expect(forma).toHaveAccessibleName('Forma de pago, SINPE Móvil');
    await sinEspera(page);
    await sinBackend(page);
    await elegirOpcion(page, pedidos, 'Forma de pago', 'Efectivo contra entrega');
    await soloAviso(page, SIN_CONEXION);
    // The customer picked "Efectivo contra entrega", so this holds only once the select has
    // dropped that choice and returned to the order's value.
    await expect(forma).toHaveAccessibleName('Forma de pago, SINPE Móvil');
  });

  test('"Agregar" of a new location says there is no connection and stays', async ({ page, context }) => {
    // Permission and position are set before the page opens, so the browser can answer the
    // location request without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 9.9281, longitude: -84.0907 });
    await signIn(page);
    await page.goto('/ubicacion');
    const pantalla = screen(page);
    // This button shows that the screen is ready with a position, so the form can be filled and
    // sent.
    await expect(pantalla.getByRole('button', { name: 'Usted está aquí' })).toBeVisible();
    await llenarUbicacion(page, pantalla, 'Finca', 'Frente al río');
    await sinBackend(page);
    await pantalla.getByRole('button', { name: 'Agregar' }).click();
    await soloAviso(page, SIN_CONEXION);
    await expect(page).toHaveURL(/\/ubicacion$/);
  });

  test('deleting a location says there is no connection and keeps the list', async ({ page }) => {
    await signIn(page);
    await page.goto('/ubicaciones');
    const lista = screen(page);
    await expect(lista.getByText('Nombre: Casa')).toBeVisible();
    await sinEspera(page);
    await sinBackend(page);
    await lista.getByRole('button', { name: 'Eliminar ubicación' }).click();
    // The delete button only opens a question; the request under test follows from "Si", which is
    // why the cut can come before both presses.
    await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
    await soloAviso(page, SIN_CONEXION);
    await expect(lista.getByText('Nombre: Casa')).toBeVisible();
  });
});
