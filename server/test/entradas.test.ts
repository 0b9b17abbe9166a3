// What a hostile client may send: large bodies, texts of blanks, lists of addresses, odd headers and paths.
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirTienda, bearer, ingresar, ingresarVendedor, tiendaConMaria, type Sesion, type Tienda } from './tienda.ts';

/**
 * One store and one signed-in customer serve the describe blocks down to the one on ids; the last
 * block opens its own. Rows and mails therefore pile up from case to case, which is why the tests
 * compare snapshots and mail counts taken just before a request instead of expecting fixed
 * contents.
 */
const demo = tiendaConMaria({ porArchivo: true });

const JSON_UTF8 = { 'content-type': 'application/json; charset=UTF-8' };
/**
 * 2,097,152 one-byte characters, 32 times the 64 KB that a body may have, so a body carrying it is
 * too large whatever else it holds.
 */
const DOS_MB = 'x'.repeat(2 * 1024 * 1024);

/**
 * Sends a registration that is complete except for what the case passes in; `datos` is spread
 * last, so it can also replace a default. The sender address is drawn from 250 × 250 = 62,500
 * values, so registrations rarely share one.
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
  /** A route that takes a body; with `deMaria` it is sent with her session. Bodies are built when a case runs, once she has signed in. */
  const rutas: { ruta: string; method: 'POST' | 'PUT'; url: string; deMaria?: true; cuerpo: () => object }[] = [
    { ruta: 'sign-in', method: 'POST', url: '/api/Usuarios/Login', cuerpo: () => ({ CorreoElectronico: 'a@b.cr', Contrasena: DOS_MB }) },
    {
      ruta: 'registration',
      method: 'POST',
      url: '/api/Usuarios/RegistrarUsuario',
      // The oversized text sits in a member the route really uses here, while other rows put it in
      // an extra `Relleno`; the limit has to hold for both.
      cuerpo: () => ({ Nombre: DOS_MB, Usuario: { CorreoElectronico: 'a@b.cr' } }),
    },
    { ruta: 'recovery', method: 'PUT', url: '/api/Usuarios/EnvioPasswordTemporal', cuerpo: () => ({ CorreoElectronico: 'a@b.cr', Relleno: DOS_MB }) },
    {
      ruta: 'profile',
      method: 'PUT',
      url: '/api/Usuarios/ModificarUsuario',
      deMaria: true,
      // Everything but `Relleno` is the customer's own profile, which leaves the size as the thing
      // to refuse.
      cuerpo: () => ({ ...demo.maria.cliente, Relleno: DOS_MB }),
    },
    {
      ruta: 'a new location',
      method: 'POST',
      url: '/api/Ubicaciones',
      deMaria: true,
      cuerpo: () => ({ Nombre: 'Casa', Latitud: 9.9, Longitud: -84, Relleno: DOS_MB }),
    },
    {
      ruta: 'the password change',
      method: 'PUT',
      url: '/api/Usuarios/CambiarPassword',
      deMaria: true,
      cuerpo: () => ({ CorreoElectronico: 'a@b.cr', Contrasena: DOS_MB }),
    },
  ];

  // Rows without `deMaria` go out with no authorization header, so the limit is also tested for
  // callers who have no session.
  it.each(rutas)('refuses a 2 MB body on $ruta with 413 and changes nothing', async ({ method, url, deMaria, cuerpo }) => {
    // Taken before the request, because the shared store already holds whatever earlier cases left
    // in it.
    const antes = demo.tienda.instantanea();
    const reply = await demo.tienda.app.inject({ method, url, headers: deMaria ? bearer(demo.maria.token) : {}, payload: cuerpo() });
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Los datos enviados superan el tamaño máximo de 64 KB.', Resultado: null });
    expect(demo.tienda.instantanea()).toEqual(antes);
  });

  // The other side of the limit: 63 × 1024 = 64,512 filler characters plus 67 for the rest of the
  // JSON make 64,579 bytes, 957 short of 65,536. Only the status is checked, so the outcome of the
  // sign-in itself does not matter.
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
    // `inject` hands over a complete request without a socket, so a body that never arrives can
    // only be tested over a real connection. Port 0 lets the system choose a free port, which is
    // why the port is read back after listening.
    await demo.tienda.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = demo.tienda.app.server.address() as AddressInfo;
    const status = await new Promise<number>((resolve, reject) => {
      // The header announces 25,165,824 bytes, but one short fragment is written and `end` is
      // never called. A server that waited for the whole body would not answer, and the test would
      // run into its timeout.
      const solicitud = httpRequest({
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/api/Usuarios/Login',
        headers: { ...JSON_UTF8, 'content-length': String(24 * 1024 * 1024) },
      });
      solicitud.on('response', (respuesta) => {
        // Resolving comes before destroying: if tearing down the unfinished request raises an
        // error, the `reject` below then acts on a settled promise and has no effect.
        resolve(respuesta.statusCode ?? 0);
        solicitud.destroy();
      });
      // Covers a connection that fails before any answer; without it the promise would stay
      // pending and the cause would be lost.
      solicitud.on('error', reject);
      // Only the start of the body is ever sent.
      solicitud.write('{"CorreoElectronico":"');
    });
    expect(status).toBe(413);
  });
});

