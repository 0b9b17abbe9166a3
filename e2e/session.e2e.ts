import type { Request } from '@playwright/test';
import { DEMO_EMAIL, expect, screen, test } from './support/fixtures';
import { api, sesion, type Envelope } from './support/backend';
import { llenarUbicacion } from './support/forms';
import { signIn } from './support/sign-in';

test("a guest entering after the last customer acts with no session: a new location is not the customer's", async ({ page, context, shop }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 9.9281, longitude: -84.0907 });
  const { token, clienteId } = await sesion(shop.api, DEMO_EMAIL);
  const ubicaciones = async () =>
    (await api<Envelope<{ Nombre: string }[]>>(`${shop.api}/Ubicaciones/GetUbicacionesClienteId/${clienteId}`, {}, token)).Resultado;
  const antes = await ubicaciones();

  await signIn(page);
  // Back to the sign-in screen, as a reload or the back button brings it.
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  const conSesion: string[] = [];
  const alBackend: Request[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Ending the session is the one call that names it, to the backend that issued it.
    if (!path.startsWith('/api/') || path === '/api/Usuarios/CerrarSesion') return;
    alBackend.push(r);
    if (r.headers()['authorization']) conSesion.push(`${r.method()} ${path}`);
  });
  await page.getByRole('button', { name: 'Entrar como invitado' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);

  await screen(page).getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('ion-menu').getByText('Agregar Ubicación', { exact: true }).click();
  await expect(page).toHaveURL(/\/ubicacion$/);
  const pantalla = screen(page);
  await expect(pantalla.getByRole('button', { name: 'Usted está aquí' })).toBeVisible();
  await llenarUbicacion(page, pantalla, 'Casa del invitado', 'Frente al parque');
  const enviada = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/Ubicaciones');
  await pantalla.getByRole('button', { name: 'Agregar' }).click();
  expect((await enviada).headers()['authorization']).toBeUndefined();

  // The backend refuses a location for nobody in its own words; the customer's list is untouched.
  await expect(page.locator('ion-alert')).toBeVisible();
  expect(alBackend.length).toBeGreaterThan(0);
  expect(conSesion).toEqual([]);
  expect((await ubicaciones()).map((u) => u.Nombre)).toEqual(antes.map((u) => u.Nombre));
});
