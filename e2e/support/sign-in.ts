import { Page, expect } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from './fixtures';

/**
 * Signs in through the sign-in screen, as a customer would, and waits for the products tab with
 * its catalogue loaded (a first start fetches categories and products one after the other, and a
 * tap between the two would find no products yet).
 */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  const catalogue = page.waitForResponse((reply) => new URL(reply.url()).pathname.startsWith('/api/Productoes/Cambios/'));
  await page.getByLabel('Correo Electrónico').first().fill(email);
  await page.getByLabel('Contraseña').first().fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await catalogue;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