describe('typed texts', () => {
  // The table holds 18 cases: three names of plain blanks, then five invisible names tried on each
  // of the three requests. All must end in the same answer, so a new kind of name needs only one
  // more entry in the inner list.
  it.each([
    {
      caso: 'a profile name of blanks',
      // A function and not a plain object, because the table is built while tests are being
      // collected, before the customer's token and profile exist.
      solicitud: (): InjectOptions => ({
        method: 'PUT',
        url: '/api/Usuarios/ModificarUsuario',
        headers: bearer(demo.maria.token),
        payload: { ...demo.maria.cliente, Nombre: '   ' },
      }),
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
      solicitud: (): InjectOptions => ({
        method: 'POST',
        url: '/api/Ubicaciones',
        headers: bearer(demo.maria.token),
        payload: { Nombre: '    ', Latitud: 9.9, Longitud: -84 },
      }),
    },
    ...[
      { invisible: 'a zero-width space', nombre: '\u200b' },
      { invisible: 'zero-width joiners and non-joiners', nombre: '\u200c\u200d\u200c' },
      { invisible: 'a word joiner between blanks', nombre: ' \u2060 ' },
      { invisible: 'a byte-order mark', nombre: '\ufeff' },
      { invisible: 'a mix with a no-break space', nombre: '\u00a0\u200b\ufeff\u2060' },
    ].flatMap(({ invisible, nombre }) => [
      {
        caso: `a profile name of ${invisible}`,
        // `String.prototype.trim` removes the no-break space and the byte-order mark but leaves
        // U+200B, U+200C, U+200D and U+2060 in place. A name made of those would still look filled
        // in after a plain trim.
        solicitud: (): InjectOptions => ({
          method: 'PUT',
          url: '/api/Usuarios/ModificarUsuario',
          headers: bearer(demo.maria.token),
          payload: { ...demo.maria.cliente, Nombre: nombre },
        }),
      },
      {
        caso: `a registration name of ${invisible}`,
        solicitud: (): InjectOptions => ({
          method: 'POST',
          url: '/api/Usuarios/RegistrarUsuario',
          payload: { Nombre: nombre, PrimerApellido: 'Vargas', Usuario: { CorreoElectronico: 'blancos@correo.cr' } },
        }),
      },
      {
        caso: `a location name of ${invisible}`,
        solicitud: (): InjectOptions => ({
          method: 'POST',
          url: '/api/Ubicaciones',
          headers: bearer(demo.maria.token),
          payload: { Nombre: nombre, Latitud: 9.9, Longitud: -84 },
        }),
      },
    ]),
  ])('refuses $caso as a missing name and stores nothing', async ({ solicitud }) => {
    const antes = demo.tienda.instantanea();
    const reply = await demo.tienda.app.inject(solicitud());
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Falta el nombre.', Resultado: null });
    expect(demo.tienda.instantanea()).toEqual(antes);
    // This address appears only in the registration cases of the table, and all of those are
    // refused, so no mail may ever mention it.
    expect(demo.tienda.correos().some((correo) => correo.includes('blancos@correo.cr'))).toBe(false);
  });

  it('keeps a name whose invisible characters are only at its ends, without them', async () => {
    // The end of the name is a byte-order mark followed by a space, so both kinds have to be
    // stripped together, in whatever order they come.
    const reply = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/Ubicaciones',
      headers: bearer(demo.maria.token),
      payload: { Nombre: '\u200bFinca\ufeff ', Latitud: 9.9, Longitud: -84 },
    });
    expect(reply.json()).toMatchObject({ Codigo: '1', Resultado: { Nombre: 'Finca' } });
  });

  it('trims a name before its length is checked', async () => {
    // 2 + 100 + 2 = 104 characters as typed and 100 once trimmed. Were the raw text measured, any
    // limit from 100 to 103 would refuse this name.
    const nombre = `  ${'N'.repeat(100)}  `;
    const reply = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/Ubicaciones',
      headers: bearer(demo.maria.token),
      payload: { Nombre: nombre, Latitud: 9.9, Longitud: -84 },
    });
    expect(reply.json()).toMatchObject({ Codigo: '1', Resultado: { Nombre: 'N'.repeat(100) } });
  });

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
    // A count and not an empty list, since earlier registrations may already have sent mail.
    const mails = demo.tienda.correos().length;
    // The rows go beyond plain typing errors: separators that would make two recipients, a display
    // name, a comment, and a line break that would start a new mail header. The quoted local part
    // and the bracketed address are legal in mail syntax, yet are refused as well.
    const reply = await registro({ Usuario: { CorreoElectronico: correo } });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'El correo electrónico debe ser una dirección de correo válida.', Resultado: null });
    expect(demo.tienda.instantanea()).toEqual(antes);
    expect(demo.tienda.correos()).toHaveLength(mails);
  });

  it.each([
    { escrito: '  Ana.Mora@Correo.CR ', guardado: 'ana.mora@correo.cr' },
    { escrito: "o'brien+tienda@correo.co.cr", guardado: "o'brien+tienda@correo.co.cr" },
    { escrito: 'pedidos_2026@finca-verde.cr', guardado: 'pedidos_2026@finca-verde.cr' },
  ])('registers $escrito as the one address $guardado, and mails only it', async ({ escrito, guardado }) => {
    const reply = await registro({ Usuario: { CorreoElectronico: escrito } });
    expect(reply.json().Codigo).toBe('1');
    expect(demo.tienda.filas('SELECT correo FROM usuarios WHERE correo = ?', guardado)).toHaveLength(1);
    // The mail list is shared, so the welcome text and the address together pick out this case's
    // mail. If none matches, the value is undefined, the pattern below finds no `To:` line and the
    // expectation fails.
    const mail = demo.tienda.correos().find((texto) => texto.includes('Gracias por registrarse') && texto.includes(guardado))!;
    // With the `m` flag the anchors work per line, so the whole `To:` header is captured and a
    // second recipient would make it differ.
    expect(/^To: (.*)$/m.exec(mail)?.[1]).toBe(guardado);
  });
});

