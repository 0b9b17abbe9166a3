/*
 * Exercises sign-in, sessions, registration, passwords and the customer's profile through the HTTP
 * routes of a shop opened before each test and closed after it. Tests inject requests, then look
 * at the reply and straight into the database; where a refusal may change nothing, they compare
 * snapshots taken before and after. Time is never waited for: SQL moves a stored expiry or the
 * start of a limit window into the past. Temporary passwords are read from the mail the shop
 * sends, so a test has to request one before it can sign in with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../dominio/claves.ts';
import { abrirTienda, bearer, claveDelCorreo, DEMO_EMAIL, DEMO_PASSWORD, ingresar, OTRO_EMAIL, type Tienda } from './tienda.ts';

/**
 * The helpers below read this when they are called, so they reach the shop of the running test.
 */
let tienda: Tienda;

beforeEach(async () => {
  // Small limits let a few requests reach them, and their sizes have to stay apart. Three failures
  // on one address meet ingreso while still below the 5 and 6 of the other two sign-in limits;
  // raising ingreso to 6 would leave the tests unable to tell which limit answered.
  tienda = await abrirTienda({
    limites: {
      ingreso: { max: 3, ventanaMs: 60_000 },
      ingresoCuenta: { max: 5, ventanaMs: 60_000 },
      ingresoCliente: { max: 6, ventanaMs: 60_000 },
      recuperacion: { max: 2, ventanaMs: 60_000 },
      correosCliente: { max: 20, ventanaMs: 60_000 },
    },
  });
});
afterEach(() => tienda.cerrar());

/**
 * remoteAddress sets the client address the server sees, so a test can act as a second client
 * without a real connection.
 */
function login(correo: string, clave: string, remoteAddress = '127.0.0.1') {
  return tienda.app.inject({ method: 'POST', url: '/api/Usuarios/Login', remoteAddress, payload: { CorreoElectronico: correo, Contrasena: clave } });
}

/**
 * datos is spread last, so a test can replace a default such as Nombre with an empty text. There
 * is no default Usuario: a caller that gives none, or gives undefined, sends a body without that
 * member, since JSON drops undefined.
 */
function registro(datos: Record<string, unknown>) {
  return tienda.app.inject({
    method: 'POST',
    url: '/api/Usuarios/RegistrarUsuario',
    payload: { Avatar: 'av-2.png', Nombre: 'Ana', PrimerApellido: 'Vargas', SegundoApellido: '', Telefono1: '8888-0000', ...datos },
  });
}

