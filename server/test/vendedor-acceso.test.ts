// Who reaches the seller's console: its sellers only. A customer's token is refused with 403, a
// missing or dead one with 401, and neither changes anything; sellers sign in and change their
// password under the customers' rules.
import { beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { hashToken } from '../dominio/claves.ts';
import { bearer, ingresar, ingresarVendedor, SELLER_EMAIL, SELLER_PASSWORD, tiendaConMaria } from './tienda.ts';

/**
 * One shop serves the whole file, so changes carry over from test to test. The last test replaces
 * the seller's password, and a test added after it could no longer sign in with SELLER_PASSWORD.
 */
const demo = tiendaConMaria({ porArchivo: true });
/**
 * Filled by beforeAll, which runs after the tables for it.each are built. Those tables must
 * therefore read it inside a function, not directly.
 */
let vendedor: { token: string; vendedorId: number };
/**
 * The day in UTC, fixed when the file loads; it goes into the paths for picking and deliveries.
 */
const HOY = new Date().toISOString().slice(0, 10);
const PNG_1x1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

beforeAll(async () => {
  vendedor = await ingresarVendedor(demo.tienda.app);
});

/**
 * Has no headers on purpose: each test adds its own, so the same request can be sent as a
 * customer, as a seller or without a session.
 */
type Solicitud = Pick<InjectOptions, 'method' | 'url' | 'payload'>;

/** Every route of the console but the sign-in, each with a request it would carry out. */
const rutas: { nombre: string; solicitud: Solicitud }[] = [
  { nombre: 'CerrarSesion', solicitud: { method: 'POST', url: '/api/vendedor/CerrarSesion' } },
  {
    nombre: 'CambiarPassword',
    solicitud: { method: 'POST', url: '/api/vendedor/CambiarPassword', payload: { Contrasena: 'Otra-clave-1', ContrasenaActual: SELLER_PASSWORD } },
  },
  { nombre: 'pedidos', solicitud: { method: 'GET', url: '/api/vendedor/pedidos' } },
  { nombre: 'estado de un pedido', solicitud: { method: 'POST', url: '/api/vendedor/pedidos/3/estado', payload: { Estado: 'En camino' } } },
  { nombre: 'recolección', solicitud: { method: 'GET', url: `/api/vendedor/recoleccion/${HOY}` } },
  { nombre: 'recolección en CSV', solicitud: { method: 'GET', url: `/api/vendedor/recoleccion/${HOY}.csv` } },
  { nombre: 'entregas en CSV', solicitud: { method: 'GET', url: `/api/vendedor/entregas/${HOY}.csv` } },
  { nombre: 'productos', solicitud: { method: 'GET', url: '/api/vendedor/productos' } },
  { nombre: 'foto de un producto', solicitud: { method: 'GET', url: '/api/vendedor/productos/1/foto' } },
  { nombre: 'listas', solicitud: { method: 'GET', url: '/api/vendedor/listas' } },
  { nombre: 'stock', solicitud: { method: 'POST', url: '/api/vendedor/productos/1/stock', payload: { Sumar: 5 } } },
  { nombre: 'precio y venta', solicitud: { method: 'POST', url: '/api/vendedor/productos/1', payload: { PrecioPorUnidad: 1, Estado: false } } },
  {
    nombre: 'producto nuevo',
    solicitud: {
      method: 'POST',
      url: '/api/vendedor/productos',
      payload: {
        NombreProducto: 'Intruso',
        DescripcionProducto: '',
        CategoriaId: 1,
        UnidadMedicionId: 1,
        PrecioPorUnidad: 1,
        ImpuestoId: 1,
        UnidadesEnStock: 1,
        Fotografia: PNG_1x1,
      },
    },
  },
  { nombre: 'foto nueva', solicitud: { method: 'POST', url: '/api/vendedor/productos/1/foto', payload: { Fotografia: PNG_1x1 } } },
  { nombre: 'cosechas', solicitud: { method: 'GET', url: '/api/vendedor/cosechas' } },
  { nombre: 'cosecha nueva', solicitud: { method: 'POST', url: '/api/vendedor/cosechas' } },
  { nombre: 'cambios', solicitud: { method: 'GET', url: '/api/vendedor/cambios?productoId=1' } },
];

describe('the console’s routes', () => {
  it.each(rutas)('$nombre answers 403 to a customer’s token and changes nothing', async ({ solicitud }) => {
    // Many of these requests would change stock, prices, products or a password for a seller, so
    // an equal snapshot shows that the refusal came before any write.
    const antes = demo.tienda.instantanea();
    // The token is of a live session, just not a seller's. That is why the answer is 403 and not
    // the 401 of a missing session.
    const reply = await demo.tienda.app.inject({ ...solicitud, headers: bearer(demo.maria.token) });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Esta operación es solo para los vendedores de la tienda.', Resultado: null });
    expect(demo.tienda.instantanea()).toEqual(antes);
  });

  const sinSesion = [
    { como: 'without a token', cabeceras: (): Record<string, string> => ({}) },
    { como: 'with a made-up token', cabeceras: () => bearer('A'.repeat(43)) },
    { como: 'with the token in another scheme', cabeceras: () => ({ authorization: `Basic ${vendedor.token}` }) },
  ];
  // Pairs each route with each way of having no session: 17 routes by 3 ways give 51 tests. The
  // two objects share no key, so merging them loses nothing.
  it.each(rutas.flatMap((ruta) => sinSesion.map((caso) => ({ ...ruta, ...caso }))))(
    '$nombre answers 401 $como and changes nothing',
    async ({ solicitud, cabeceras }) => {
      const antes = demo.tienda.instantanea();
      // cabeceras is called only now, when the seller's token exists. In the Basic case that token
      // is valid, so the scheme alone causes the refusal.
      const reply = await demo.tienda.app.inject({ ...solicitud, headers: cabeceras() });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Debe iniciar sesión para realizar esta operación.', Resultado: null });
      expect(demo.tienda.instantanea()).toEqual(antes);
    },
  );

  it('answers 401 to an expired seller’s session on every route', async () => {
    // A session of its own, because expiring the shared one would break the tests that use
    // vendedor.token.
    const vieja = await ingresarVendedor(demo.tienda.app);
    // The table keeps a hash of the token, so the row is looked up by hashToken. A vence of 0 lies
    // far in the past for a time in milliseconds.
    demo.tienda.ejecutar('UPDATE sesiones SET vence = 0 WHERE token_hash = ?', hashToken(vieja.token));
    for (const ruta of rutas)
      expect((await demo.tienda.app.inject({ ...ruta.solicitud, headers: bearer(vieja.token) })).statusCode, ruta.nombre).toBe(401);
  });

  it('lets a seller through every route with the seller’s own token', async () => {
    // Read-only routes only: the changes have tests of their own.
    for (const ruta of rutas.filter((r) => r.solicitud.method === 'GET')) {
      // Some of these routes answer with CSV or a photo, so only the status is compared and the
      // body is not parsed as JSON.
      const reply = await demo.tienda.app.inject({ ...ruta.solicitud, headers: bearer(vendedor.token) });
      expect(reply.statusCode, ruta.nombre).toBe(200);
    }
  });
});

describe('seller sign-in', () => {
  it('signs the seller in with a token of a seller’s session, and a customer’s password is no seller’s', async () => {
    // The address is sent in capitals with blanks around it, and the reply has it in its plain
    // form, so the sign-in must normalise it before the lookup.
    const reply = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/vendedor/Login',
      payload: { CorreoElectronico: ` ${SELLER_EMAIL.toUpperCase()} `, Contrasena: SELLER_PASSWORD },
    });
    expect(reply.json()).toMatchObject({
      Codigo: '1',
      Resultado: { VendedorId: vendedor.vendedorId, CorreoElectronico: SELLER_EMAIL, Nombre: 'Vendedor de la tienda', IsTemp: false },
    });
    // Finds the new session by the hash of the returned token. Its vendedor flag is what sets it
    // apart from a customer's session.
    const [sesion] = demo.tienda.filas('SELECT vendedor FROM sesiones WHERE token_hash = ?', hashToken(reply.json().Token));
    expect(Number(sesion.vendedor)).toBe(1);

    // A customer's account at the seller's door gets the same message as a wrong password, so the
    // reply does not tell that the account exists.
    const cliente = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/vendedor/Login',
      payload: { CorreoElectronico: 'cliente@demo.cr', Contrasena: 'Organico2026' },
    });
    expect(cliente.json()).toMatchObject({ Codigo: '0', Descripcion: 'El correo electrónico o la contraseña no son correctos.' });
    expect(cliente.json().Token).toBeUndefined();
    // The other direction: the seller's correct password opens no customer session either.
    const comoCliente = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/Login',
      payload: { CorreoElectronico: SELLER_EMAIL, Contrasena: SELLER_PASSWORD },
    });
    expect(comoCliente.json()).toMatchObject({ Codigo: '0' });
  });

  it('counts wrong passwords under the sign-in limits, apart from customers’ counts', async () => {
    const { tienda } = demo;
    // Calls from an address that no other test here uses, so the failures counted below do not
    // hold up their sign-ins.
    const intento = (clave: string) =>
      tienda.app.inject({
        method: 'POST',
        url: '/api/vendedor/Login',
        remoteAddress: '10.9.9.9',
        payload: { CorreoElectronico: SELLER_EMAIL, Contrasena: clave },
      });
    // Wrong passwords up to the limit still get a 200, with the refusal in the body.
    for (let i = 0; i < tienda.settings.limites.ingreso.max; i++) expect((await intento('mala-clave')).statusCode).toBe(200);
    // The next try has the right password and is held all the same: once the limit is reached, a
    // correct guess cannot be told from a wrong one.
    const retenido = await intento(SELLER_PASSWORD);
    expect(retenido.statusCode).toBe(429);
    expect(Number(retenido.headers['retry-after'])).toBeGreaterThan(0);
    // The colon after ingreso leaves out the keys that begin with ingreso-cuenta. The one key
    // found contains vendedor, so a customer's failures with the same address are counted under
    // another key.
    const claves = tienda.filas("SELECT clave FROM limites WHERE clave LIKE 'ingreso:%10.9.9.9'").map((f) => f.clave);
    expect(claves).toEqual([`ingreso:vendedor:${SELLER_EMAIL}|10.9.9.9`]);
  });
});