describe('headers and paths', () => {
  // HTTP authentication scheme names are case-insensitive, so every spelling must lead to the same
  // session.
  it.each(['bearer', 'BEARER', 'Bearer'])('takes the scheme written %s', async (esquema) => {
    const reply = await demo.tienda.app.inject({
      method: 'GET',
      url: `/api/Ubicaciones/GetUbicacionesClienteId/${demo.maria.clienteId}`,
      headers: { authorization: `${esquema} ${demo.maria.token}` },
    });
    expect(reply.statusCode).toBe(200);
  });

  it.each([
    {
      caso: 'a bad percent-encoding in a path',
      solicitud: { method: 'GET', url: '/api/Ubicaciones/ObtenerCantonPorIdProvincia/%E0%A4%A' },
      status: 400,
    },
    { caso: 'a lone percent sign', solicitud: { method: 'GET', url: '/api/Productoes/%' }, status: 400 },
    { caso: 'a body that is not JSON', solicitud: { method: 'POST', url: '/api/Usuarios/Login', headers: JSON_UTF8, payload: '{"a":' }, status: 400 },
    {
      caso: 'a body of another type',
      solicitud: { method: 'POST', url: '/api/Usuarios/Login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      status: 415,
    },
    { caso: 'an unknown operation', solicitud: { method: 'GET', url: '/api/Usuarios/Borrar' }, status: 404 },
    {
      caso: 'a parameter too long',
      solicitud: { method: 'GET', url: `/api/Ubicaciones/ObtenerCantonPorIdProvincia/${'1'.repeat(500)}` },
      status: 400,
    },
  ] satisfies { caso: string; solicitud: InjectOptions; status: number }[])(
    'answers $caso with $status and the envelope',
    async ({ solicitud, status }) => {
      const reply = await demo.tienda.app.inject(solicitud);
      expect(reply.statusCode).toBe(status);
      // The clients read one envelope for every outcome, so errors raised before a route's own
      // code runs, such as an unreadable path or body, must take that shape too.
      expect(reply.json()).toEqual({ Codigo: '0', Descripcion: expect.any(String), Resultado: null });
      // `FST_` starts Fastify's own error codes, and the other two are standard HTTP status texts;
      // none of them should reach a user as the description.
      expect(reply.json().Descripcion).not.toMatch(/FST_|Bad Request|Not Found/);
    },
  );
});

// The largest accepted id is 2147483647, the top of a signed 32-bit integer. The values catch a
// check that compares digit by digit: 2147483650 ends in a smaller digit than the limit but
// exceeds it, while 1999999999 has larger later digits and is below it.
describe('ids at the edge of what the database holds', () => {
  it.each([
    { id: '2147483647', status: 200 },
    { id: '2147483599', status: 200 },
    { id: '1999999999', status: 200 },
    { id: '999999999', status: 200 },
    { id: '2147483648', status: 400 },
    { id: '2147483650', status: 400 },
    { id: '2147490000', status: 400 },
    { id: '2200000000', status: 400 },
    { id: '3000000000', status: 400 },
    { id: '9999999999', status: 400 },
  ])('a province $id in a path answers $status', async ({ id, status }) => {
    const reply = await demo.tienda.app.inject({ method: 'GET', url: `/api/Ubicaciones/ObtenerCantonPorIdProvincia/${id}` });
    expect(reply.statusCode).toBe(status);
    // Both outcomes carry `Codigo` '0', so the description tells them apart: an id in range is
    // looked up and not found, one out of range is refused for its form.
    expect(reply.json()).toMatchObject(
      status === 200
        ? { Codigo: '0', Descripcion: 'La provincia seleccionada no existe.' }
        : { Codigo: '0', Descripcion: 'El identificador debe ser un número entero positivo.', Resultado: null },
    );
  });

  it.each([
    { id: 2_147_483_647, status: 200 },
    { id: 2_147_483_648, status: 400 },
  ])('a payment type $id in a body answers $status', async ({ id, status }) => {
    // Needs the customer to have an order in state 1; with no such row `pedido` is undefined and
    // the case fails on reading its id.
    const [pedido] = demo.tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', demo.maria.clienteId);
    const reply = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/ActualizarFormaPagoPedido',
      headers: bearer(demo.maria.token),
      payload: { PedidoId: pedido.pedido_id, TipoPagoId: id },
    });
    expect(reply.statusCode).toBe(status);
    // The id at the limit passes the range check and is still turned down, so only the status
    // separates the two rows.
    expect(reply.json().Codigo).toBe('0');
  });
});

