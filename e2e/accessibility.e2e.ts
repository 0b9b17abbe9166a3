/*
 * Brings up four screens and one alert and hands each to expectAccessible. Before each check the
 * test waits for a field or text that belongs to that view, so the check meets the finished view
 * and not the one being left. The first test works without a session, the second signs in first
 * and reuses that session for its later page loads.
 */
import { expectAccessible } from './support/accessibility';
import { expect, screen, test } from './support/fixtures';
import { signIn } from './support/sign-in';

// The screens and notices that the other journeys reach without checking them.
test.describe('accessibility of the remaining screens', () => {
  test('the registration slide and password recovery', async ({ page }) => {
    await page.goto('/');
    await screen(page).getByRole('button', { name: 'Registrarme' }).first().click();
    await expect(screen(page).getByLabel('Primer Apellido')).toBeVisible();
    await expectAccessible(page, 'el registro');

    await page.goto('/send-password');
    await expect(screen(page).getByLabel('Correo Electrónico')).toBeVisible();
    await expectAccessible(page, 'la recuperación de la contraseña');
  });

  test('discounts, password change and an alert', async ({ page }) => {
    await signIn(page);
    // The button's name carries the cart count, so this step also requires an empty cart, the
    // condition for the notice checked next.
    await screen(page).getByRole('button', { name: 'Carrito, 0 productos' }).click();
    const aviso = page.locator('ion-alert');
    await expect(aviso.getByText('Carrito vacío')).toBeVisible();
    await expectAccessible(page, 'el aviso de carrito vacío');
    await aviso.getByRole('button', { name: 'OK' }).click();

    await page.goto('/descuentos');
    await expect(screen(page).getByText('Descuentos Y Promociones')).toBeVisible();
    await expectAccessible(page, 'los descuentos');

    await page.goto('/send-update-pass');
    await expect(screen(page).getByText('Cambiar Contraseña').first()).toBeVisible();
    await expectAccessible(page, 'el cambio de contraseña');
  });
});
