/*
 * Drives UsuarioService against a simulated backend and checks what it sends, what it stores, what
 * it tells the customer and how its promises end. A typical test starts a call without awaiting
 * it, waits for the request to appear, answers it and only then awaits the outcome; awaiting
 * earlier would hang, as nothing else answers. The harness in t.h is shared by these steps: pasos
 * records saves, notices and overlays in order, while credentials and local hold the stored
 * password, token and customer. Tests about order filter the overlay entries out of pasos and
 * compare the rest exactly.
 */
import type { Cliente, Usuario } from '../models/cliente';
import type { DetallePedido, Pedido } from '../models/pedido';
import { JSON_CONTENT_TYPE } from './http/api-operations';
import { FAKE_PASSWORD, FAKE_TOKEN, listaVaciaSinRespuesta, request, servicioPorPrueba } from './http/api.testing';
import { SIN_CONEXION } from './http/no-reply';
import { ok as hecho, rechazo, sinRespuesta } from './http/call-result.testing';
import { CLAVE_NO_GUARDADA, type GrupoDelCliente, SESION_NO_GUARDADA, SIN_DESCUENTOS, UsuarioService } from './usuario.service';

const NEW_PASSWORD = 'clave-nueva-falsa';

const usuario: Usuario = { CorreoElectronico: 'ana@example.test', Contrasena: FAKE_PASSWORD, Recordar: true };
/**
 * The stored record carries no password, so a body that has one shows that the service filled it
 * in. MiembroDesconocido is there because whole records are compared: a service that copied only
 * the members it knows would lose it and fail.
 */
const cliente: Cliente = {
  ClienteId: 7,
  Nombre: 'Ana',
  PrimerApellido: 'Mora',
  SegundoApellido: 'Solís',
  IdzonaNavigation: { Idzona: 3, Descripcion: 'Escazú' },
  Usuario: { UsuarioId: 70, CorreoElectronico: 'ana@example.test' },
  MiembroDesconocido: 'se conserva',
};
const linea: DetallePedido = { DetallePedidoID: 5, PedidoId: 9, ProductoId: 2, Cantidad: 3, TotalPagarProducto: 900, Impuesto: 117, Descuento: 0 };
const pedido: Pedido = { PedidoId: 9, ClienteId: 7, TipoPagoId: 1, UbicacionId: 4, DetallePedido: [linea] };

interface Row {
  op: string;
  call: (s: UsuarioService) => Promise<unknown>;
  verb: string;
  path: string;
  body: unknown;
}

type CambioDePedido = 'actualizarDetallePedido' | 'eliminarDetallePedido' | 'actualizarFormaPagoPedido' | 'actualizarUbicacionPedido';

/** An order change: the record sent by POST under "/Usuarios", at the operation's name capitalised. */
function cambio<K extends CambioDePedido>(op: K, body: Parameters<UsuarioService[K]>[0]): Row {
  // The cast gives the four operations one callable shape, since the compiler cannot match the
  // body to a method picked by a generic key. Passing the service to call keeps it as this inside
  // the method.
  const enviar = (s: UsuarioService) => (s[op] as (registro: typeof body) => Promise<unknown>).call(s, body);
  // Only the first letter changes: "eliminarDetallePedido" becomes
  // "/Usuarios/EliminarDetallePedido". An operation whose path does not follow its name needs a
  // written-out row instead.
  return { op, call: enviar, verb: 'POST', path: `/Usuarios/${op.charAt(0).toUpperCase()}${op.slice(1)}`, body };
}