/** The part of a JSON schema that says what a request may carry. */
interface Esquema {
  type?: string | readonly string[];
  properties?: Record<string, Esquema>;
  items?: Esquema;
  minimum?: number;
  maximum?: number;
  /**
   * When present, the first of these is used whole in place of a generated value.
   */
  examples?: readonly unknown[];
}

/** Where a value sits in a request: its path parameters or its body, then members and list positions. */
type Camino = readonly ['params' | 'body', ...(string | number)[]];

/** Values that the patterns of some members ask for; any other text is "a". */
const EJEMPLOS: Record<string, string> = { CorreoElectronico: 'ana.vargas@correo.cr', Avatar: 'av-2.png' };

/**
 * Gives one list for the three ways a type may be written: 'string' becomes ['string'],
 * ['integer', 'null'] stays as it is, and a missing type becomes an empty list.
 */
function tipos(esquema: Esquema): readonly string[] {
  return [esquema.type ?? []].flat();
}

/** A value of every member the schema names (path parameters are texts of numbers). */
function ejemplo(esquema: Esquema, nombre: string, enRuta: boolean): unknown {
  // Cloned so that the request never shares objects with the schema the running app holds.
  if (esquema.examples) return structuredClone(esquema.examples[0]);
  const t = tipos(esquema);
  // Optional members are filled in too, so that each leaf found by `hojas` has a place in the
  // example. The member's name is passed down because `EJEMPLOS` is looked up by it.
  if (t.includes('object')) return Object.fromEntries(Object.entries(esquema.properties ?? {}).map(([n, e]) => [n, ejemplo(e, n, enRuta)]));
  if (t.includes('array')) return [ejemplo(esquema.items ?? {}, nombre, enRuta)];
  // Aims for 1 and moves only as far as the bounds demand: no bounds or a minimum of -90 give 1, a
  // minimum of 5 gives 5, a maximum of 0 gives 0.
  if (t.includes('integer') || t.includes('number')) return Math.min(Math.max(esquema.minimum ?? 1, 1), esquema.maximum ?? Infinity);
  if (t.includes('boolean')) return true;
  return enRuta ? '1' : (EJEMPLOS[nombre] ?? 'a');
}

