// What a hostile client may send: large bodies, texts of blanks, lists of addresses, odd headers and paths.
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, tiendaConMaria } from './tienda.ts';

/**
 * Every group here uses this one fixture, so the checks compare the shop before and after a call
 * instead of expecting it to be empty.
 */
const demo = tiendaConMaria({ porArchivo: true });

/**
 * Needed where the body is a raw string or a real HTTP request: inject sets a JSON content type by
 * itself only for object payloads.
 */
const JSON_UTF8 = { 'content-type': 'application/json; charset=UTF-8' };
/**
 * 2,097,152 one-byte characters, 32 times the 64 KB named in the refusal.
 */
const DOS_MB = 'x'.repeat(2 * 1024 * 1024);

/**
 * Callers supply Usuario, which has no default here; datos is spread last, so it also overrides
 * the defaults. Both random parts of the address run from 0 to 249, which makes it unlikely that
 * two registrations come from the same client address.
 */
function registro(datos: Record<string, unknown>) {
  return demo.tienda.app.inject({
    method: 'POST',
    url: '/api/Usuarios/RegistrarUsuario',
    remoteAddress: `10.1.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}`,
    payload: { Avatar: 'av-2.png', Nombre: 'Ana', PrimerApellido: 'Vargas', SegundoApellido: '', Telefono1: '8888-0000', ...datos },
  });
}

describe('body sizes', () => {
  // Each request is a function because the table is built while tests are being collected, whereas
  // demo.maria and its token are read only once the test runs.
  const rutas: { ruta: string; solicitud: () => InjectOptions }[] = [
    { ruta: 'sign-in', solicitud: () => ({ method: 'POST', url: '/api/Usuarios/Login', payload: { CorreoElectronico: 'a@b.cr', Contrasena: DOS_MB } }) },
    { ruta: 'registration', solicitud: () => ({ method: 'POST', url: '/api/Usuarios/RegistrarUsuario', payload: { Nombre: DOS_MB, Usuario: { CorreoElectronico: 'a@b.cr' } } }) },
    { ruta: 'recovery', solicitud: () => ({ method: 'PUT', url: '/api/Usuarios/EnvioPasswordTemporal', payload: { CorreoElectronico: 'a@b.cr', Relleno: DOS_MB } }) },
    { ruta: 'profile', solicitud: () => ({ method: 'PUT', url: '/api/Usuarios/ModificarUsuario', headers: bearer(demo.maria.token), payload: { ...demo.maria.cliente, Relleno: DOS_MB } }) },
    {
      ruta: 'a new location',
      // The trimming test below has these same coordinates accepted, so the padding in Relleno is
      // what gets this request refused.
      solicitud: () => ({ method: 'POST', url: '/api/Ubicaciones', headers: bearer(demo.maria.token), payload: { Nombre: 'Casa', Latitud: 9.9, Longitud: -84, Relleno: DOS_MB } }),
    },
    {
      ruta: 'the password change',
      solicitud: () => ({ method: 'PUT', url: '/api/Usuarios/CambiarPassword', headers: bearer(demo.maria.token), payload: { CorreoElectronico: 'a@b.cr', Contrasena: DOS_MB } }),
    },
  ];

  it.each(rutas)('refuses a 2 MB body on $ruta with 413 and changes nothing', async ({ solicitud }) => {
    // The snapshot is taken before the request is sent, so a row written before the refusal would
    // show up as a difference.
    const antes = demo.tienda.instantanea();
    const reply = await demo.tienda.app.inject(solicitud());
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Los datos enviados superan el tamaño máximo de 64 KB.', Resultado: null });
    expect(demo.tienda.instantanea()).toEqual(antes);
  });

  // The padding is 64,512 bytes and the rest of the JSON 67, giving 64,579: still 957 below the
  // 65,536 of 64 KB. Together with the 2 MB cases this brackets the limit from below.
  it('takes a body just under 64 KB', async () => {
    const reply = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/Login',
      remoteAddress: '10.2.0.1',
      payload: { CorreoElectronico: 'nadie@demo.cr', Contrasena: 'x', Relleno: 'x'.repeat(63 * 1024) },
    });
    expect(reply.statusCode).toBe(200);
  });

  it('answers 413 as soon as the declared size is too large, without waiting for the body', async () => {
    // inject hands over a whole request without a socket, so a half-sent body needs a real
    // listening server. Port 0 lets the system pick a free one, read back from address().
    await demo.tienda.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = demo.tienda.app.server.address() as AddressInfo;
    const status = await new Promise<number>((resolve, reject) => {
      // Declares 25,165,824 bytes, but end() is never called. A server that waited for the full
      // body would leave this promise pending until the test timed out.
      const solicitud = httpRequest({
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/api/Usuarios/Login',
        headers: { ...JSON_UTF8, 'content-length': String(24 * 1024 * 1024) },
      });
      // The request is still open when the answer arrives, so it has to be destroyed or its socket
      // would linger. Resolving first means that an error raised by the destroy can no longer
      // reject the promise.
      solicitud.on('response', (respuesta) => {
        resolve(respuesta.statusCode ?? 0);
        solicitud.destroy();
      });
      solicitud.on('error', reject);
      // Only the start of the body is ever sent.
      solicitud.write('{"CorreoElectronico":"');
    });
    expect(status).toBe(413);
  });
});

