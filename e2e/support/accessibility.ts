import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';
import axe from 'axe-core';

/** Every control gets at least this much touch area (phone guidelines), not WCAG's bare 24 px. */
const TOUCH_PX = 44;

// axe checks target sizes against 24 px unless told otherwise; its rule is off by default.
const axeSource = `${axe.source}
axe.configure({ checks: [
  { id: 'target-size', options: { minSize: ${TOUCH_PX} } },
  { id: 'target-offset', options: { minOffset: ${TOUCH_PX} } },
] });`;

/** Fails on any serious or critical accessibility violation of what shows now, contrast and touch areas included. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // A notice fading in or out is half-transparent: its contrast is measured once it has settled.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page, axeSource }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const where = v.nodes
        .map((n) => n.target.join(' '))
        .slice(0, 3)
        .join(', ');
      // axe's own words for the first place say what is wrong there (the ratio, the size).
      const why = (v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240);
      return `${v.id}: ${v.help} (${where}) ${why}`;
    });
  expect(serious, `problemas de accesibilidad en ${what}`).toEqual([]);
}
