// Guessing passwords: at sign-in, and through a password change with a stolen token.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashToken } from '../dominio/claves.ts';
import {
  abrirTienda,
  bearer,
  claveDelCorreo,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  ingresar,
  OTRO_EMAIL,
  pedirTemporal,
  veces,
  type Sesion,
  type Tienda,
} from './tienda.ts';

/** Every password check that ran, so that a test can tell how many guesses were really tried. */
const verificaciones = vi.hoisted(() => ({ cuenta: 0 }));
vi.mock('../dominio/claves.ts', async (original) => {
  const real = await original<typeof import('../dominio/claves.ts')>();
  return {
    ...real,
    verificarClave: (clave: string, guardado: string) => {
      verificaciones.cuenta++;
      return real.verificarClave(clave, guardado);
    },
  };
});

let tienda: Tienda;
beforeEach(async () => {
  // The shipped limits, behind one proxy of our own: every client's address comes in X-Forwarded-For.
  tienda = await abrirTienda({ trustProxy: 1 });
  verificaciones.cuenta = 0;
});
afterEach(() => tienda.cerrar());

interface Intento {
  correo: string;
  clave: string;
  ip: string;
}

function login({ correo, clave, ip }: Intento) {
  return tienda.app.inject({
    method: 'POST',
    url: '/api/Usuarios/Login',
    headers: { 'x-forwarded-for': ip },
    payload: { CorreoElectronico: correo, Contrasena: clave },
  });
}

