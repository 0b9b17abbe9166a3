import { Page, expect } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from './fixtures';

/** Signs in through the sign-in screen, as a customer would, and waits for the products tab. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Correo Electrónico').first().fill(email);
  await page.getByLabel('Contraseña').first().fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}