/** The leaves of a schema: members that hold a number or a text, with where they are. */
function hojas(esquema: Esquema, camino: Camino): { camino: Camino; tipos: readonly string[] }[] {
  const t = tipos(esquema);
  // Extends the path by one step per level: a body with `Usuario` holding `CorreoElectronico`
  // yields ['body', 'Usuario', 'CorreoElectronico'].
  if (t.includes('object')) return Object.entries(esquema.properties ?? {}).flatMap(([n, e]) => hojas(e, [...camino, n]));
  // Position 0 matches the single element that `ejemplo` puts in a list.
  if (t.includes('array')) return hojas(esquema.items ?? {}, [...camino, 0]);
  // Members typed only as 'number' or 'boolean' yield no leaf, so they are sent with their example
  // value but never altered.
  return t.includes('integer') || t.includes('string') ? [{ camino, tipos: t }] : [];
}

/**
 * Returns a copy of `raiz` with one value replaced, so the same valid request can serve for the
 * next bad value. The path must have at least one step, and all steps but the last must already
 * exist in `raiz`.
 */
function conValor<T>(raiz: T, camino: readonly (string | number)[], valor: unknown): T {
  const copia = structuredClone(raiz);
  let aqui = copia as Record<string | number, unknown>;
  // Stops at the parent of the target, because the assignment needs the object that holds it: for
  // ['Usuario', 'CorreoElectronico'] the loop ends at `Usuario`.
  for (const paso of camino.slice(0, -1)) aqui = aqui[paso] as Record<string | number, unknown>;
  aqui[camino.at(-1)!] = valor;
  return copia;
}

