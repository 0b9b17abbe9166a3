/*
 * Checks what outlives a page load from two sides: the screens still show the cart, favourites and
 * sign-in details, while the raw storage must not reveal the password or token. For the second,
 * storedAsText runs inside the browser through page.evaluate and flattens the IndexedDB databases
 * into one record of path and text, which the test then searches. Because it is sent to the page
 * as source, it can use only browser globals and its own inner helpers.
 */
import { DEMO_EMAIL, DEMO_PASSWORD, expect, irAPestana, screen, test } from './support/fixtures';
import { abrirProducto, hoja, productoEnVenta } from './support/catalogue';
import { signIn } from './support/sign-in';

/** Everything the browser keeps for the app, each IndexedDB value written out as text. */
function storedAsText(): Promise<Record<string, string>> {
  const toText = (value: unknown): string => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
      // Binary is written twice, as UTF-8 with invalid bytes replaced and as base64, so a search
      // can match either form.
      return new TextDecoder('utf-8', { fatal: false }).decode(bytes) + ' ' + btoa(String.fromCharCode(...bytes));
    }
    if (value && typeof value === 'object') {
      // Property names go into the text too: { Contrasena: 'x' } becomes "Contrasena: x", which
      // the last check below relies on.
      return Object.entries(value)
        .map(([key, inner]) => `${key}: ${toText(inner)}`)
        .join('\n');
    }
    return String(value);
  };
  const readDatabase = (name: string) =>
    new Promise<Record<string, string>>((done, fail) => {
      const open = indexedDB.open(name);
      open.onerror = () => fail(open.error);
      open.onsuccess = async () => {
        const db = open.result;
        const found: Record<string, string> = {};
        for (const storeName of Array.from(db.objectStoreNames)) {
          // Each store gets its own transaction, since one left without pending requests during an
          // await finishes by itself. Both requests start before the await, and both return
          // results in key order, so keys[i] belongs to values[i].
          const store = db.transaction(storeName).objectStore(storeName);
          const [keys, values] = await Promise.all(
            [store.getAllKeys(), store.getAll()].map(
              (request) => new Promise<unknown[]>((ok) => (request.onsuccess = () => ok(request.result as unknown[]))),
            ),
          );
          keys.forEach((key, i) => (found[`${name}/${storeName}/${String(key)}`] = toText(values[i])));
        }
        done(found);
      };
    });
  return indexedDB.databases().then(async (databases) => {
    const all: Record<string, string> = {};
    for (const { name } of databases) if (name) Object.assign(all, await readDatabase(name));
    return all;
  });
}

test.describe('what the phone keeps', () => {
  test('the cart, the favourites and the customer survive a reload', async ({ page, shop }) => {
    const { producto, categoria } = await productoEnVenta(shop.api, 2);
    await signIn(page);
    await abrirProducto(page, categoria, producto);
    await hoja(page).getByRole('button', { name: 'Favorito' }).click();
    await expect(page.getByText('Agregada a favoritos')).toBeVisible();
    await hoja(page).getByRole('button', { name: 'Agregar al carrito' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Carrito, 1 producto' })).toBeVisible();

    await page.reload();
    await expect(screen(page).getByRole('button', { name: 'Carrito, 1 producto' })).toBeVisible();
    await irAPestana(page, 'Favoritos');
    const favoritos = screen(page).locator('app-productos-poster');
    await expect(favoritos.getByRole('button', { name: new RegExp(`^${producto.NombreProducto} `) })).toBeVisible();

    // The sign-in screen comes back filled in with the stored customer and password.
    await page.goto('/');
    await expect(screen(page).getByLabel('Correo Electrónico').first()).toHaveValue(DEMO_EMAIL);
    await expect(screen(page).getByLabel('Contraseña').first()).toHaveValue(DEMO_PASSWORD);
  });

  test('the password and the session token are never kept readable', async ({ page }) => {
    // Starts listening before signing in, or the reply could pass unseen.
    const respuesta = page.waitForResponse((r) => r.url().endsWith('/api/Usuarios/Login'));
    await signIn(page);
    const { Token: token } = (await (await respuesta).json()) as { Token: string };
    expect(token).toBeTruthy();
    const stored = await page.evaluate(storedAsText);
    const keys = Object.keys(stored);
    // These two checks keep the loop below from passing on an empty or incomplete dump.
    expect(
      keys.some((key) => key.endsWith('/Cliente')),
      'el cliente guardado',
    ).toBe(true);
    expect(
      keys.some((key) => key.includes('credenciales')),
      'la entrada protegida',
    ).toBe(true);
    for (const [key, text] of Object.entries(stored)) {
      // The entry's path is the failure message, so a leak names where it was stored.
      expect(text, key).not.toContain(DEMO_PASSWORD);
      expect(text, key).not.toContain(btoa(DEMO_PASSWORD));
      expect(text, key).not.toContain(token);
      expect(text, key).not.toMatch(/Contrasena/);
    }
  });
});