describe('sign-in', () => {
  it('returns the customer with user, zone, loyalty group and a session token', async () => {
    const reply = await login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(reply.statusCode).toBe(200);
    const cuerpo = reply.json();
    expect(cuerpo).toMatchObject({
      Codigo: '1',
      Resultado: {
        Nombre: 'María',
        PrimerApellido: 'Rodríguez',
        SegundoApellido: 'Solano',
        Avatar: 'av-3.png',
        IdzonaNavigation: { Idzona: 10101, Descripcion: 'Carmen (San José)' },
        GrupoFidelizacion: { Nombre: 'Cliente frecuente', Descuento: { ValorDescuento: 5 } },
        Usuario: { CorreoElectronico: DEMO_EMAIL, Estado: true, IsTemp: false },
      },
    });
    expect(cuerpo.Resultado.Usuario).not.toHaveProperty('Contrasena');
    // 43 base64url characters without padding are what 32 bytes take: 256 bits fill 42 characters
    // of 6 bits and part of one more.
    expect(cuerpo.Token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The table holds exactly one session, and what it stores is the hash of the token the
    // customer received, not the token itself.
    expect(tienda.filas('SELECT token_hash FROM sesiones')).toEqual([{ token_hash: hashToken(cuerpo.Token) }]);
  });

  it('takes the address whatever its capitals and surrounding blanks', async () => {
    expect((await login('  Cliente@Demo.CR ', DEMO_PASSWORD)).json().Codigo).toBe('1');
  });

  it.each([
    { caso: 'a wrong password', correo: DEMO_EMAIL, clave: 'Organico2025' },
    { caso: 'an empty password', correo: DEMO_EMAIL, clave: '' },
    { caso: 'an unknown address', correo: 'nadie@demo.cr', clave: DEMO_PASSWORD },
    { caso: 'SQL in the address', correo: "' OR '1'='1' --", clave: DEMO_PASSWORD },
    { caso: 'SQL in the password', correo: DEMO_EMAIL, clave: "' OR '1'='1' --" },
  ])('refuses $caso without a session', async ({ correo, clave }) => {
    const reply = await login(correo, clave);
    // The whole reply is compared, and it is the same for a wrong password and an unknown address,
    // so it does not tell which of the two was wrong.
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'El correo electrónico o la contraseña no son correctos.', Resultado: null });
    expect(tienda.filas('SELECT * FROM sesiones')).toEqual([]);
  });

  it.each([
    { caso: 'no password', payload: { CorreoElectronico: DEMO_EMAIL } },
    { caso: 'a number as address', payload: { CorreoElectronico: 5, Contrasena: DEMO_PASSWORD } },
    { caso: 'a list', payload: [DEMO_EMAIL, DEMO_PASSWORD] },
    { caso: 'text that is no JSON', payload: '{"CorreoElectronico":' },
  ])('answers 400 to a body with $caso', async ({ payload }) => {
    // Text payloads go out untouched so that the cut-off JSON reaches the server's parser; the
    // others are serialized here. The header is set by hand because a text payload would not bring
    // a JSON content type of its own.
    const reply = await tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/Login',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ Codigo: '0', Resultado: null });
  });

  it('limits failed attempts per address and client, and lets the right password in again later', async () => {
    // Failed attempts up to the limit of 3 are answered normally with status 200. The next one
    // gets 429 although its password is right, so a blocked client cannot learn whether a guess
    // was correct.
    for (let i = 0; i < 3; i++) expect((await login(DEMO_EMAIL, 'mala')).statusCode).toBe(200);
    const bloqueado = await login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(bloqueado.statusCode).toBe(429);
    // The window of 60,000 ms, given in seconds.
    expect(bloqueado.headers['retry-after']).toBe('60');
    expect(bloqueado.json()).toMatchObject({ Codigo: '0', Descripcion: expect.stringContaining('Demasiados intentos') });
    // Another client, or another address from this client, is not held back.
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD, '10.0.0.2')).json().Codigo).toBe('1');
    expect((await login(OTRO_EMAIL, DEMO_PASSWORD)).json().Codigo).toBe('1');
    // Moves the start of each window back by its full 60,000 ms, so that it has run out. A smaller
    // shift would leave the address blocked.
    tienda.ejecutar('UPDATE limites SET inicio = inicio - 60000');
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).json().Codigo).toBe('1');
  });

  it('limits failed attempts per client across addresses', async () => {
    // Each address fails just once, far from the limit of 3 per address, but together they make
    // the 6 allowed for the client. The sign-in that follows uses an address with no failures at
    // all and is still held back.
    for (let i = 0; i < 6; i++) await login(`nadie${i}@demo.cr`, 'mala');
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('ends the session on CerrarSesion', async () => {
    const { token, clienteId } = await ingresar(tienda.app);
    // The same request is made before and after signing out: the 200 shows that the route and
    // token work, so the later 401 can only come from the ended session.
    const perfil = () => tienda.app.inject({ method: 'GET', url: `/api/Ubicaciones/GetUbicacionesClienteId/${clienteId}`, headers: bearer(token) });
    expect((await perfil()).statusCode).toBe(200);
    // Sent with a JSON content type and no body, a combination the server has to accept.
    const cierre = await tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/CerrarSesion',
      headers: { ...bearer(token), 'content-type': 'application/json; charset=UTF-8' },
    });
    expect(cierre.json()).toMatchObject({ Codigo: '1' });
    expect((await perfil()).statusCode).toBe(401);
  });

  it('refuses a token after 30 days', async () => {
    const { token, clienteId } = await ingresar(tienda.app);
    const vence = tienda.filas('SELECT vence FROM sesiones')[0].vence as number;
    // The tenth of a day below 30, 2.4 hours, covers the time that has passed since the sign-in.
    expect(vence - Date.now()).toBeGreaterThan(29.9 * 24 * 3600 * 1000);
    // Puts the expiry one millisecond in the past; the row stays in the table, so the refusal
    // comes from the date and not from a missing session.
    tienda.ejecutar('UPDATE sesiones SET vence = ?', Date.now() - 1);
    const reply = await tienda.app.inject({ method: 'GET', url: `/api/Ubicaciones/GetUbicacionesClienteId/${clienteId}`, headers: bearer(token) });
    expect(reply.statusCode).toBe(401);
  });
});

