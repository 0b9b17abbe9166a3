// npm run vendedor -- crear: the shop's first seller, with a temporary password it must change.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entornoDe } from './motor.ts';
import { bearer, claveDelCorreo, ingresarVendedor, SELLER_EMAIL, SELLER_PASSWORD, tiendaConMaria } from './tienda.ts';

/**
 * Two levels up from this directory, so the paths below do not depend on where the tests are
 * started.
 */
const raiz = resolve(import.meta.dirname, '../..');
/**
 * The tests share one shop, and the command works on its database from a separate process.
 */
const demo = tiendaConMaria({ porArchivo: true });

function comando(...args: string[]) {
  // The settings after process.env override those of the machine, so the command uses the test's
  // database and writes its mail where claveDelCorreo looks for it. An argument with blanks
  // reaches the command unchanged, because no shell splits it.
  return spawnSync(join(raiz, 'node_modules/.bin/tsx'), [join(raiz, 'server/comandos/vendedor.ts'), ...args], {
    env: { ...process.env, ...entornoDe(demo.tienda.base), MAIL_OUTBOX: demo.tienda.settings.outboxDir, SMTP_URL: '' },
    encoding: 'utf8',
  });
}

describe('npm run vendedor -- crear', () => {
  it('makes a seller whose mailed temporary password signs in once as temporary, and who must then set one', async () => {
    // The address comes with blanks and capitals and must be stored trimmed and in lower case. The
    // words after it are joined into the name, here 'Ana Vargas'.
    const salida = comando('crear', ' Ana@Tienda.CR ', 'Ana', 'Vargas');
    // The command's error output is the assertion's message, so a failed run explains itself.
    expect(salida.status, salida.stderr).toBe(0);
    const clave = claveDelCorreo(demo.tienda, 'ana@tienda.cr');
    // Without SMTP_URL no mail leaves the machine: the command shows the password as well.
    expect(salida.stdout).toContain(`Contraseña temporal (vence en 24 horas): ${clave}`);
    const ingreso = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/vendedor/Login',
      payload: { CorreoElectronico: 'ana@tienda.cr', Contrasena: clave },
    });
    expect(ingreso.json()).toMatchObject({ Codigo: '1', Resultado: { CorreoElectronico: 'ana@tienda.cr', Nombre: 'Ana Vargas', IsTemp: true } });
    // Needs no current password, because the session comes from a temporary one.
    const cambio = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/vendedor/CambiarPassword',
      headers: bearer(ingreso.json().Token),
      payload: { Contrasena: 'Clave-de-Ana-1' },
    });
    expect(cambio.json().Codigo).toBe('1');
    await expect(ingresarVendedor(demo.tienda.app, 'ana@tienda.cr', 'Clave-de-Ana-1')).resolves.toBeDefined();
    // A seller is no customer.
    const comoCliente = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/Login',
      payload: { CorreoElectronico: 'ana@tienda.cr', Contrasena: 'Clave-de-Ana-1' },
    });
    expect(comoCliente.json().Codigo).toBe('0');
  });

  it('gives a locked-out seller a temporary password that gets in', async () => {
    const { tienda } = demo;
    const ahora = Date.now();
    // Writes the full count straight into the table instead of failing that many sign-ins. This
    // key names the account without an address, so the lock holds wherever the seller calls from,
    // and an inicio of now keeps its window open.
    tienda.ejecutar(
      'INSERT INTO limites (clave, inicio, cuenta) VALUES (?, ?, ?)',
      `ingreso-cuenta:vendedor:${SELLER_EMAIL}`,
      ahora,
      tienda.settings.limites.ingresoCuenta.max,
    );
    // Even the right password is refused while the account is locked, and the reply names the
    // command that helps.
    const bloqueado = await tienda.app.inject({
      method: 'POST',
      url: '/api/vendedor/Login',
      payload: { CorreoElectronico: SELLER_EMAIL, Contrasena: SELLER_PASSWORD },
    });
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json().Descripcion).toContain('npm run vendedor -- temporal <correo>');
    // The test itself leaves the full count in place, so whatever lets the seller in next must
    // come from this command.
    const salida = comando('temporal', SELLER_EMAIL);
    expect(salida.status, salida.stderr).toBe(0);
    const clave = claveDelCorreo(tienda, SELLER_EMAIL);
    const ingreso = await tienda.app.inject({
      method: 'POST',
      url: '/api/vendedor/Login',
      payload: { CorreoElectronico: SELLER_EMAIL, Contrasena: clave },
    });
    expect(ingreso.json()).toMatchObject({ Codigo: '1', Resultado: { IsTemp: true } });
  });

  // Status 1 is for a well-formed call that does not fit the existing accounts, 2 for wrong usage,
  // which prints how to call the command.
  it.each([
    {
      caso: 'a temporary password for a customer',
      args: ['temporal', 'cliente@demo.cr'],
      status: 1,
      error: 'No hay ningún vendedor con el correo cliente@demo.cr.',
    },
    {
      caso: 'an address that has an account (a customer’s)',
      args: ['crear', 'cliente@demo.cr'],
      status: 1,
      error: 'Ya existe una cuenta con el correo cliente@demo.cr.',
    },
    { caso: 'an address that is none', args: ['crear', 'no-es-correo'], status: 2, error: 'Uso: npm run vendedor -- crear <correo> [nombre]' },
    { caso: 'no action', args: [], status: 2, error: 'Uso: npm run vendedor' },
  ])('refuses $caso, making nothing', ({ args, status, error }) => {
    // Compares the entire table in a fixed order, so a changed account would show as well as an
    // added one.
    const antes = demo.tienda.filas('SELECT * FROM usuarios ORDER BY usuario_id');
    const salida = comando(...args);
    expect(salida.status).toBe(status);
    expect(salida.stderr).toContain(error);
    expect(demo.tienda.filas('SELECT * FROM usuarios ORDER BY usuario_id')).toEqual(antes);
  });
});
