import { Locator, Page, expect } from '@playwright/test';

/** Opens the select with that label (shown as a pop-over list) and picks the option. */
export async function elegirOpcion(page: Page, donde: Locator, label: string, opcion: string): Promise<void> {
  await donde.locator(`ion-select[label="${label}"]`).click();
  const lista = page.locator('ion-popover');
  await lista.getByRole('radio', { name: opcion, exact: true }).click();
  await expect(lista).toHaveCount(0);
}