describe('UsuarioService', () => {
  // Tests start with a signed-in customer whose password is in the credential store. The customer
  // is cloned because the constant also serves as the expected value: if the service changed a
  // shared object, both sides of a comparison would change together and the test would still pass.
  const t = servicioPorPrueba(UsuarioService, (h) => {
    h.credentials.entries.set('password', FAKE_PASSWORD);
    h.local.cliente = structuredClone(cliente);
  });

  // Runs after each test of the suite, so a log line that leaks a password or the token fails even
  // a test that never looks at the logs. It finds only these three constants; a secret typed as
  // another literal in a new test would go unnoticed.
  afterEach(() => {
    const logged = t.h.logs().join('\n');
    expect(logged).not.toContain(FAKE_PASSWORD);
    expect(logged).not.toContain(NEW_PASSWORD);
    expect(logged).not.toContain(FAKE_TOKEN);
  });

  // The record as it should travel and be saved once the password is filled in. Both levels are
  // spread so that the nested Usuario of the shared constant stays without a password.
  const withPassword = { ...cliente, Usuario: { ...cliente.Usuario, Contrasena: FAKE_PASSWORD } };

  describe('rows: every request with the JSON header and its overlay', () => {
    // One row for each operation, giving the verb, path and body it must send. The outcome is not
    // checked here, which is why the same success reply can serve rows whose real results differ;
    // the later groups cover the outcomes.
    it.each<Row>([
      { op: 'login', call: (s) => s.login(usuario), verb: 'POST', path: '/Usuarios/Login', body: usuario },
      {
        op: 'CambiarPass',
        // The new password goes first and the current one second, and both are strings, so
        // swapping them would still compile. The call passes no address: the one in the expected
        // body has to come from the stored customer.
        call: (s) => s.CambiarPass(NEW_PASSWORD, FAKE_PASSWORD),
        verb: 'PUT',
        path: '/Usuarios/CambiarPassword',
        body: { CorreoElectronico: 'ana@example.test', Contrasena: NEW_PASSWORD, ContrasenaActual: FAKE_PASSWORD },
      },
      { op: 'sendPasswword', call: (s) => s.sendPasswword(usuario), verb: 'PUT', path: '/Usuarios/EnvioPasswordTemporal', body: usuario },
      { op: 'registro', call: (s) => s.registro(cliente), verb: 'POST', path: '/Usuarios/RegistrarUsuario', body: cliente },
      { op: 'modificar', call: (s) => s.modificar(cliente), verb: 'PUT', path: '/Usuarios/ModificarUsuario', body: withPassword },
      {
        op: 'obtenerTipoIdentificacion',
        call: (s) => s.obtenerTipoIdentificacion(),
        verb: 'GET',
        path: '/TipoIdentificacions/GetTipoIdentificacion',
        body: null,
      },
      { op: 'obtenerTiposPago', call: (s) => s.obtenerTiposPago(), verb: 'GET', path: '/TipoPagos/GetTipoPago', body: null },
      {
        op: 'obtenerUbicacionesPorClienteID',
        // The customer id travels as the last part of the path, not in a body, so 7 gives
        // "/Ubicaciones/GetUbicacionesClienteId/7".
        call: (s) => s.obtenerUbicacionesPorClienteID(7),
        verb: 'GET',
        path: '/Ubicaciones/GetUbicacionesClienteId/7',
        body: null,
      },
      { op: 'ObtenerCosechaActual', call: (s) => s.ObtenerCosechaActual(), verb: 'GET', path: '/Usuarios/ObtenerCosechaActual', body: null },
      {
        op: 'obtenerGrupoFidelizacionClienteID',
        // The caller passes the record without a password, yet the expected body has it: the
        // service adds the stored one before sending.
        call: (s) => s.obtenerGrupoFidelizacionClienteID(cliente),
        verb: 'POST',
        path: '/Usuarios/GrupoFidelizacion',
        body: withPassword,
      },
      { op: 'realizarPedido', call: (s) => s.realizarPedido(pedido, 'k-1'), verb: 'POST', path: '/Usuarios/RealizarPedido', body: pedido },
      cambio('actualizarDetallePedido', linea),
      cambio('eliminarDetallePedido', linea),
      cambio('actualizarFormaPagoPedido', pedido),
      cambio('actualizarUbicacionPedido', pedido),
    ])('$op: $verb $path', async ({ call, verb, path, body }) => {
      // Not awaited here, because the promise settles only after the reply given below.
      const done = call(t.service);
      const req = await request(t.h.http, verb, path);
      expect(req.request.headers.get('Content-Type')).toBe(JSON_CONTENT_TYPE);
      expect(req.request.body).toEqual(body);
      // Counted while the request is still unanswered, so the overlay must already exist by then.
      // The dismissal is counted only after the call has ended; together the two show one overlay
      // opened and closed per call.
      expect(t.h.loading.created).toBe(1);
      req.flush({ Codigo: '1', Descripcion: 'ok', Resultado: [] });
      await done;
      expect(t.h.loading.dismissed).toBe(1);
    });
  });

  describe('login', () => {
    // The reply has no password and no session flags. The saved record must therefore combine
    // three sources: the backend's members, the password typed in the form, and Logueado true with
    // Invitado false set by the service. IsTemp true is what turns the outcome into
    // "claveTemporal" instead of "conSesion".
    it('saves the customer with the typed password and flags, then completes with "2" for a temporary password', async () => {
      const signed = t.service.login(usuario);
      (await request(t.h.http, 'POST', '/Usuarios/Login')).flush({
        Codigo: '1',
        Resultado: { ClienteId: 7, Nombre: 'Ana', Usuario: { CorreoElectronico: 'ana@example.test', IsTemp: true } },
      });
      expect(await signed).toBe('claveTemporal');
      expect(t.h.pasos).toContainEqual({
        guardado: 'Cliente',
        valor: {
          ClienteId: 7,
          Nombre: 'Ana',
          Usuario: { CorreoElectronico: 'ana@example.test', IsTemp: true, Contrasena: FAKE_PASSWORD, Logueado: true, Invitado: false },
        },
      });
      // The reply is logged with the customer's address in it, while the check after each test
      // makes sure that the same log holds no password.
      expect(t.h.logs().some((line) => line.includes('POST /Usuarios/Login respuesta') && line.includes('ana@example.test'))).toBe(true);
    });

    it('completes with "1" for a definite password', async () => {
      const signed = t.service.login(usuario);
      (await request(t.h.http, 'POST', '/Usuarios/Login')).flush({ Codigo: '1', Resultado: { Usuario: { IsTemp: false } } });
      expect(await signed).toBe('conSesion');
    });

    // Success needs the text "1": the number 1 counts as a refusal, so a loose comparison in the
    // service would break the second row. A lost connection ends the same way as a refusal, but
    // its notice is SIN_CONEXION because there are no backend words to show.
    it.each<[string, (req: Awaited<ReturnType<typeof request>>) => void, string | null]>([
      ['refused', (req) => req.flush({ Codigo: '0', Descripcion: 'Usuario o contraseña incorrecta' }), 'Usuario o contraseña incorrecta'],
      ['refused with the number 1', (req) => req.flush({ Codigo: 1, Descripcion: 'Raro' }), 'Raro'],
      ['without reply', (req) => req.error(new ProgressEvent('error')), SIN_CONEXION],
    ])('%s, completes with "0" and leaves the stored customer and password as they were', async (_, answer, aviso) => {
      // Signs in with a password other than the stored one. With the same password, a service that
      // wrongly stored it on failure would leave the store looking untouched.
      const signed = t.service.login({ ...usuario, Contrasena: NEW_PASSWORD });
      answer(await request(t.h.http, 'POST', '/Usuarios/Login'));
      expect(await signed).toBe('rechazado');
      expect(t.h.pasos.some((p) => 'guardado' in p)).toBe(false);
      expect(t.h.credentials.entries.get('password')).toBe(FAKE_PASSWORD);
      if (aviso) expect(t.h.pasos).toContainEqual({ aviso, tipo: '0' });
    });

    // The backend accepts the sign-in and issues a token, but the save on the phone fails. The
    // outcome must still be "rechazado" with no token left, or later requests would carry a
    // session for a customer the phone does not hold.
    it('fails the sign-in with a notice when the phone refuses to store the customer, and keeps no token', async () => {
      t.h.local.refuseSave = true;
      const signed = t.service.login(usuario);
      (await request(t.h.http, 'POST', '/Usuarios/Login')).flush({ Codigo: '1', Token: FAKE_TOKEN, Resultado: { ClienteId: 7 } });
      expect(await signed).toBe('rechazado');
      expect(t.h.pasos).toEqual(expect.arrayContaining([{ aviso: SESION_NO_GUARDADA, tipo: '0' }]));
      expect(t.h.credentials.entries.has('token')).toBe(false);
    });

    // Unlike a customer that cannot be stored, a password that cannot be kept does not stop the
    // sign-in. The notices are compared as a whole list, so exactly one warning may appear.
    it('signs in where no password can be kept, and says that it is not kept', async () => {
      t.h.credentials.keepsSecrets = false;
      const signed = t.service.login(usuario);
      (await request(t.h.http, 'POST', '/Usuarios/Login')).flush({ Codigo: '1', Resultado: { ClienteId: 7, Usuario: { IsTemp: false } } });
      expect(await signed).toBe('conSesion');
      expect(t.h.pasos.filter((p) => 'aviso' in p)).toEqual([{ aviso: CLAVE_NO_GUARDADA, tipo: '0' }]);
    });

    // The token comes beside Resultado in the reply, not inside it. Searching the serialised steps
    // covers the saved customer and the notices at once, and the second request shows that the
    // token is really read back from the store and sent as a Bearer header.
    it("keeps the envelope's token in the credential store, not in the customer, and sends it from then on", async () => {
      const signed = t.service.login(usuario);
      (await request(t.h.http, 'POST', '/Usuarios/Login')).flush({ Codigo: '1', Token: FAKE_TOKEN, Resultado: { ClienteId: 7 } });
      await signed;
      expect(t.h.credentials.entries.get('token')).toBe(FAKE_TOKEN);
      expect(JSON.stringify(t.h.pasos)).not.toContain(FAKE_TOKEN);
      const tipos = t.service.obtenerTiposPago();
      const req = await request(t.h.http, 'GET', '/TipoPagos/GetTipoPago');
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${FAKE_TOKEN}`);
      req.flush({ Codigo: '1', Resultado: [] });
      await tipos;
    });

    // The sign-in request itself still carries the old token, and the accepted reply without a
    // Token then removes it. If it stayed, requests made for customer 8 would go out under the
    // earlier customer's session.
    it("drops an earlier customer's token when the backend issues none", async () => {
      t.h.credentials.entries.set('token', FAKE_TOKEN);
      const signed = t.service.login(usuario);
      const req = await request(t.h.http, 'POST', '/Usuarios/Login');
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${FAKE_TOKEN}`);
      req.flush({ Codigo: '1', Resultado: { ClienteId: 8 } });
      await signed;
      expect(t.h.credentials.entries.has('token')).toBe(false);
    });
  });

  describe('cerrarSesion', () => {
    it('drops the token and tells the backend with it, without overlay or notice, ignoring a failure', async () => {
      t.h.credentials.entries.set('token', FAKE_TOKEN);
      const closed = t.service.cerrarSesion();
      const req = await request(t.h.http, 'POST', '/Usuarios/CerrarSesion');
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${FAKE_TOKEN}`);
      // The token is already gone from the store while the request is still unanswered, although
      // the header carries it. So it has to be read before it is deleted, and a slow or failing
      // backend cannot keep the session alive on the phone.
      expect(t.h.credentials.entries.has('token')).toBe(false);
      // Answers with a server error and a body that is not JSON. The promise must still resolve,
      // since the sign-out on the phone does not depend on the backend.
      req.flush('fallo', { status: 500, statusText: 'Error' });
      await closed;
      expect(t.h.pasos).toEqual([]);
      // A later request without an Authorization header proves that the token is not remembered
      // anywhere else, such as in memory.
      const tipos = t.service.obtenerTiposPago();
      const next = await request(t.h.http, 'GET', '/TipoPagos/GetTipoPago');
      expect(next.request.headers.has('Authorization')).toBe(false);
      next.flush({ Codigo: '1', Resultado: [] });
      await tipos;
    });

    it('sends nothing when no session is held', async () => {
      await t.service.cerrarSesion();
      // The matcher accepts whatever request there is, so a single one, to any path, fails the
      // test.
      t.h.http.expectNone(() => true);
    });
  });

  describe('CambiarPass', () => {
    it("on success saves the stored customer with the new password, no longer temporary, then shows the backend's words as a success", async () => {
      const changed = t.service.CambiarPass(NEW_PASSWORD, FAKE_PASSWORD);
      (await request(t.h.http, 'PUT', '/Usuarios/CambiarPassword')).flush({ Codigo: '1', Descripcion: 'Contraseña actualizada' });
      expect(await changed).toBe(true);
      const pasos = t.h.pasos.filter((p) => !('overlay' in p));
      // With the overlay steps filtered out, this comparison fixes the order: the customer is
      // saved first and the notice follows. IsTemp false is added even though the stored record
      // had no such member.
      expect(pasos).toEqual([
        { guardado: 'Cliente', valor: { ...cliente, Usuario: { ...cliente.Usuario, Contrasena: NEW_PASSWORD, IsTemp: false } } },
        { aviso: 'Contraseña actualizada', tipo: '1' },
      ]);
    });

    // The counterpart of the success above: a refusal gives false, saves nothing and leaves the
    // old password in the store, so the customer can still use it.
    it('refused, leaves the password and the customer as they were', async () => {
      const changed = t.service.CambiarPass(NEW_PASSWORD, FAKE_PASSWORD);
      (await request(t.h.http, 'PUT', '/Usuarios/CambiarPassword')).flush({ Codigo: '0', Descripcion: 'No se pudo' });
      expect(await changed).toBe(false);
      expect(t.h.pasos.some((p) => 'guardado' in p)).toBe(false);
      expect(t.h.credentials.entries.get('password')).toBe(FAKE_PASSWORD);
      expect(t.h.pasos).toContainEqual({ aviso: 'No se pudo', tipo: '0' });
    });
  });

  describe('cambiarClave, the password change screen', () => {
    it('with the saved password and a confirmed new one sends CambiarPass with both', async () => {
      // The three fields are the current password, the new one and its repetition. Only the first
      // two reach the request; the third is compared on the phone.
      const changed = t.service.cambiarClave({ contrasena1: FAKE_PASSWORD, contrasena2: NEW_PASSWORD, contrasena3: NEW_PASSWORD });
      const req = await request(t.h.http, 'PUT', '/Usuarios/CambiarPassword');
      expect(req.request.body).toEqual(expect.objectContaining({ Contrasena: NEW_PASSWORD, ContrasenaActual: FAKE_PASSWORD }));
      req.flush({ Codigo: '1', Descripcion: 'Contraseña actualizada' });
      expect(await changed).toBe(true);
    });

    // Each row breaks one check and satisfies the other, so the message shows which check stopped
    // the change. The current password is compared with the one in the credential store, without
    // asking the backend.
    it.each<[string, [string, string, string], string]>([
      ['a current password other than the saved one', ['otra-clave', NEW_PASSWORD, NEW_PASSWORD], 'La contraseña actual es incorrecta'],
      ['a confirmation that differs', [FAKE_PASSWORD, NEW_PASSWORD, `${NEW_PASSWORD}x`], 'Por favor verficar la contraseña nueva'],
    ])('with %s tells the first failed check and sends nothing', async (_caso, [contrasena1, contrasena2, contrasena3], mensaje) => {
      expect(await t.service.cambiarClave({ contrasena1, contrasena2, contrasena3 })).toBe(false);
      t.h.http.expectNone(() => true);
      expect(t.h.pasos).toEqual([{ aviso: mensaje, tipo: '0' }]);
    });
  });

  // The notice appears in both cases, with the reply's code as its kind. Only a refusal leaves the
  // reply in the log, so a successful request must add no such line.
  describe('sendPasswword', () => {
    it.each<[string, boolean, boolean]>([
      ['1', true, false],
      ['0', false, true],
    ])('with code "%s" completes with %s and logs the reply only on refusal (%s)', async (Codigo, esperado, logged) => {
      const sent = t.service.sendPasswword(usuario);
      (await request(t.h.http, 'PUT', '/Usuarios/EnvioPasswordTemporal')).flush({ Codigo, Descripcion: 'Revise su correo' });
      expect(await sent).toBe(esperado);
      expect(t.h.pasos).toContainEqual({ aviso: 'Revise su correo', tipo: Codigo });
      expect(t.h.logs().some((line) => line.includes('EnvioPasswordTemporal respuesta'))).toBe(logged);
    });
  });

  describe('registro', () => {
    it.each([
      ['0', 'El correo ya existe'],
      ['1', 'Usuario registrado'],
    ])('with code "%s" shows the notice of that kind and completes with that outcome', async (Codigo, Descripcion) => {
      const registered = t.service.registro(cliente);
      (await request(t.h.http, 'POST', '/Usuarios/RegistrarUsuario')).flush({ Codigo, Descripcion });
      // Registration completes with the call's result rather than a boolean, so the caller tells
      // the outcomes apart by kind.
      expect((await registered).kind).toBe(Codigo === '1' ? 'ok' : 'refused');
      expect(t.h.pasos).toContainEqual({ aviso: Descripcion, tipo: Codigo });
    });
  });

  describe('guardarPerfil, the profile screen', () => {
    const zona = { Idzona: 10101, Descripcion: 'San José - Carmen' };
    /** The stored record with what the profile checks ask for. */
    const perfil: Cliente = { ...cliente, ConTipoIdentificacion: 1 };

    it('with every check passed sends the record through modificar', async () => {
      // The zone is passed apart from the record, because it is checked as a value of its own. The
      // rest of the saving is done by modificar and tested with it; here the changed name in the
      // body is enough to show that the edited record was sent.
      const saved = t.service.guardarPerfil({ ...perfil, Nombre: 'María' }, zona);
      const req = await request(t.h.http, 'PUT', '/Usuarios/ModificarUsuario');
      expect((req.request.body as Cliente).Nombre).toBe('María');
      req.flush({ Codigo: '1', Descripcion: 'Perfil actualizado' });
      expect(await saved).toBe(true);
    });

    // The first row empties the name and keeps a valid zone; the second has a name but a zone with
    // no Idzona and an empty description. Either one must stop the save before a request is made.
    it.each<[string, Cliente, typeof zona | { Descripcion: string }, string]>([
      ['an emptied name', { ...perfil, Nombre: '' }, zona, 'Por favor ingrese el nombre'],
      ['no zone', { ...perfil, Nombre: 'María' }, { Descripcion: '' }, 'Por favor ingrese la zona'],
    ])('with %s tells the first failed check and sends nothing', async (_caso, record, zonaActual, mensaje) => {
      expect(await t.service.guardarPerfil(record, zonaActual)).toBe(false);
      t.h.http.expectNone(() => true);
      expect(t.h.pasos).toEqual([{ aviso: mensaje, tipo: '0' }]);
    });
  });

  describe('bodies with the stored password', () => {
    // The password is added on the way out, and this group guards the caller's side: a screen that
    // passes its own record must not find the password in it afterwards.
    it.each<[string, (s: UsuarioService, c: Cliente) => Promise<unknown>, string, string]>([
      ['modificar', (s, c) => s.modificar(c), 'PUT', '/Usuarios/ModificarUsuario'],
      ['obtenerGrupoFidelizacionClienteID', (s, c) => s.obtenerGrupoFidelizacionClienteID(c), 'POST', '/Usuarios/GrupoFidelizacion'],
    ])("%s fills it on a copy: the caller's record never gains it", async (_, call, verb, path) => {
      // A fresh copy is handed over and later compared with the constant, so a write to the record
      // or to its nested Usuario would show.
      const record = structuredClone(cliente);
      const done = call(t.service, record);
      const req = await request(t.h.http, verb, path);
      expect((req.request.body as Cliente).Usuario?.Contrasena).toBe(FAKE_PASSWORD);
      req.flush({ Codigo: '1', Resultado: { Nombre: null } });
      await done;
      expect(record).toEqual(cliente);
    });

    it("modificar saves the sent record as the customer and shows the backend's words", async () => {
      const saved = t.service.modificar(cliente);
      (await request(t.h.http, 'PUT', '/Usuarios/ModificarUsuario')).flush({ Codigo: '1', Descripcion: 'Datos actualizados' });
      expect(await saved).toBe(true);
      // What is saved is the record that was sent, password included, not something taken from the
      // reply, which has no Resultado here. The save comes before the notice.
      expect(t.h.pasos.filter((p) => !('overlay' in p))).toEqual([
        { guardado: 'Cliente', valor: withPassword },
        { aviso: 'Datos actualizados', tipo: '1' },
      ]);
    });

    // This operation takes its notice from Resultado, where a refusal puts text instead of a
    // group. The reply has no Descripcion, hence the null in the expected refusal, which keeps the
    // text as its result.
    it('a refused loyalty-group query shows Resultado as a warning and completes with the refusal carrying it', async () => {
      const group = t.service.obtenerGrupoFidelizacionClienteID(cliente);
      (await request(t.h.http, 'POST', '/Usuarios/GrupoFidelizacion')).flush({ Codigo: '0', Resultado: 'Cliente sin grupo' });
      expect(await group).toEqual(rechazo(null, '0', 'Cliente sin grupo'));
      expect(t.h.pasos).toContainEqual({ aviso: 'Cliente sin grupo', tipo: '0' });
    });
  });

  describe("the stored customer's loyalty group, as shown", () => {
    const oro = { Nombre: 'Oro', Descripcion: 'Clientes de siempre' };
    const cinco = { NombreDescuento: 'Cinco por ciento', ValorDescuento: 5 };
    // The screen gets a group to show in each of these cases. A null name is replaced by
    // SIN_DESCUENTOS while the description is kept; a refusal or a lost connection gives that name
    // alone. The discount is lifted out of the group, and is null when there is none. A null reply
    // in the table stands for a failed connection.
    it.each<[string, object | null, GrupoDelCliente]>([
      [
        'a group with its discount',
        { Codigo: '1', Resultado: { ...oro, Descuento: cinco } },
        { grupo: { ...oro, Descuento: cinco }, descuento: cinco },
      ],
      [
        'a group with no discount record',
        { Codigo: '1', Resultado: { ...oro, Descuento: null } },
        { grupo: { ...oro, Descuento: null }, descuento: null },
      ],
      [
        'no group named',
        { Codigo: '1', Resultado: { Nombre: null, Descripcion: 'Sin grupo' } },
        { grupo: { Nombre: SIN_DESCUENTOS, Descripcion: 'Sin grupo' }, descuento: null },
      ],
      ['a refusal in words', { Codigo: '0', Resultado: 'Cliente sin grupo' }, { grupo: { Nombre: SIN_DESCUENTOS }, descuento: null }],
      ['no reply', null, { grupo: { Nombre: SIN_DESCUENTOS }, descuento: null }],
    ])('with %s', async (_, respuesta, esperado) => {
      const grupo = t.service.grupoDelCliente();
      const req = await request(t.h.http, 'POST', '/Usuarios/GrupoFidelizacion');
      // The call takes no argument, so the id in the body shows that the record comes from the
      // stored customer.
      expect((req.request.body as Cliente).ClienteId).toBe(cliente.ClienteId);
      if (respuesta) req.flush(respuesta);
      else req.error(new ProgressEvent('error'));
      expect(await grupo).toEqual(esperado);
    });

    // Asks for the group, answers at once and returns what the screen would get. Calls made
    // through it in one test reach the same service, so what the service remembers from one answer
    // can be seen in the next.
    async function grupoConRespuesta(respuesta: object | null): Promise<GrupoDelCliente> {
      const grupo = t.service.grupoDelCliente();
      const req = await request(t.h.http, 'POST', '/Usuarios/GrupoFidelizacion');
      if (respuesta) req.flush(respuesta);
      else req.error(new ProgressEvent('error'));
      return grupo;
    }

    // A refusal also counts as "listo", since the backend did answer: having no group is a
    // definite result, unlike silence.
    it.each<[string, object]>([
      ['a group', { Codigo: '1', Resultado: oro }],
      ['a refusal in words, which says there is no group', { Codigo: '0', Resultado: 'Cliente sin grupo' }],
    ])('an answer with %s is ready', async (_, respuesta) => {
      await grupoConRespuesta(respuesta);
      expect(t.service.estadoGrupo()).toEqual({ fase: 'listo', deAntes: false });
    });

    // Three calls in a row show the memory at work. The first fails with nothing remembered, so
    // deAntes is false; the second brings a group; the third fails and returns that same group
    // with deAntes true. The phase stays "fallido", so a screen can show the old group and still
    // know that the last query failed.
    it('no reply has failed: with nothing from before at first; later the group shown before comes back', async () => {
      await grupoConRespuesta(null);
      expect(t.service.estadoGrupo()).toEqual({ fase: 'fallido', deAntes: false });

      const conGrupo = await grupoConRespuesta({ Codigo: '1', Resultado: { ...oro, Descuento: cinco } });
      expect(await grupoConRespuesta(null)).toEqual(conGrupo);
      expect(t.service.estadoGrupo()).toEqual({ fase: 'fallido', deAntes: true });
    });
  });

  describe('reference lists', () => {
    it.each<[string, (s: UsuarioService) => Promise<unknown>, string]>([
      ['obtenerTipoIdentificacion', (s) => s.obtenerTipoIdentificacion(), '/TipoIdentificacions/GetTipoIdentificacion'],
      ['obtenerTiposPago', (s) => s.obtenerTiposPago(), '/TipoPagos/GetTipoPago'],
    ])('%s refused shows Resultado with type "0" and completes with the refusal; with no reply, told apart', async (_, call, path) => {
      const refused = call(t.service);
      // Descripcion and Resultado differ on purpose. The expected notice is null, not "x", which
      // shows that these lists take their message from Resultado, while the refusal still carries
      // both.
      (await request(t.h.http, 'GET', path)).flush({ Codigo: '0', Descripcion: 'x', Resultado: null });
      expect(await refused).toEqual(rechazo('x', '0', null));
      expect(t.h.pasos).toContainEqual({ aviso: null, tipo: '0' });

      await listaVaciaSinRespuesta(t.h, call(t.service), path);
    });
  });

  describe('ObtenerCosechaActual', () => {
    const cosecha = { CosechaId: 4, FechaEntrega: '2026-12-24T00:00:00' };
    // The harvest comes back with a refusal too, so a caller can use it whatever the code is. Code
    // "2" is a refusal like "0": only "1" gives ok.
    it.each([
      ['1', hecho(cosecha, 'd')],
      ['0', rechazo('d', '0', cosecha)],
      ['2', rechazo('d', '2', cosecha)],
    ])('completes with code "%s" carrying the harvest, with no notice', async (Codigo, esperado) => {
      const harvest = t.service.ObtenerCosechaActual();
      (await request(t.h.http, 'GET', '/Usuarios/ObtenerCosechaActual')).flush({ Codigo, Descripcion: 'd', Resultado: cosecha });
      expect(await harvest).toEqual(esperado);
      expect(t.h.pasos.some((p) => 'aviso' in p)).toBe(false);
    });

    // No notice appears even when the connection is lost, unlike the order changes below. The
    // caller learns of it only from the result and has to decide what to say.
    it('with no reply completes with no reply, and says nothing', async () => {
      const harvest = t.service.ObtenerCosechaActual();
      (await request(t.h.http, 'GET', '/Usuarios/ObtenerCosechaActual')).error(new ProgressEvent('error'));
      expect(await harvest).toEqual(sinRespuesta());
      expect(t.h.pasos.some((p) => 'aviso' in p)).toBe(false);
    });
  });

  describe('orders', () => {
    it('realizarPedido sends the idempotency key and logs the body', async () => {
      // The key is chosen by the caller and travels as a header, not in the order. Success adds no
      // notice here, so telling the customer is left to the caller.
      const placed = t.service.realizarPedido(pedido, '0b6f7c3e-0000-4000-8000-000000000001');
      const req = await request(t.h.http, 'POST', '/Usuarios/RealizarPedido');
      expect(req.request.headers.get('Idempotency-Key')).toBe('0b6f7c3e-0000-4000-8000-000000000001');
      req.flush({ Codigo: '1', Resultado: 'Pedido 9 registrado' });
      expect(await placed).toEqual(hecho('Pedido 9 registrado'));
      expect(t.h.logs().some((line) => line.includes('RealizarPedido cuerpo') && line.includes('"PedidoId":9'))).toBe(true);
      expect(t.h.pasos.some((p) => 'aviso' in p)).toBe(false);
    });

    // The three ways an order can fail: a refusal with nothing in Resultado, one with text in it
    // under another code, and silence. The second matters because a service that judged by the
    // presence of Resultado would take "algo" for a placed order.
    it.each<[string, (req: Awaited<ReturnType<typeof request>>) => void]>([
      ['a refusal whose Resultado is null', (req) => req.flush({ Codigo: '0', Descripcion: 'Sin stock', Resultado: null })],
      ['a refusal coded "2"', (req) => req.flush({ Codigo: '2', Descripcion: 'Sin stock', Resultado: 'algo' })],
      ['no reply', (req) => req.error(new ProgressEvent('error'))],
    ])('realizarPedido does not complete ok on %s, so the order is never taken as placed', async (_, answer) => {
      const placed = t.service.realizarPedido(pedido, 'k-2');
      answer(await request(t.h.http, 'POST', '/Usuarios/RealizarPedido'));
      expect((await placed).kind).not.toBe('ok');
    });

    it('actualizarDetallePedido logs the line before the overlay and again when sending, and shows a refusal', async () => {
      const updated = t.service.actualizarDetallePedido(linea);
      const req = await request(t.h.http, 'POST', '/Usuarios/ActualizarDetallePedido');
      // Both entries must be there before the reply, one written ahead of the overlay and one on
      // sending.
      expect(t.h.logs().filter((line) => line.includes('ActualizarDetallePedido cuerpo'))).toHaveLength(2);
      req.flush({ Codigo: '3', Descripcion: 'Pedido cerrado' });
      expect(await updated).toEqual(rechazo('Pedido cerrado', '3', undefined));
      // The reply's own code becomes the kind of the notice. NoticesService gives a sub-header
      // only to "0" and "1", so a "3" shows the message without one.
      expect(t.h.pasos).toContainEqual({ aviso: 'Pedido cerrado', tipo: '3' });
    });

    // Each operation is called twice in one test, first answered and then cut off. The steps add
    // up over both calls, so the single SIN_CONEXION notice at the end belongs to the second call
    // and the success stayed silent.
    it.each<[string, (s: UsuarioService) => Promise<unknown>, string]>([
      ['eliminarDetallePedido', (s) => s.eliminarDetallePedido(linea), '/Usuarios/EliminarDetallePedido'],
      ['actualizarFormaPagoPedido', (s) => s.actualizarFormaPagoPedido(pedido), '/Usuarios/ActualizarFormaPagoPedido'],
      ['actualizarUbicacionPedido', (s) => s.actualizarUbicacionPedido(pedido), '/Usuarios/ActualizarUbicacionPedido'],
    ])('%s completes ok silently on success, and with no reply says so and is told apart', async (_, call, path) => {
      const ok = call(t.service);
      (await request(t.h.http, 'POST', path)).flush({ Codigo: '1', Descripcion: 'Hecho' });
      expect(await ok).toEqual(hecho(undefined, 'Hecho'));
      expect(t.h.pasos.some((p) => 'aviso' in p)).toBe(false);
      const lost = call(t.service);
      (await request(t.h.http, 'POST', path)).error(new ProgressEvent('error'));
      expect(await lost).toEqual(sinRespuesta());
      expect(t.h.pasos.filter((p) => 'aviso' in p)).toEqual([{ aviso: SIN_CONEXION, tipo: '0' }]);
    });
  });
});
