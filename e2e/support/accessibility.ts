import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/**
 * Fails on any serious or critical accessibility violation of what shows now. Colour contrast is
 * left out: the shop's fixed theme colours (white on #4db3a2 and #f4d03f) are the seller's choice
 * and are listed in the README.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')})`);
  expect(serious, `problemas de accesibilidad en ${what}`).toEqual([]);
}