describe('registration and passwords', () => {
  it('creates the customer and mails a temporary password that signs in once as temporary', async () => {
    // The address is sent with capitals, and both the reply and the mail must use it in lower
    // case. The form's password is empty because the first one arrives by mail.
    const reply = await registro({ Usuario: { CorreoElectronico: 'Ana@Correo.cr', Contrasena: '' }, IdzonaNavigation: { Idzona: 10102 } });
    expect(reply.json()).toMatchObject({ Codigo: '1', Descripcion: expect.stringContaining('ana@correo.cr') });
    const clave = claveDelCorreo(tienda, 'ana@correo.cr');

    const temporal = (await login('ana@correo.cr', clave)).json();
    // IsTemp tells the app that this sign-in used the mailed password. A new customer is in no
    // loyalty group, which shows as a group whose name is null rather than as a missing member.
    expect(temporal).toMatchObject({
      Codigo: '1',
      Resultado: {
        Nombre: 'Ana',
        IdzonaNavigation: { Idzona: 10102, Descripcion: 'Merced (San José)' },
        GrupoFidelizacion: { Nombre: null },
        Usuario: { IsTemp: true },
      },
    });

    // The session was opened with the temporary password, and the change is accepted without
    // ContrasenaActual.
    const cambio = await tienda.app.inject({
      method: 'PUT',
      url: '/api/Usuarios/CambiarPassword',
      headers: bearer(temporal.Token),
      payload: { CorreoElectronico: 'ana@correo.cr', Contrasena: 'Zanahoria#42' },
    });
    expect(cambio.json()).toMatchObject({ Codigo: '1' });
    expect((await login('ana@correo.cr', 'Zanahoria#42')).json().Resultado.Usuario.IsTemp).toBe(false);
    // Once the customer has chosen a password, the mailed one stops working, even though its 24
    // hours are not over.
    expect((await login('ana@correo.cr', clave)).json().Codigo).toBe('0');
  });

  it('refuses a second account for the same address', async () => {
    const antes = tienda.instantanea();
    // Sent in capitals to show that the duplicate is found whatever the case of the address.
    const reply = await registro({ Usuario: { CorreoElectronico: DEMO_EMAIL.toUpperCase() } });
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Ya existe una cuenta con ese correo electrónico.', Resultado: null });
    expect(tienda.instantanea()).toEqual(antes);
    expect(tienda.correos()).toEqual([]);
  });

  it.each([
    {
      caso: 'an address without @',
      datos: { Usuario: { CorreoElectronico: 'ana.correo.cr' } },
      mensaje: 'El correo electrónico debe ser una dirección de correo válida.',
    },
    {
      caso: 'SQL as address',
      datos: { Usuario: { CorreoElectronico: "x' OR 1=1; DROP TABLE usuarios; --" } },
      mensaje: 'El correo electrónico debe ser una dirección de correo válida.',
    },
    { caso: 'no user part', datos: { Usuario: undefined }, mensaje: 'Falta los datos de ingreso.' },
    { caso: 'an empty name', datos: { Usuario: { CorreoElectronico: 'a@b.cr' }, Nombre: '' }, mensaje: 'Falta el nombre.' },
    {
      caso: 'an unknown avatar',
      datos: { Usuario: { CorreoElectronico: 'a@b.cr' }, Avatar: '../secreto.png' },
      mensaje: 'El avatar debe ser una de las imágenes av-1.png a av-8.png.',
    },
    {
      caso: 'a name too long',
      datos: { Usuario: { CorreoElectronico: 'a@b.cr' }, Nombre: 'x'.repeat(101) },
      mensaje: 'El nombre no tiene un valor válido.',
    },
  ])('answers 400 to $caso and creates nothing', async ({ datos, mensaje }) => {
    const antes = tienda.instantanea();
    // Messages are compared word for word, so each case also proves which check refused it; a body
    // refused for another reason would fail the test.
    const reply = await registro(datos);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: mensaje, Resultado: null });
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('refuses an unknown zone and creates nothing', async () => {
    const antes = tienda.instantanea();
    expect((await registro({ Usuario: { CorreoElectronico: 'b@c.cr' }, IdzonaNavigation: { Idzona: 999 } })).json().Codigo).toBe('0');
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('issues a temporary password on request, and the current one keeps working', async () => {
    const reply = await tienda.app.inject({ method: 'PUT', url: '/api/Usuarios/EnvioPasswordTemporal', payload: { CorreoElectronico: DEMO_EMAIL } });
    expect(reply.json()).toMatchObject({ Codigo: '1' });
    const clave = claveDelCorreo(tienda, DEMO_EMAIL);
    // Both passwords are valid side by side, and IsTemp tells which one was used. Asking for a
    // temporary password therefore does not lock out a customer who still knows their own.
    expect((await login(DEMO_EMAIL, clave)).json().Resultado.Usuario.IsTemp).toBe(true);
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).json().Resultado.Usuario.IsTemp).toBe(false);
  });

  it('refuses a temporary password after 24 hours', async () => {
    await tienda.app.inject({ method: 'PUT', url: '/api/Usuarios/EnvioPasswordTemporal', payload: { CorreoElectronico: DEMO_EMAIL } });
    // Only the expiry is changed, so the password read from the mail below is the right one and is
    // refused for its age.
    tienda.ejecutar('UPDATE usuarios SET temporal_vence = ?', Date.now() - 1);
    expect((await login(DEMO_EMAIL, claveDelCorreo(tienda, DEMO_EMAIL))).json().Codigo).toBe('0');
  });

  it.each([
    { caso: 'an unknown address', payload: { CorreoElectronico: 'nadie@demo.cr' }, mensaje: 'No encontramos una cuenta con ese correo electrónico.' },
    { caso: 'no address', payload: {}, mensaje: 'Ingrese el correo electrónico de su cuenta.' },
    { caso: 'an empty address', payload: { CorreoElectronico: '' }, mensaje: 'Ingrese el correo electrónico de su cuenta.' },
  ])('refuses a temporary password for $caso', async ({ payload, mensaje }) => {
    const antes = tienda.instantanea();
    const reply = await tienda.app.inject({ method: 'PUT', url: '/api/Usuarios/EnvioPasswordTemporal', payload });
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: mensaje, Resultado: null });
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('limits temporary-password requests per address and client', async () => {
    // Here successful requests count too: with recuperacion at 2, the third gets 429. The two
    // mails at the end show that the refused request sent nothing.
    const pedir = () => tienda.app.inject({ method: 'PUT', url: '/api/Usuarios/EnvioPasswordTemporal', payload: { CorreoElectronico: DEMO_EMAIL } });
    expect((await pedir()).statusCode).toBe(200);
    expect((await pedir()).statusCode).toBe(200);
    expect((await pedir()).statusCode).toBe(429);
    expect(tienda.correos()).toHaveLength(2);
  });

  it('changes only the signed-in customer’s password, and ends their other sessions', async () => {
    const primera = await ingresar(tienda.app);
    const segunda = await ingresar(tienda.app);
    // The current password is always sent as DEMO_PASSWORD, which is right until the first
    // successful change below. The refusals before it therefore come from the address or the new
    // password.
    const cambiar = (token: string, correo: string, clave: string) =>
      tienda.app.inject({
        method: 'PUT',
        url: '/api/Usuarios/CambiarPassword',
        headers: bearer(token),
        payload: { CorreoElectronico: correo, Contrasena: clave, ContrasenaActual: DEMO_PASSWORD },
      });

    // The refused changes come first, so that one snapshot can show that neither of them touched
    // the database.
    const antes = tienda.instantanea();
    expect((await cambiar(primera.token, OTRO_EMAIL, 'OtraClave123')).statusCode).toBe(403);
    expect((await cambiar(primera.token, DEMO_EMAIL, 'corta')).json()).toMatchObject({
      Codigo: '0',
      Descripcion: expect.stringContaining('8 caracteres'),
    });
    expect(tienda.instantanea()).toEqual(antes);

    expect((await cambiar(primera.token, DEMO_EMAIL, 'Mango-Maduro-9')).json().Codigo).toBe('1');
    // Of the two sessions only the one that made the change is left, which is why the second token
    // gets 401 on the next line.
    expect(tienda.filas('SELECT token_hash FROM sesiones')).toEqual([{ token_hash: hashToken(primera.token) }]);
    expect((await cambiar(segunda.token, DEMO_EMAIL, 'otra-clave-9')).statusCode).toBe(401);
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).json().Codigo).toBe('0');
    expect((await login(DEMO_EMAIL, 'Mango-Maduro-9')).json().Codigo).toBe('1');
  });
});