describe('a seller’s password', () => {
  // Each case breaks one rule. The blanks are long enough for the minimum of 8, so they fail only
  // for being blanks, while 'corta' has 5 characters. The last case leaves out the current
  // password in a session opened with the definite one.
  it.each([
    {
      caso: 'blanks only',
      cuerpo: { Contrasena: '         ', ContrasenaActual: SELLER_PASSWORD },
      mensaje: 'La contraseña nueva no puede ser solo espacios en blanco.',
    },
    {
      caso: 'too short',
      cuerpo: { Contrasena: 'corta', ContrasenaActual: SELLER_PASSWORD },
      mensaje: 'La contraseña nueva debe tener al menos 8 caracteres.',
    },
    {
      caso: 'a wrong current one',
      cuerpo: { Contrasena: 'Nueva-clave-1', ContrasenaActual: 'no-es-esta' },
      mensaje: 'La contraseña actual es incorrecta.',
    },
    {
      caso: 'no current one in a session of the definite password',
      cuerpo: { Contrasena: 'Nueva-clave-1' },
      mensaje: 'Por seguridad, ingrese su contraseña actual para cambiarla.',
    },
  ])('refuses $caso and keeps the password', async ({ cuerpo, mensaje }) => {
    // A fresh sign-in with the definite password, so that the session does not count as temporary.
    const propia = await ingresarVendedor(demo.tienda.app);
    const reply = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/vendedor/CambiarPassword',
      headers: bearer(propia.token),
      payload: cuerpo,
    });
    expect(reply.json()).toMatchObject({ Codigo: '0', Descripcion: mensaje });
    // Signing in again with the usual password shows that the refused change did not replace it.
    await expect(ingresarVendedor(demo.tienda.app)).resolves.toBeDefined();
  });

  it('sets a new one without the current one only just after a sign-in with a temporary password, and ends the other sessions', async () => {
    const { tienda } = demo;
    // Opened before the change, to see it ended by the change.
    const otra = await ingresarVendedor(tienda.app);
    const { hashClave } = await import('../dominio/claves.ts');
    // Puts a temporary password, good for one minute, beside the definite one, and stores it as a
    // hash just as the sign-in expects it.
    tienda.ejecutar(
      'UPDATE usuarios SET temporal_hash = ?, temporal_vence = ? WHERE correo = ?',
      await hashClave('Temporal-123'),
      Date.now() + 60_000,
      SELLER_EMAIL,
    );
    const temporal = await tienda.app.inject({
      method: 'POST',
      url: '/api/vendedor/Login',
      payload: { CorreoElectronico: SELLER_EMAIL, Contrasena: 'Temporal-123' },
    });
    expect(temporal.json().Resultado.IsTemp).toBe(true);
    // No ContrasenaActual is sent. The table above shows the same request refused in an ordinary
    // session, so the temporary sign-in is what allows it.
    const cambio = await tienda.app.inject({
      method: 'POST',
      url: '/api/vendedor/CambiarPassword',
      headers: bearer(temporal.json().Token),
      payload: { Contrasena: 'Nueva-clave-1' },
    });
    expect(cambio.json()).toMatchObject({ Codigo: '1' });
    // The other session is dead, while the one that made the change goes on, so the seller need
    // not sign in again.
    expect((await tienda.app.inject({ url: '/api/vendedor/pedidos', headers: bearer(otra.token) })).statusCode).toBe(401);
    expect((await tienda.app.inject({ url: '/api/vendedor/pedidos', headers: bearer(temporal.json().Token) })).statusCode).toBe(200);
    await expect(ingresarVendedor(tienda.app, SELLER_EMAIL, 'Nueva-clave-1')).resolves.toBeDefined();
    // The customer of the file is untouched by it.
    await expect(ingresar(tienda.app)).resolves.toBeDefined();
  });
});