describe('typed texts', () => {
  // Spaces and tabs count as no name at all. Each row reaches a different route, and all three
  // must give the same status and message.
  it.each([
    {
      caso: 'a profile name of blanks',
      // Only Nombre differs from the stored profile, so nothing else in the payload explains the
      // refusal.
      solicitud: (): InjectOptions => ({ method: 'PUT', url: '/api/Usuarios/ModificarUsuario', headers: bearer(demo.maria.token), payload: { ...demo.maria.cliente, Nombre: '   ' } }),
    },
    {
      caso: 'a registration name of blanks',
      solicitud: (): InjectOptions => ({
        method: 'POST',
        url: '/api/Usuarios/RegistrarUsuario',
        payload: { Nombre: ' \t ', PrimerApellido: 'Vargas', Usuario: { CorreoElectronico: 'blancos@correo.cr' } },
      }),
    },
    {
      caso: 'a location name of blanks',
      solicitud: (): InjectOptions => ({ method: 'POST', url: '/api/Ubicaciones', headers: bearer(demo.maria.token), payload: { Nombre: '    ', Latitud: 9.9, Longitud: -84 } }),
    },
  ])('refuses $caso as a missing name and stores nothing', async ({ solicitud }) => {
    const antes = demo.tienda.instantanea();
    const reply = await demo.tienda.app.inject(solicitud());
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Falta el nombre.', Resultado: null });
    expect(demo.tienda.instantanea()).toEqual(antes);
    // Matters for the registration row, the only one that carries this address: a refused sign-up
    // must not have sent its mail.
    expect(demo.tienda.correos().some((correo) => correo.includes('blancos@correo.cr'))).toBe(false);
  });

  it('trims a name before its length is checked', async () => {
    // 104 characters as typed, 100 once the two blanks at each end are gone. Measuring the raw
    // text could refuse a name that fits.
    const nombre = `  ${'N'.repeat(100)}  `;
    const reply = await demo.tienda.app.inject({ method: 'POST', url: '/api/Ubicaciones', headers: bearer(demo.maria.token), payload: { Nombre: nombre, Latitud: 9.9, Longitud: -84 } });
    expect(reply.json()).toMatchObject({ Codigo: '1', Resultado: { Nombre: 'N'.repeat(100) } });
  });

  // Each text either holds more than one plain address (separators, a display name, a comment, a
  // quoted part, a line break that could begin another mail header) or has a form the shop does
  // not take: an IP literal, two dots in a row, a domain without a dot.
  it.each([
    'x,evil@evil.cr',
    'ana@correo.cr;evil@evil.cr',
    'ana@correo.cr, evil@evil.cr',
    'Ana <evil@evil.cr>',
    'ana@correo.cr (evil@evil.cr)',
    '"x,evil"@evil.cr',
    'ana@correo.cr\nBcc: evil@evil.cr',
    'ana@[127.0.0.1]',
    'ana..mora@correo.cr',
    'ana@correo',
  ])('refuses to register %j and sends no mail', async (correo) => {
    const antes = demo.tienda.instantanea();
    // Counted beforehand because the outbox may already hold mails; only growth would be a
    // failure.
    const mails = demo.tienda.correos().length;
    const reply = await registro({ Usuario: { CorreoElectronico: correo } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'El correo electrónico debe ser una dirección de correo válida.', Resultado: null });
    expect(demo.tienda.instantanea()).toEqual(antes);
    expect(demo.tienda.correos()).toHaveLength(mails);
  });

  // The first row loses its outer blanks and its capitals. The other two must come through
  // unchanged, apostrophe, plus sign, underscore and hyphen included.
  it.each([
    { escrito: '  Ana.Mora@Correo.CR ', guardado: 'ana.mora@correo.cr' },
    { escrito: "o'brien+tienda@correo.co.cr", guardado: "o'brien+tienda@correo.co.cr" },
    { escrito: 'pedidos_2026@finca-verde.cr', guardado: 'pedidos_2026@finca-verde.cr' },
  ])('registers $escrito as the one address $guardado, and mails only it', async ({ escrito, guardado }) => {
    const reply = await registro({ Usuario: { CorreoElectronico: escrito } });
    expect(reply.json().Codigo).toBe('1');
    // Looks up the normalised form, so a row stored as typed in the first case would not be found.
    expect(demo.tienda.filas('SELECT correo FROM usuarios WHERE correo = ?', guardado)).toHaveLength(1);
    const mail = demo.tienda.correos().find((texto) => texto.includes('Gracias por registrarse') && texto.includes(guardado))!;
    // With the m flag the pattern captures the whole To line, so a second recipient on it would
    // break the equality. If no mail was found, exec gets undefined, matches nothing, and the
    // expectation fails as well.
    expect(/^To: (.*)$/m.exec(mail)?.[1]).toBe(guardado);
  });
});

