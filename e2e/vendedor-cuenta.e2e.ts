import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chunkDefining } from '../scripts/first-download.mjs';
import { expect, test } from './support/fixtures';
import { signIn } from './support/sign-in';

const root = resolve(import.meta.dirname, '..');

test('a seller made by the command signs in with the temporary password, replaces it, and the console opens', async ({ page, shop }) => {
  const salida = spawnSync('npm', ['run', '--silent', 'vendedor', '--', 'crear', 'nueva@demo.cr'], {
    cwd: root,
    env: { ...process.env, DB_FILE: join(shop.dir, 'data/tienda.sqlite'), SMTP_URL: '' },
    encoding: 'utf8',
  });
  expect(salida.status, salida.stderr).toBe(0);
  const temporal = /Contraseña temporal[^:]*: (\S+)/.exec(salida.stdout)?.[1];
  expect(temporal, salida.stdout).toBeTruthy();

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/vendedor');
  await page.getByLabel('Correo electrónico').fill('nueva@demo.cr');
  await page.getByLabel('Contraseña').fill(temporal!);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('heading', { name: 'Cambie su contraseña temporal' })).toBeVisible();
  // Not past the change: the console's screens still send back to the sign-in.
  await page.goto('/vendedor/productos');
  await expect(page.getByRole('heading', { name: 'Cambie su contraseña temporal' })).toBeVisible();

  await page.getByLabel('Nueva contraseña').fill('HuertaNueva2027');
  await page.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(page).toHaveURL(/\/vendedor\/pedidos$/);
  await expect(page.getByRole('navigation', { name: 'Consola del vendedor' })).toContainText('nueva@demo.cr');

  // Signed out, the new password is the one that opens the console.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/vendedor$/);
  await page.getByLabel('Correo electrónico').fill('nueva@demo.cr');
  await page.getByLabel('Contraseña').fill('HuertaNueva2027');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/vendedor\/pedidos$/);
});

test("a customer's visit never fetches the console's code, not even in the background", async ({ page }) => {
  const web = resolve(root, process.env.WEB_ROOT ?? 'dist/app/browser');
  const consola = ['app-vendedor-login', 'app-vendedor-pedidos', 'app-vendedor-productos'].map((selector) => chunkDefining(web, selector));
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname.slice(1)));
  await signIn(page);
  // The other screens load once the first has painted and the page is idle: wait for that to end.
  await page.waitForLoadState('networkidle');
  // A screen the customer did not open has been fetched in the background by now.
  const historico = chunkDefining(web, 'app-pedidos-his');
  await expect.poll(() => pedidos.includes(historico), { timeout: 10_000 }).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(pedidos.filter((p) => consola.includes(p))).toEqual([]);
});
