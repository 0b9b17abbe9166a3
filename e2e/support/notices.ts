import { Page, expect } from '@playwright/test';

/** The app's own words when an operation the customer started got no reply. */
export const SIN_CONEXION = 'No hay conexión con el servidor. Revise su conexión e intente de nuevo.';

/**
 * Checks that the one notice on screen says this, and that no other alert or toast shows with it,
 * then closes it as a person would once the overlay has gone.
 */
export async function soloAviso(page: Page, mensaje: string): Promise<void> {
  const alertas = page.locator('ion-alert');
  await expect(alertas.filter({ hasText: mensaje })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Give a second notice every chance to show up before counting one.
  await page.waitForLoadState('networkidle');
  await expect(alertas).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await alertas.getByRole('button', { name: 'OK' }).click();
  await expect(alertas).toHaveCount(0);
}

/** From now on every request to the backend fails as a lost connection would. */
export async function sinBackend(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}