// Beyond PostgreSQL's integer; and control characters, which it cannot store (NUL) or no typed text holds.
const IDS_FUERA = [2_147_483_648, 99_999_999_999];
/**
 * Pasted into the URL as they stand, so `%00` reaches the server as an encoded NUL character.
 */
const IDS_FUERA_EN_RUTA = ['2147483648', '99999999999', '%00'];
const CONTROLES = ['a\u0000@b.cr', 'Ana\u0007', '\u001b[31mAna', 'Ana\u007fMora'];
/**
 * Kept apart from the others because members in `LIBRES` may contain them, while the characters in
 * `CONTROLES` are refused there too.
 */
const CONTROLES_DE_LINEA = ['Ana\tMora', 'Ana\nMora', 'Ana\rMora'];
/** Texts of several lines, where tabs and line breaks are part of what is typed. */
const LIBRES = new Set(['DireccionFisica']);

describe('every input of every route', () => {
  let tienda: Tienda;
  let maria: Sesion;
  let vendedor: { token: string };
  beforeAll(async () => {
    tienda = await abrirTienda();
    maria = await ingresar(tienda.app);
    vendedor = await ingresarVendedor(tienda.app);
  });
  // If opening the store failed, `tienda` is still undefined; the optional call keeps that first
  // error from being joined by a second one.
  afterAll(() => tienda?.cerrar());

  // A function because the app exists only after `beforeAll`. HEAD routes are left out since
  // Fastify can derive them from the GET ones, and routes with neither parameters nor body have
  // nothing to alter.
  const conEntradas = () => tienda.app.rutas.filter((r) => r.method !== 'HEAD' && r.url.startsWith('/api/') && (r.schema?.params || r.schema?.body));

  // Guards the next test, which loops over whatever `conEntradas` returns: if the filter lost
  // routes, that loop would pass without trying them. Further routes are allowed, and the loop
  // picks them up by itself.
  it('covers the operations that take ids and texts', () => {
    const rutas = conEntradas().map((r) => `${r.method} ${r.url}`);
    expect(rutas).toEqual(
      expect.arrayContaining([
        'GET /api/Ubicaciones/ObtenerCantonPorIdProvincia/:id',
        'GET /api/Ubicaciones/ObtenerDistritoPorIdCanton/:id',
        'GET /api/Ubicaciones/GetUbicacionesClienteId/:id',
        'DELETE /api/Ubicaciones/:id',
        'POST /api/Ubicaciones',
        'GET /api/Productoes/RestarStock/:productoId/:cantidadProducto',
        'GET /api/Productoes/SumarStock/:productoId/:cantidadProducto',
        'GET /api/Productoes/PedidosActivos/:ClienteId',
        'GET /api/Productoes/HistoricoPedidos/:ClienteId',
        'GET /api/Productoes/EliminarPedido/:pedidoID',
        'POST /api/Usuarios/Login',
        'POST /api/Usuarios/RegistrarUsuario',
        'PUT /api/Usuarios/EnvioPasswordTemporal',
        'PUT /api/Usuarios/CambiarPassword',
        'PUT /api/Usuarios/ModificarUsuario',
        'POST /api/Usuarios/GrupoFidelizacion',
        'POST /api/Usuarios/RealizarPedido',
        'POST /api/Usuarios/ActualizarDetallePedido',
        'POST /api/Usuarios/EliminarDetallePedido',
        'POST /api/Usuarios/ActualizarFormaPagoPedido',
        'POST /api/Usuarios/ActualizarUbicacionPedido',
      ]),
    );
  });

  it('refuses with 400 an id beyond 2147483647 or a control character anywhere, and changes nothing', async () => {
    // Failures are gathered as text and compared once at the end, so a single run reports every
    // route and value that misbehaves.
    const fallas: string[] = [];
    for (const ruta of conEntradas()) {
      // A route without path parameters gets an object schema with no members, which gives an
      // empty example and no leaves.
      const params = (ruta.schema?.params ?? { type: 'object' }) as Esquema;
      const body = ruta.schema?.body as Esquema | undefined;
      const valida = { params: ejemplo(params, '', true) as Record<string, string>, body: body && ejemplo(body, '', false) };
      const enviar = (solicitud: typeof valida) =>
        tienda.app.inject({
          method: ruta.method as InjectOptions['method'],
          url: `/api${ruta.url.slice('/api'.length).replace(/:(\w+)/g, (_m, nombre: string) => solicitud.params[nombre])}`,
          // The seller console's routes with a seller's session, the others with a customer's.
          headers: bearer(ruta.url.startsWith('/api/vendedor/') ? vendedor.token : maria.token),
          ...(solicitud.body === undefined ? {} : { payload: solicitud.body as object }),
        });
      // The request as given passes the schema, so that a 400 below is the value's own.
      const base = await enviar(valida);
      // Other statuses below 500 are accepted, for instance when the example's id 1 matches
      // nothing; what counts is that the request is not refused for its form.
      if (base.statusCode === 400 || base.statusCode >= 500)
        fallas.push(`${ruta.method} ${ruta.url}: ${base.statusCode} ya sin cambios, ${base.body}`);
      // Must follow the base request, which is valid and may itself change data. From here on each
      // request should be refused, so any difference comes from a bad value.
      const antes = tienda.instantanea();
      const casos = [...hojas(params, ['params']), ...(body ? hojas(body, ['body']) : [])];
      // Keeps a route from counting as covered when its schema describes no integer or text to
      // try.
      if (casos.length === 0) fallas.push(`${ruta.method} ${ruta.url}: ningún valor que probar`);
      for (const { camino, tipos: t } of casos) {
        const [donde, ...resto] = camino;
        // Path parameters get the same three texts whatever their type. In a body, a member that
        // allows integers gets the numbers beyond the range; other leaves get control characters,
        // with tab and line breaks added unless the member is in `LIBRES`.
        const malos =
          donde === 'params'
            ? IDS_FUERA_EN_RUTA
            : t.includes('integer')
              ? IDS_FUERA
              : [...CONTROLES, ...(LIBRES.has(String(camino.at(-1))) ? [] : CONTROLES_DE_LINEA)];
        for (const malo of malos) {
          // Only the half named by `donde` is replaced, and in it one value; the rest stays valid,
          // so a 400 points to that value.
          const reply = await enviar({ ...valida, [donde]: conValor(valida[donde], resto, malo) });
          // Parsing only what starts like an object lets an answer that is not JSON become an
          // entry in `fallas` instead of an exception that ends the loop.
          const cuerpo = reply.body.startsWith('{') ? reply.json() : undefined;
          if (reply.statusCode !== 400 || cuerpo?.Codigo !== '0' || typeof cuerpo?.Descripcion !== 'string') {
            fallas.push(`${ruta.method} ${ruta.url} ${camino.join('.')} = ${JSON.stringify(malo)}: ${reply.statusCode} ${reply.body.slice(0, 120)}`);
          }
        }
      }
      // Checked once per route, after all its bad values, so the entry names the route but not
      // which value caused the change.
      if (JSON.stringify(tienda.instantanea()) !== JSON.stringify(antes)) fallas.push(`${ruta.method} ${ruta.url}: cambió algo`);
    }
    expect(fallas).toEqual([]);
  });

  it('takes tabs and line breaks in an address, and stores them', async () => {
    // The counterpart of `LIBRES`: a line feed and a tab must come back unchanged within the
    // address, not be refused or collapsed into spaces.
    const direccion = 'De la iglesia 200 m al norte\nCasa verde,\tportón negro';
    const reply = await tienda.app.inject({
      method: 'POST',
      url: '/api/Ubicaciones',
      headers: bearer(maria.token),
      payload: { Nombre: 'Finca', DireccionFisica: direccion, Latitud: 9.9, Longitud: -84.1 },
    });
    expect(reply.json()).toMatchObject({ Codigo: '1', Resultado: { DireccionFisica: direccion } });
  });
});
