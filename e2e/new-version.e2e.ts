import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect } from './support/fixtures';
import { startShopServer } from './support/shop-server';

/** A copy of the build that the backend serves, so the journey can put a newer one in its place. */
const test = base.extend<{ web: string }>({
  web: async ({}, use) => {
    const web = mkdtempSync(join(tmpdir(), 'tienda-web-'));
    cpSync(resolve(import.meta.dirname, '..', process.env.WEB_ROOT ?? 'dist/app/browser'), web, { recursive: true });
    await use(web);
    rmSync(web, { recursive: true, force: true });
  },
  shop: async ({ web }, use) => {
    const shop = await startShopServer({ WEB_ROOT: web });
    await use(shop);
    await shop.stop();
  },
});

// The service worker is what finds the new version.
test.use({ serviceWorkers: 'allow' });

test('a new build served while the app is open is announced, and "Actualizar" reloads into it', async ({ page, web }) => {
  // The worker reads the build's manifest once it runs; a newer one must come after that.
  const primerManifiesto = page.context().waitForEvent('response', { predicate: (r) => r.url().includes('/ngsw.json'), timeout: 30_000 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
  await primerManifiesto;
  const aviso = page.locator('ion-toast');
  await expect(aviso).toHaveCount(0);

  // A new build: its manifest differs from the one the worker holds.
  const manifiesto = join(web, 'ngsw.json');
  const ngsw = JSON.parse(readFileSync(manifiesto, 'utf8')) as { timestamp: number };
  writeFileSync(manifiesto, JSON.stringify({ ...ngsw, timestamp: ngsw.timestamp + 1 }));
  // Coming back to the app looks for it, once the notice (built when the page is idle) listens. A
  // worker still settling after its first install may not see the change at once: come back again.
  await expect(page.locator('app-version-nueva')).toBeAttached();
  await expect
    .poll(
      async () => {
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        return aviso.count();
      },
      { timeout: 30_000, intervals: [1_000] },
    )
    .toBeGreaterThan(0);

  await expect(aviso).toContainText('Hay una versión nueva de la aplicación.');
  await page.evaluate(() => ((window as { antesDeActualizar?: boolean }).antesDeActualizar = true));
  const recarga = page.waitForEvent('load');
  await aviso.getByRole('button', { name: 'Actualizar' }).click();
  await recarga;
  expect(await page.evaluate(() => (window as { antesDeActualizar?: boolean }).antesDeActualizar)).toBeUndefined();
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
});
