import { Page, expect } from '@playwright/test';
import { api, type Envelope } from './backend';

export const SELLER_EMAIL = 'vendedor@demo.cr';
export const SELLER_PASSWORD = 'Vendedor2026';

/** Signs the demo seller in at the console's own sign-in, and waits for the orders. */
export async function ingresarVendedor(page: Page): Promise<void> {
  await page.goto('/vendedor');
  await page.getByLabel('Correo electrónico').fill(SELLER_EMAIL);
  await page.getByLabel('Contraseña').fill(SELLER_PASSWORD);
  const pedidos = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/vendedor/pedidos');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/vendedor\/pedidos$/);
  await pedidos;
}

/** The seller's token at the backend, to read what the console shows. */
export async function tokenVendedor(base: string): Promise<string> {
  const body = await api<Envelope<unknown> & { Token: string }>(`${base}/vendedor/Login`, {
    method: 'POST',
    body: JSON.stringify({ CorreoElectronico: SELLER_EMAIL, Contrasena: SELLER_PASSWORD }),
  });
  expect(body.Codigo, 'inicio de sesión del vendedor').toBe('1');
  return body.Token;
}
