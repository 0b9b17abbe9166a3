// Free accounts made from one address, and one customer flooded with temporary-password mail
// asked for from many addresses, behind one proxy of our own.
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abrirTienda, DEMO_EMAIL, OTRO_EMAIL, pedirTemporal, veces, type Tienda } from './tienda.ts';

const HORA = 60 * 60_000;
const DIA = 24 * HORA;
const DEMASIADOS = { Codigo: '0', Descripcion: expect.stringContaining('Demasiad'), Resultado: null };

let tienda: Tienda;
beforeEach(async () => {
  tienda = await abrirTienda({ trustProxy: 1 });
});
afterEach(() => tienda.cerrar());

function registrar(correo: string, ip: string) {
  return tienda.app.inject({
    method: 'POST',
    url: '/api/Usuarios/RegistrarUsuario',
    headers: { 'x-forwarded-for': ip },
    payload: { Nombre: 'Ana', PrimerApellido: 'Vargas', Usuario: { CorreoElectronico: correo } },
  });
}

/** As if `ms` had passed for every limit counter. */
function pasar(ms: number): void {
  tienda.ejecutar('UPDATE limites SET inicio = inicio - ?', ms);
}

/** A refusal over a limit: 429, the envelope, and a Retry-After no longer than `hasta`. */
function esperarLimite(reply: LightMyRequestResponse, hasta: number): number {
  expect(reply.statusCode).toBe(429);
  expect(reply.json()).toEqual(DEMASIADOS);
  const espera = Number(reply.headers['retry-after']);
  expect(espera).toBeGreaterThan(0);
  expect(espera).toBeLessThanOrEqual(hasta / 1000);
  return espera;
}

const usuarios = () => Number(tienda.filas('SELECT COUNT(*) AS n FROM usuarios')[0].n);

describe('new accounts from one address', () => {
  it('creates no more than the hour’s accounts of 30 asked for at once, and refuses the rest with 429', async () => {
    const { max } = tienda.settings.limites.registroHora;
    const antes = usuarios();
    const replies = await Promise.all(veces(30, (i) => registrar(`nueva${i}@correo.cr`, '10.1.1.1')));
    expect(replies.filter((r) => r.json().Codigo === '1')).toHaveLength(max);
    for (const reply of replies.filter((r) => r.json().Codigo !== '1')) esperarLimite(reply, HORA);
    expect(usuarios()).toBe(antes + max);
    expect(tienda.correos()).toHaveLength(max);
    // A neighbour at another address is not held back.
    expect((await registrar('vecina@correo.cr', '10.1.1.2')).json().Codigo).toBe('1');
  });

  it('caps the day: hour after hour no more than the day’s accounts, then none until the day has passed', async () => {
    const { registroHora, registroDia } = tienda.settings.limites;
    const antes = usuarios();
    const horas = Math.ceil(registroDia.max / registroHora.max) + 1;
    for (let hora = 0; hora < horas; hora++) {
      for (let i = 0; i < registroHora.max; i++) await registrar(`h${hora}-${i}@correo.cr`, '10.1.1.1');
      pasar(HORA);
    }
    expect(usuarios()).toBe(antes + registroDia.max);
    const refusal = await registrar('otra-mas@correo.cr', '10.1.1.1');
    // It is the day that holds it back now: longer than an hour to wait.
    expect(esperarLimite(refusal, DIA)).toBeGreaterThan(HORA / 1000);
    pasar(DIA);
    expect((await registrar('otra-mas@correo.cr', '10.1.1.1')).json().Codigo).toBe('1');
  });

  it('uses up nothing of the hour with registrations that create no account', async () => {
    const { max } = tienda.settings.limites.registroHora;
    for (let i = 0; i < max + 2; i++)
      expect((await registrar(DEMO_EMAIL, '10.1.1.1')).json().Descripcion).toBe('Ya existe una cuenta con ese correo electrónico.');
    expect((await registrar('nueva@correo.cr', '10.1.1.1')).json().Codigo).toBe('1');
  });
});

describe('temporary-password mail for one account', () => {
  const aMaria = () => tienda.correos().filter((texto) => texto.includes(`To: ${DEMO_EMAIL}`));

  it('sends no more than the account’s mails of 200 asked for at once from 200 addresses, and refuses the rest with 429', async () => {
    const { max } = tienda.settings.limites.correosCuenta;
    const replies = await Promise.all(veces(200, (i) => pedirTemporal(tienda.app, DEMO_EMAIL, `10.2.${i >> 8}.${i & 255}`)));
    expect(replies.filter((r) => r.json().Codigo === '1')).toHaveLength(max);
    for (const reply of replies.filter((r) => r.json().Codigo !== '1')) esperarLimite(reply, HORA);
    expect(aMaria()).toHaveLength(max);
  });

  it.each([
    { caso: 'the same account from an address that never asked', correo: DEMO_EMAIL, manda: false },
    { caso: 'another account', correo: OTRO_EMAIL, manda: true },
  ])('once the account has had its mails, mails for $caso: $manda', async ({ correo, manda }) => {
    const { max } = tienda.settings.limites.correosCuenta;
    for (let i = 0; i < max; i++) expect((await pedirTemporal(tienda.app, DEMO_EMAIL, `10.3.0.${i}`)).json().Codigo).toBe('1');
    const reply = await pedirTemporal(tienda.app, correo, '192.168.7.7');
    if (manda) expect(reply.json().Codigo).toBe('1');
    else esperarLimite(reply, HORA);
    expect(aMaria()).toHaveLength(max);
  });

  it('mails again once the hour has passed', async () => {
    const { max } = tienda.settings.limites.correosCuenta;
    for (let i = 0; i <= max; i++) await pedirTemporal(tienda.app, DEMO_EMAIL, `10.3.0.${i}`);
    pasar(HORA);
    expect((await pedirTemporal(tienda.app, DEMO_EMAIL, '10.3.1.1')).json().Codigo).toBe('1');
    expect(aMaria()).toHaveLength(max + 1);
  });
});
