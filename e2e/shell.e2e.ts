/*
 * Checks start-up, tab switching, the side menu and root navigation by driving the app in a real
 * browser page. Two tests read the browser's own performance entries and preload links to prove
 * when scripts are fetched; the others work on the DOM, where Ionic leaves hidden screens in
 * place. Counts of screens and a marked element therefore show whether a screen was kept, dropped
 * or built again. Tests that need a customer call signIn first, while the others go straight to an
 * address.
 */
import { expect, irAPestana, screen, test } from './support/fixtures';
import { signIn } from './support/sign-in';

test.describe('the shell', () => {
  test('the start path shows the sign-in screen, not the products tab', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page).getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Productos' })).toHaveCount(0);
  });

  test('a first visit paints the sign-in picture before asking for any script, then asks for them all at once', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page).getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // Both lists are cut down to bare file names, so a preload link's full address and a resource
    // entry can be compared directly.
    const { painted, scripts, named } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => /\/(main|chunk)-[\w-]+\.js$/.test(e.name))
        .map((e) => ({ file: e.name.replace(/^.*\//, ''), start: e.startTime })),
      named: Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]'), (l) => l.href.replace(/^.*\//, '')),
    }));
    // With no first-contentful-paint entry, painted is undefined and this assertion fails, so the
    // timing check further down has a real number to work with.
    expect(painted).toBeGreaterThan(0);
    expect(named.length).toBeGreaterThan(1);
    // Every preloaded chunk was fetched, and none before the picture was on screen (the paint's
    // time is given in whole milliseconds).
    expect(named.filter((file) => !scripts.some((s) => s.file === file))).toEqual([]);
    // Math.min of an empty list is Infinity and would pass here; the two checks on named rule that
    // out. With a paint at 812, a script starting at 811.4 passes and one at 810.9 fails.
    expect(Math.min(...scripts.map((s) => s.start))).toBeGreaterThanOrEqual(painted - 1);
  });

  test('another start address asks for its scripts at once, with no picture to wait for', async ({ page }) => {
    await page.goto('/tabs/tab1');
    await expect(page.getByRole('tab', { name: 'Productos' })).toBeVisible();
    // count() reads the DOM once without retrying, so the tab has to be visible first.
    expect(await page.locator('#arranque').count()).toBe(0);
    const named = await page.evaluate(() => document.head.querySelectorAll('link[rel=modulepreload]').length);
    expect(named).toBeGreaterThan(1);
  });

  test('"/tabs" lands on the products tab', async ({ page }) => {
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByRole('tab', { name: 'Productos' })).toBeVisible();
  });

  test('switching tabs keeps the products tab as it was built', async ({ page }) => {
    await page.goto('/tabs/tab1');
    const productos = page.locator('app-tab1');
    await expect(productos).toHaveCount(1);
    // A mark on the screen's element survives only if the element is not built again.
    await productos.evaluate((el) => el.setAttribute('data-built-once', 'yes'));

    await irAPestana(page, 'Favoritos');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await irAPestana(page, 'Productos');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    await expect(productos).toHaveCount(1);
    await expect(productos).toHaveAttribute('data-built-once', 'yes');
  });

  test('the side menu builds its rows on its first opening, and an edge swipe opens it', async ({ page }) => {
    await signIn(page);
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveCount(1);
    // Zero rows only means something once the menu element itself is known to exist, hence the
    // count of one before it.
    await expect(menu.locator('ion-item')).toHaveCount(0);

    const alto = page.viewportSize()?.height ?? 600;
    await page.mouse.move(2, alto / 2);
    await page.mouse.down();
    // The drag is split into small moves, about 15 px each, so the page receives a run of move
    // events between press and release instead of one jump from the edge.
    await page.mouse.move(150, alto / 2, { steps: 10 });
    await page.mouse.move(300, alto / 2, { steps: 10 });
    await page.mouse.up();

    await expect(menu.getByText('Perfil', { exact: true })).toBeVisible();
    await expect(menu.getByText('Cerrar Sesión', { exact: true })).toBeVisible();
  });

  test('a root navigation from deep in the stack leaves one screen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Abrir menú' }).first().click();
    await page.getByText('Ubicaciones', { exact: true }).click();
    await expect(page).toHaveURL(/\/ubicaciones$/);
    // Sign-in, tabs and the locations list: each forward navigation kept the screen below.
    const stack = page.locator('ion-router-outlet#principal > .ion-page');
    await expect(stack).toHaveCount(3);

    // Stand-alone screens have no menu button; once the menu has closed, the customer opens it
    // again with an edge swipe.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // evaluate waits for the promise that open() returns, so the click on the menu row comes after
    // it settles.
    await page.evaluate(() => document.querySelector<HTMLElement & { open(): Promise<boolean> }>('ion-menu')?.open());
    await page.getByText('Cerrar Sesión', { exact: true }).click();

    await expect(page).toHaveURL(/\/inicio$/);
    // The same locator is queried afresh, so the drop from three to one shows that the lower
    // screens left the DOM and were not merely hidden.
    await expect(stack).toHaveCount(1);
    await expect(screen(page).getByRole('button', { name: 'Ingresar' })).toBeVisible();
  });
});