describe('profile and loyalty group', () => {
  it('updates the profile with SQL-looking text stored as typed, and nothing else', async () => {
    const { token, cliente } = await ingresar(tienda.app);
    // The endings 1 and 2 added below keep the three names different, so a value stored in the
    // wrong column would be noticed.
    const sql = "Robert'); DROP TABLE clientes;--";
    // Each typed field, its column, and the SQL-looking text it is sent and stored with.
    const escritos = {
      Nombre: ['nombre', sql],
      PrimerApellido: ['primer_apellido', `${sql}1`],
      SegundoApellido: ['segundo_apellido', `${sql}2`],
      NumIdentificacion: ['num_identificacion', "1' OR '1'='1"],
      Telefono1: ['telefono1', "8'; --"],
      Telefono2: ['telefono2', '" OR ""="'],
      DireccionFisica: ['direccion_fisica', `${sql} /* */`],
    };
    // One table gives both sides of the check: enviados is keyed by the member in the body, as in
    // { PrimerApellido: text }, and guardados by the column, as in { primer_apellido: text },
    // because each entry is already a pair of column and text.
    const enviados = Object.fromEntries(Object.entries(escritos).map(([campo, [, texto]]) => [campo, texto]));
    const guardados = Object.fromEntries(Object.values(escritos));
    const antes = tienda.instantanea();
    // Two members are sent with values that must be ignored. The zone's description comes back as
    // the shop's own name for 40101, and the account keeps its address.
    const reply = await tienda.app.inject({
      method: 'PUT',
      url: '/api/Usuarios/ModificarUsuario',
      headers: bearer(token),
      payload: {
        ...cliente,
        ...enviados,
        Avatar: 'av-7.png',
        IdzonaNavigation: { Idzona: 40101, Descripcion: 'cualquier cosa' },
        Usuario: { ...(cliente.Usuario as object), Contrasena: DEMO_PASSWORD, CorreoElectronico: 'cambiado@demo.cr' },
      },
    });
    expect(reply.json()).toMatchObject({
      Codigo: '1',
      Resultado: {
        Nombre: sql,
        Avatar: 'av-7.png',
        IdzonaNavigation: { Idzona: 40101, Descripcion: 'Heredia (Heredia)' },
        Usuario: { CorreoElectronico: DEMO_EMAIL },
      },
    });
    const despues = tienda.instantanea();
    expect(despues.clientes[0]).toMatchObject({ ...guardados, idzona: 40101 });
    // Takes the edited customer, the first row, out of both snapshots and compares all the rest,
    // so a lost table or a change to another customer would fail here.
    expect({ ...despues, clientes: despues.clientes.slice(1) }).toEqual({ ...antes, clientes: antes.clientes.slice(1) });
  });

  it.each([
    { caso: 'an unknown zone', cambio: { IdzonaNavigation: { Idzona: 123 } } },
    { caso: 'an unknown identification type', cambio: { ConTipoIdentificacion: 99 } },
  ])('refuses a profile with $caso', async ({ cambio }) => {
    const { token, cliente } = await ingresar(tienda.app);
    const antes = tienda.instantanea();
    // The body is the customer as received at sign-in with one member replaced.
    const reply = await tienda.app.inject({
      method: 'PUT',
      url: '/api/Usuarios/ModificarUsuario',
      headers: bearer(token),
      payload: { ...cliente, ...cambio },
    });
    expect(reply.json().Codigo).toBe('0');
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('gives the loyalty group, and a group with a null name to a customer in none', async () => {
    const maria = await ingresar(tienda.app);
    const grupo = (token: string, cliente: object) =>
      tienda.app.inject({ method: 'POST', url: '/api/Usuarios/GrupoFidelizacion', headers: bearer(token), payload: cliente });
    expect((await grupo(maria.token, maria.cliente)).json()).toMatchObject({
      Codigo: '1',
      Resultado: { Nombre: 'Cliente frecuente', Descuento: { NombreDescuento: 'Descuento de cliente frecuente 5 %', ValorDescuento: 5 } },
    });
    // Takes the group away from every customer. The next request sends the same body, still with
    // the old group in it, so the answer has to come from the database and not from what the
    // client sent.
    tienda.ejecutar('UPDATE clientes SET grupo_id = NULL');
    expect((await grupo(maria.token, maria.cliente)).json().Resultado).toEqual({ Nombre: null, Descripcion: '', Descuento: null });
  });

  it('keeps the current values of members the body leaves out', async () => {
    const { token, clienteId } = await ingresar(tienda.app);
    // A member that is left out keeps its stored value, so an app that sends only the name does
    // not wipe the surname, avatar or zone.
    const reply = await tienda.app.inject({
      method: 'PUT',
      url: '/api/Usuarios/ModificarUsuario',
      headers: bearer(token),
      payload: { ClienteId: clienteId, Nombre: 'María José' },
    });
    expect(reply.json().Resultado).toMatchObject({
      Nombre: 'María José',
      PrimerApellido: 'Rodríguez',
      Avatar: 'av-3.png',
      IdzonaNavigation: { Idzona: 10101 },
    });
  });
});

describe('passwords stay secret', () => {
  it('never shows a password in a reply, a log line or a stored row', async () => {
    const nueva = 'Culantro-Fresco-77';
    const replies: string[] = [];
    // Keeps the raw body and hands back the same reply, so a request can be wrapped in place and
    // still be read with json().
    const guardar = <T extends { body: string }>(reply: T) => (replies.push(reply.body), reply);
    guardar(await login(DEMO_EMAIL, DEMO_PASSWORD));
    guardar(await login(DEMO_EMAIL, 'mala-clave-1'));
    // Registration is sent a password in the form, yet the account gets the mailed one; the form's
    // text must not turn up anywhere either.
    guardar(await registro({ Usuario: { CorreoElectronico: 'eva@correo.cr', Contrasena: 'la-del-formulario' } }));
    const temporal = claveDelCorreo(tienda, 'eva@correo.cr');
    const eva = guardar(await login('eva@correo.cr', temporal)).json();
    guardar(
      await tienda.app.inject({
        method: 'PUT',
        url: '/api/Usuarios/CambiarPassword',
        headers: bearer(eva.Token),
        payload: { CorreoElectronico: 'eva@correo.cr', Contrasena: nueva },
      }),
    );
    // This route receives the password inside the customer and answers with the customer, so it is
    // a place where the password could be echoed.
    guardar(
      await tienda.app.inject({
        method: 'PUT',
        url: '/api/Usuarios/ModificarUsuario',
        headers: bearer(eva.Token),
        payload: { ...eva.Resultado, Usuario: { ...eva.Resultado.Usuario, Contrasena: nueva } },
      }),
    );
    // Taken after the last request, so that the rows include what the registration and both
    // changes stored.
    const filas = JSON.stringify(tienda.instantanea());
    const logs = tienda.logs.join('');
    // With an empty log the checks below would pass without proving anything.
    expect(logs.length).toBeGreaterThan(0);
    for (const secreto of [DEMO_PASSWORD, 'mala-clave-1', 'la-del-formulario', temporal, nueva, eva.Token]) {
      expect(filas).not.toContain(secreto);
      expect(logs).not.toContain(secreto);
    }
    // The session token is not in this list because the sign-in reply has to carry it; rows and
    // logs, checked above, must not.
    for (const secreto of [DEMO_PASSWORD, 'la-del-formulario', temporal, nueva]) {
      for (const body of replies) expect(body).not.toContain(secreto);
    }
  });
});