/** The i-th of many client addresses, each another. */
function direccion(i: number): string {
  return `10.${100 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
}

/** Locks the account: its limit's worth of wrong passwords, each from another address. */
async function bloquear(correo = DEMO_EMAIL): Promise<void> {
  const { max } = tienda.settings.limites.ingresoCuenta;
  for (let i = 0; i < max; i++) expect((await login({ correo, clave: `mala-${i}`, ip: direccion(5000 + i) })).statusCode).toBe(200);
}

describe('password guessing at sign-in', () => {
  it.each([
    {
      caso: '200 parallel wrong passwords from one client',
      intentos: veces(200, (i) => ({ correo: DEMO_EMAIL, clave: `mala-${i}`, ip: '10.0.0.1' })),
      chequeosMax: 10,
    },
    {
      caso: '200 parallel guesses from one client with the right one at place 150',
      intentos: veces(200, (i) => ({ correo: DEMO_EMAIL, clave: i === 150 ? DEMO_PASSWORD : `mala-${i}`, ip: '10.0.0.1' })),
      chequeosMax: 10,
    },
    {
      caso: '200 parallel wrong passwords spread over 10 clients',
      intentos: veces(200, (i) => ({ correo: DEMO_EMAIL, clave: `mala-${i}`, ip: `10.0.1.${i % 10}` })),
      // The account's limit: past it no client is let through, however fresh.
      chequeosMax: 30,
    },
    {
      caso: '150 parallel guesses at unknown accounts from one client',
      intentos: veces(150, (i) => ({ correo: `nadie${i}@demo.cr`, clave: 'mala', ip: '10.0.0.1' })),
      chequeosMax: 100,
    },
  ])('checks no more than the limit’s worth of $caso, and signs none in', async ({ intentos, chequeosMax }) => {
    const replies = await Promise.all(intentos.map(login));
    expect(verificaciones.cuenta).toBeLessThanOrEqual(chequeosMax);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(intentos.length - verificaciones.cuenta);
    expect(replies.every((r) => r.json().Codigo === '0')).toBe(true);
    expect(tienda.filas('SELECT * FROM sesiones')).toEqual([]);
  });

  it('gives back the attempts of correct sign-ins, so that many customers behind one address keep signing in', async () => {
    for (let i = 0; i < 105; i++) expect((await login({ correo: DEMO_EMAIL, clave: DEMO_PASSWORD, ip: '10.0.0.1' })).json().Codigo).toBe('1');
  });

  it('keeps the registration and recovery mail limits of their own', async () => {
    await Promise.all(veces(150, (i) => ({ correo: `nadie${i}@demo.cr`, clave: 'mala', ip: '127.0.0.1' })).map(login));
    const recuperacion = await tienda.app.inject({
      method: 'PUT',
      url: '/api/Usuarios/EnvioPasswordTemporal',
      payload: { CorreoElectronico: DEMO_EMAIL },
    });
    expect(recuperacion.json().Codigo).toBe('1');
  });
});

describe('guessing one account from a thousand addresses', () => {
  const HORA = 60 * 60_000;

  it('checks no more than the account limit’s worth of 1,000 parallel guesses, each from another address, and refuses the right one at place 500', async () => {
    const replies = await Promise.all(
      veces(1000, (i) => login({ correo: DEMO_EMAIL, clave: i === 500 ? DEMO_PASSWORD : `mala-${i}`, ip: direccion(i) })),
    );
    expect(verificaciones.cuenta).toBeLessThanOrEqual(tienda.settings.limites.ingresoCuenta.max);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(1000 - verificaciones.cuenta);
    expect(replies[500].statusCode).toBe(429);
    expect(replies.every((r) => r.json().Codigo === '0')).toBe(true);
    expect(tienda.filas('SELECT * FROM sesiones')).toEqual([]);
  });

  it.each([
    { caso: 'the right definite password', clave: () => DEMO_PASSWORD, entra: false },
    { caso: 'a wrong password', clave: () => 'otra-mala', entra: false },
    { caso: 'the live temporary password of a recovery', clave: () => claveDelCorreo(tienda, DEMO_EMAIL), entra: true },
    {
      caso: 'a temporary password past its 24 hours',
      clave: () => (tienda.ejecutar('UPDATE usuarios SET temporal_vence = ?', Date.now() - 1), claveDelCorreo(tienda, DEMO_EMAIL)),
      entra: false,
    },
  ])('once the account is locked, from an address that never tried, signs in with $caso: $entra', async ({ clave, entra }) => {
    await bloquear();
    expect((await pedirTemporal(tienda.app)).json().Codigo).toBe('1');
    const reply = await login({ correo: DEMO_EMAIL, clave: clave(), ip: '192.168.5.5' });
    if (entra) {
      expect(reply.json()).toMatchObject({ Codigo: '1', Resultado: { Usuario: { IsTemp: true } } });
    } else {
      expect(reply.statusCode).toBe(429);
      expect(reply.json()).toMatchObject({ Codigo: '0', Descripcion: expect.stringContaining('contraseña temporal'), Resultado: null });
      const espera = Number(reply.headers['retry-after']);
      expect(espera).toBeGreaterThan(0);
      expect(espera).toBeLessThanOrEqual(HORA / 1000);
      expect(tienda.filas('SELECT * FROM sesiones')).toEqual([]);
    }
  });

  it('bounds the guesses at a live temporary password of a locked account, until another one is mailed', async () => {
    await bloquear();
    await pedirTemporal(tienda.app);
    const temporal = claveDelCorreo(tienda, DEMO_EMAIL);
    verificaciones.cuenta = 0;
    const replies = await Promise.all(veces(1000, (i) => login({ correo: DEMO_EMAIL, clave: `Mala${i}xyzw`, ip: direccion(i) })));
    expect(verificaciones.cuenta).toBeGreaterThan(0);
    expect(verificaciones.cuenta).toBeLessThanOrEqual(tienda.settings.limites.ingresoTemporal.max);
    expect(replies.every((r) => r.statusCode === 429 && r.json().Codigo === '0')).toBe(true);
    // The bound is spent: the owner's own temporary password waits too, until a new one comes.
    expect((await login({ correo: DEMO_EMAIL, clave: temporal, ip: '192.168.5.5' })).statusCode).toBe(429);
    expect((await pedirTemporal(tienda.app)).json().Codigo).toBe('1');
    expect((await login({ correo: DEMO_EMAIL, clave: claveDelCorreo(tienda, DEMO_EMAIL), ip: '192.168.5.5' })).json().Codigo).toBe('1');
  });

  it('lets the owner who came in with a temporary password under the lock set a new one, checked as the current one', async () => {
    await bloquear();
    await pedirTemporal(tienda.app);
    const temporal = claveDelCorreo(tienda, DEMO_EMAIL);
    const { token } = await ingresar(tienda.app, DEMO_EMAIL, temporal);
    const cambio = await tienda.app.inject({
      method: 'PUT',
      url: '/api/Usuarios/CambiarPassword',
      headers: bearer(token),
      payload: { CorreoElectronico: DEMO_EMAIL, Contrasena: 'Nueva-Clave-1', ContrasenaActual: temporal },
    });
    expect(cambio.json().Codigo).toBe('1');
  });

  it('locks one account only, and lets its definite password in again once the window has passed', async () => {
    await bloquear();
    expect((await login({ correo: OTRO_EMAIL, clave: DEMO_PASSWORD, ip: '192.168.5.5' })).json().Codigo).toBe('1');
    expect((await login({ correo: DEMO_EMAIL, clave: DEMO_PASSWORD, ip: '192.168.5.5' })).statusCode).toBe(429);
    tienda.ejecutar('UPDATE limites SET inicio = inicio - ?', HORA);
    expect((await login({ correo: DEMO_EMAIL, clave: DEMO_PASSWORD, ip: '192.168.5.5' })).json().Codigo).toBe('1');
  });
});

describe('sessions per customer', () => {
  it('keeps the newest 10 and ends the older ones', async () => {
    const sesiones: Sesion[] = [];
    for (let i = 0; i < 13; i++) sesiones.push(await ingresar(tienda.app));
    const tokens = sesiones.map((s) => s.token);
    expect(
      tienda
        .filas('SELECT token_hash FROM sesiones')
        .map((f) => f.token_hash)
        .sort(),
    ).toEqual(tokens.slice(3).map(hashToken).sort());
    const ubicaciones = (token: string) =>
      tienda.app.inject({ method: 'GET', url: `/api/Ubicaciones/GetUbicacionesClienteId/${sesiones[0].clienteId}`, headers: bearer(token) });
    expect((await ubicaciones(tokens[2])).statusCode).toBe(401);
    expect((await ubicaciones(tokens[3])).statusCode).toBe(200);
    expect((await ubicaciones(tokens[12])).statusCode).toBe(200);
  });

  it('never ends the session it has just started, whatever the clock says of the others', async () => {
    const primeras = [];
    for (let i = 0; i < 10; i++) primeras.push(await ingresar(tienda.app));
    tienda.ejecutar('UPDATE sesiones SET creada = ?', Date.now() + 60_000);
    const nueva = await ingresar(tienda.app);
    expect(tienda.filas('SELECT token_hash FROM sesiones WHERE token_hash = ?', hashToken(nueva.token))).toHaveLength(1);
    expect(tienda.filas('SELECT COUNT(*) AS n FROM sesiones')).toEqual([{ n: 10 }]);
  });
});

describe('password change', () => {
  const MINUTO = 60_000;

  function cambiar(token: string, cuerpo: Record<string, unknown>) {
    return tienda.app.inject({
      method: 'PUT',
      url: '/api/Usuarios/CambiarPassword',
      headers: bearer(token),
      payload: { CorreoElectronico: DEMO_EMAIL, ...cuerpo },
    });
  }

  /** A session opened with the definite password, or with a temporary one from a recovery mail. */
  async function sesion(con: 'definitiva' | 'temporal'): Promise<string> {
    if (con === 'definitiva') return (await ingresar(tienda.app)).token;
    await pedirTemporal(tienda.app);
    return (await ingresar(tienda.app, DEMO_EMAIL, claveDelCorreo(tienda, DEMO_EMAIL))).token;
  }

  it.each<{ caso: string; con?: 'definitiva' | 'temporal'; edadMin: number; cuerpo: Record<string, string>; cambia: boolean }>([
    { caso: 'a stolen token of an old session, without the current password', edadMin: 16, cuerpo: { Contrasena: 'Robada-Clave-1' }, cambia: false },
    { caso: 'a stolen token of a new session, without the current password', edadMin: 0, cuerpo: { Contrasena: 'Robada-Clave-1' }, cambia: false },
    {
      caso: 'an old session with a wrong current password',
      edadMin: 16,
      cuerpo: { Contrasena: 'Robada-Clave-1', ContrasenaActual: 'adivinada' },
      cambia: false,
    },
    {
      caso: 'a new session with a wrong current password',
      edadMin: 0,
      cuerpo: { Contrasena: 'Robada-Clave-1', ContrasenaActual: 'adivinada' },
      cambia: false,
    },
    { caso: 'a new password of 8 blanks', edadMin: 0, cuerpo: { Contrasena: '        ', ContrasenaActual: DEMO_PASSWORD }, cambia: false },
    { caso: 'a new password of 7 characters', edadMin: 0, cuerpo: { Contrasena: 'Corta-7', ContrasenaActual: DEMO_PASSWORD }, cambia: false },
    {
      caso: 'an old session with the right current password',
      edadMin: 16,
      cuerpo: { Contrasena: 'Nueva-Clave-1', ContrasenaActual: DEMO_PASSWORD },
      cambia: true,
    },
    {
      caso: 'a temporary password’s session of 14 minutes, without the current password',
      con: 'temporal',
      edadMin: 14,
      cuerpo: { Contrasena: 'Nueva-Clave-1' },
      cambia: true,
    },
    {
      caso: 'a temporary password’s session of 16 minutes, without the current password',
      con: 'temporal',
      edadMin: 16,
      cuerpo: { Contrasena: 'Robada-Clave-1' },
      cambia: false,
    },
  ])('with $caso: changes the password $cambia', async ({ con = 'definitiva', edadMin, cuerpo, cambia }) => {
    const token = await sesion(con);
    tienda.ejecutar('UPDATE sesiones SET creada = ?', Date.now() - edadMin * MINUTO);
    const antes = tienda.instantanea();
    const reply = await cambiar(token, cuerpo);
    expect(reply.json().Codigo).toBe(cambia ? '1' : '0');
    if (!cambia) expect(tienda.instantanea()).toEqual(antes);
    const conNueva = await login({ correo: DEMO_EMAIL, clave: cuerpo.Contrasena, ip: '10.9.9.9' });
    expect(conNueva.json().Codigo).toBe(cambia ? '1' : '0');
  });

  it('takes a live temporary password as the current one', async () => {
    await tienda.app.inject({ method: 'PUT', url: '/api/Usuarios/EnvioPasswordTemporal', payload: { CorreoElectronico: DEMO_EMAIL } });
    const temporal = claveDelCorreo(tienda, DEMO_EMAIL);
    const { token } = await ingresar(tienda.app, DEMO_EMAIL, temporal);
    tienda.ejecutar('UPDATE sesiones SET creada = 0');
    expect((await cambiar(token, { Contrasena: 'Nueva-Clave-1', ContrasenaActual: temporal })).json().Codigo).toBe('1');
  });

  it('checks no more than the sign-in limit’s worth of current passwords guessed in parallel with a stolen token', async () => {
    const { token } = await ingresar(tienda.app);
    verificaciones.cuenta = 0;
    const replies = await Promise.all(veces(50, (i) => cambiar(token, { Contrasena: 'Robada-Clave-1', ContrasenaActual: `adivinada-${i}` })));
    expect(verificaciones.cuenta).toBeLessThanOrEqual(10);
    expect(replies.filter((r) => r.statusCode === 429)).toHaveLength(50 - verificaciones.cuenta);
    expect((await login({ correo: DEMO_EMAIL, clave: DEMO_PASSWORD, ip: '10.9.9.9' })).json().Codigo).toBe('1');
  });
});