describe('headers and paths', () => {
  // HTTP authentication schemes are case-insensitive, so a client may write the word in any case;
  // the token after it stays exactly as issued.
  it.each(['bearer', 'BEARER', 'Bearer'])('takes the scheme written %s', async (esquema) => {
    const reply = await demo.tienda.app.inject({
      method: 'GET',
      url: `/api/Ubicaciones/GetUbicacionesClienteId/${demo.maria.clienteId}`,
      headers: { authorization: `${esquema} ${demo.maria.token}` },
    });
    expect(reply.statusCode).toBe(200);
  });

  // No row needs a token, so these are plain objects rather than functions. The first path ends in
  // %A, an escape with one hex digit missing, which cannot be decoded.
  it.each([
    { caso: 'a bad percent-encoding in a path', solicitud: { method: 'GET', url: '/api/Ubicaciones/ObtenerCantonPorIdProvincia/%E0%A4%A' }, status: 400 },
    { caso: 'a lone percent sign', solicitud: { method: 'GET', url: '/api/Productoes/%' }, status: 400 },
    { caso: 'a body that is not JSON', solicitud: { method: 'POST', url: '/api/Usuarios/Login', headers: JSON_UTF8, payload: '{"a":' }, status: 400 },
    { caso: 'a body of another type', solicitud: { method: 'POST', url: '/api/Usuarios/Login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }, status: 415 },
    { caso: 'an unknown operation', solicitud: { method: 'GET', url: '/api/Usuarios/Borrar' }, status: 404 },
    { caso: 'a parameter too long', solicitud: { method: 'GET', url: `/api/Ubicaciones/ObtenerCantonPorIdProvincia/${'1'.repeat(500)}` }, status: 400 },
  ] satisfies { caso: string; solicitud: InjectOptions; status: number }[])('answers $caso with $status and the envelope', async ({ solicitud, status }) => {
    const reply = await demo.tienda.app.inject(solicitud);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: expect.any(String), Resultado: null });
    // Descripcion may be any text except the framework's own: an error code starting with FST_ or
    // a standard English status phrase would mean the error skipped the shop's envelope.
    expect(reply.json().Descripcion).not.toMatch(/FST_|Bad Request|Not Found/);
  });
});
