import { test as base, expect, Locator, Page } from '@playwright/test';
import { ShopServer, startShopServer } from './shop-server';

export const DEMO_EMAIL = 'cliente@demo.cr';
export const DEMO_PASSWORD = 'Organico2026';

/** Every test gets its own backend and database, and a page whose base URL is that backend. */
export const test = base.extend<{ shop: ShopServer }>({
  shop: async ({}, use) => {
    const shop = await startShopServer();
    await use(shop);
    await shop.stop();
  },
  baseURL: async ({ shop }, use) => use(shop.url),
  // Every journey runs under the backend's Content-Security-Policy; anything it blocks fails the test.
  page: async ({ page }, use) => {
    const bloqueado: string[] = [];
    page.on('console', (mensaje) => {
      if (/Content Security Policy/i.test(mensaje.text())) bloqueado.push(mensaje.text());
    });
    await use(page);
    expect(bloqueado, 'lo que bloqueó la política de contenido').toEqual([]);
  },
});

export { expect };

/**
 * The screen that shows now. Ionic keeps the screens below in the DOM, hidden; this is the
 * top one that is not (inside the tabs, the shown tab's screen).
 */
export function screen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page:not(.ion-page-hidden)))').last();
}

/**
 * Goes to a tab and waits until the tab left is hidden: for a moment both show, and `screen`
 * would find the one on its way out.
 */
export async function irAPestana(page: Page, nombre: string): Promise<void> {
  await page.getByRole('tab', { name: nombre }).click();
  await expect(page.getByRole('tab', { name: nombre })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('ion-tabs .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}
