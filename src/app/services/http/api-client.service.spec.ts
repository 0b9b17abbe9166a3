/*
 * Checks how ApiClientService turns each HTTP reply into a success, a refusal or no reply, and
 * what goes out with the request: body, headers, session token and install key. Most tests start a
 * call without awaiting it, wait for its request, answer it by hand and only then await the
 * result. The harness from startApi supplies the stores and the HTTP controller, and its `pasos`
 * list keeps overlay steps and notices in the order they happened. Small operation rows defined
 * here isolate one setting at a time, while the install key is also checked against every row in
 * ALL_OPERATIONS.
 */
import { TestBed } from '@angular/core/testing';
import { ApiClientService, type CallRequest } from './api-client.service';
import { ALL_OPERATIONS, JSON_CONTENT_TYPE, type ApiOperation } from './api-operations';
import { ENVIO_PRUEBA, FAKE_PASSWORD, FAKE_TOKEN, request, startApi, type ApiHarness, type Paso } from './api.testing';
import type { CallResult } from './call-result';
import type { Cliente } from '../../models/cliente';
import { SIN_CONEXION } from './no-reply';
import { SessionTokenService } from './session-token.service';

/**
 * An envelope row with an overlay whose refusal notice takes its words from `Resultado`, not
 * `Descripcion`, and has the fixed type "0".
 */
const lista: ApiOperation = {
  verb: 'GET',
  path: '/Prueba/Lista/{id}',
  body: false,
  json: false,
  overlay: true,
  reply: 'envelope',
  refusalNotice: { message: 'Resultado', type: '0' },
};
/**
 * Without the overlay, but with the refusal notice kept, so the two settings can be told apart.
 */
const listaSilenciosa: ApiOperation = { ...lista, overlay: false };
/** A background list that shows nothing on refusal, as the catalogue's refresh. */
const refresco: ApiOperation = { ...listaSilenciosa, refusalNotice: undefined };
const envio = ENVIO_PRUEBA;
/**
 * A bare-number row that asks for the install key and has no overlay; the install key tests send
 * it.
 */
const stock: ApiOperation = {
  verb: 'GET',
  path: '/Prueba/Stock/{id}',
  body: false,
  json: false,
  overlay: false,
  reply: 'number',
  installKey: true,
};
/**
 * A bare-number row with an overlay and no install key, so a failed call can be checked for its
 * dismissal.
 */
const numero: ApiOperation = {
  verb: 'GET',
  path: '/Prueba/Numero/{id}',
  body: false,
  json: false,
  overlay: true,
  reply: 'number',
  log: { reply: 'always' },
};

/**
 * A customer who is not a guest. Tests that expect the bearer header store it first, since the
 * token is withheld for a guest or for nobody.
 */
const CLIENTE: Cliente = { ClienteId: 7, Usuario: { Invitado: false } };

/**
 * Each outcome has its own member, so a refusal with a null code cannot be mistaken for a missing
 * reply. The message and the token are left out; a test that needs them compares the CallResult
 * itself.
 */
type Fin = { exito: unknown } | { rechazo: unknown } | { sinRespuesta: true };

/** Which outcome the layer chose, in a form the cases compare. */
function fin(result: CallResult<unknown>): Fin {
  if (result.kind === 'ok') return { exito: result.value };
  return result.kind === 'refused' ? { rechazo: result.codigo } : { sinRespuesta: true };
}

describe('ApiClientService', () => {
  let h: ApiHarness;
  let api: ApiClientService;

  // A new harness per test keeps stored tokens, keys and recorded steps from leaking into the next
  // one. The client is injected after startApi, which has to set up the TestBed first.
  beforeEach(() => {
    h = startApi();
    api = TestBed.inject(ApiClientService);
  });

  /** A bare-number call as a service makes it: the number received, or how none came; then the row's notice. */
  async function numeroDe(op: ApiOperation, values: Record<string, string | number>): Promise<number | Fin> {
    // `avisarRespuesta` gives back the result it was handed, so the notice is recorded before the
    // number is read.
    const result = h.local.avisarRespuesta(op, await api.callNumber(op, values));
    return result.kind === 'ok' ? result.value : fin(result);
  }

  /** One call as a service makes it: the result, then what its row tells the customer. */
  async function llamar(op: ApiOperation, pedido: CallRequest): Promise<Fin> {
    return fin(h.local.avisarRespuesta(op, await api.call(op, pedido)));
  }

  // Fails a test that leaves behind a request nobody expected, which catches duplicate sends as
  // well.
  afterEach(() => h.http.verify());

  describe('the reply envelope', () => {
    // Success depends on type as well as value: only the text "1" counts. The number 1 is a
    // refusal, and as its code is not text, the code handed on is null.
    it.each<[string, unknown, Fin]>([
      ['the text "1" is success', '1', { exito: ['a'] }],
      ['the number 1 is a refusal without a text code', 1, { rechazo: null }],
      ['the text "0" is a refusal', '0', { rechazo: '0' }],
      ['the text "2" is a refusal', '2', { rechazo: '2' }],
      ['a missing code is a refusal without a text code', undefined, { rechazo: null }],
    ])('%s', async (_, Codigo, esperado) => {
      // Not awaited here: the promise settles only after the flush below, so awaiting it now would
      // hang the test.
      const fetched = llamar(lista, { values: { id: 1 } });
      (await request(h.http, 'GET', '/Prueba/Lista/1')).flush({ Codigo, Descripcion: 'd', Resultado: ['a'] });
      expect(await fetched).toEqual(esperado);
    });

    // This row's notice takes its type from the reply's code, unlike `lista`, whose type is fixed.
    // A code that is not text gives null.
    it.each<[string, unknown, string | null]>([
      ['the refusal code as the notice type', '2', '2'],
      ['no type for a code that is not text', 1, null],
    ])('passes %s', async (_, Codigo, tipo) => {
      const sent = llamar(envio, { body: {} });
      (await request(h.http, 'POST', '/Prueba/Envio')).flush({ Codigo, Descripcion: 'No se pudo' });
      await sent;
      // The overlay steps are in the same list, so the notice is looked for among them.
      expect(h.pasos).toContainEqual({ aviso: 'No se pudo', tipo });
    });

    it('completes a success with its `Descripcion`, which the row shows with the code "1" as its type', async () => {
      const sent = llamar(envio, { body: {} });
      (await request(h.http, 'POST', '/Prueba/Envio')).flush({ Codigo: '1', Descripcion: 'Listo', Resultado: 4 });
      expect(await sent).toEqual({ exito: 4 });
      // With the overlay steps removed, the exact comparison proves that one notice was shown and
      // no second one.
      expect(h.pasos.filter((p) => !('overlay' in p))).toEqual([{ aviso: 'Listo', tipo: '1' }]);
    });

    // An empty or non-text token becomes null, so a caller has one value to test for. The call
    // goes straight to the client because Fin would drop the token; the absent `Descripcion`
    // likewise arrives as a null message.
    it.each<[string, unknown, string | null]>([
      ['a text token', FAKE_TOKEN, FAKE_TOKEN],
      ['no token', undefined, null],
      ['an empty token', '', null],
      ['a token that is no text', 12, null],
    ])('hands over the session token of a success carrying %s', async (_, Token, token) => {
      const sent = api.call(envio, { body: {} });
      (await request(h.http, 'POST', '/Prueba/Envio')).flush({ Codigo: '1', Token, Resultado: null });
      expect(await sent).toEqual({ kind: 'ok', value: null, message: null, token });
    });

    // `Descripcion` holds "x" here to show that it is not used as a substitute when the row names
    // `Resultado` and that is null.
    it('shows the refusal notice with `Resultado` where the row says so, empty when it is null', async () => {
      const fetched = llamar(lista, { values: { id: 1 } });
      (await request(h.http, 'GET', '/Prueba/Lista/1')).flush({ Codigo: '0', Descripcion: 'x', Resultado: null });
      await fetched;
      expect(h.pasos).toContainEqual({ aviso: null, tipo: '0' });
    });
  });

  describe('transport failures', () => {
    // Each case is a function that answers the captured request, so network errors, failure
    // statuses and unreadable bodies share one test. A status alone does not decide: the 401
    // counts as no reply because its body is no envelope.
    it.each<[string, (req: Awaited<ReturnType<typeof request>>) => void]>([
      ['no network', (req) => req.error(new ProgressEvent('error'))],
      ['an abort', (req) => req.error(new ProgressEvent('abort'))],
      ['a failure status whose body is no envelope', (req) => req.flush('Internal Server Error', { status: 500, statusText: 'Error' })],
      ['a body that is not JSON', (req) => req.flush('<html>proxy</html>')],
      ['a JSON body that is no envelope', (req) => req.flush('"hola"')],
      ['an empty body', (req) => req.flush('')],
      ['a 401 whose body is no envelope', (req) => req.flush('no', { status: 401, statusText: 'Unauthorized' })],
    ])('%s completes once with the no-reply value, told apart from a refusal, with no notice', async (_, answer) => {
      const fetched = llamar(lista, { values: { id: 3 } });
      answer(await request(h.http, 'GET', '/Prueba/Lista/3'));
      expect(await fetched).toEqual({ sinRespuesta: true });
      // The exact list proves two things at once: the overlay is dismissed a single time and no
      // notice follows it.
      expect(h.pasos).toEqual([{ overlay: 'create' }, { overlay: 'present' }, { overlay: 'dismiss' }]);
      // The log line names the row's path with its `{id}` placeholder, not the 3 that was sent.
      expect(h.logs().some((line) => line.includes('Sin respuesta del servidor para GET /Prueba/Lista/{id}'))).toBe(true);
    });

    // `Resultado` is null in this refusal; a check for an empty value instead of the result's kind
    // would confuse it with a missing reply.
    it('does not take a refusal value for a missing reply', async () => {
      const fetched = llamar(lista, { values: { id: 3 } });
      (await request(h.http, 'GET', '/Prueba/Lista/3')).flush({ Codigo: '0', Resultado: null });
      expect(await fetched).toEqual({ rechazo: '0' });
    });

    // A failure status outranks the envelope's own code, so "1" is turned into "0". For 401, 403
    // and 429 the words show even on `refresco`, which has no refusal notice; for 400 and 500 they
    // show on `lista` but not on `refresco`.
    it.each<[number, ApiOperation, boolean]>([
      [401, refresco, true],
      [403, refresco, true],
      [429, refresco, true],
      [400, refresco, false],
      [500, refresco, false],
      [400, lista, true],
      [500, lista, true],
    ])('a %i whose body is an envelope is a refusal, even coded "1"; its Descripcion shows where due', async (status, op, muestra) => {
      const fetched = llamar(op, { values: { id: 3 } });
      (await request(h.http, 'GET', '/Prueba/Lista/3')).flush(
        { Codigo: '1', Descripcion: 'Debe iniciar sesión', Resultado: null },
        { status, statusText: 'No' },
      );
      expect(await fetched).toEqual({ rechazo: '0' });
      // The words come from `Descripcion` here even for `lista`, whose row names `Resultado`.
      expect(h.pasos.filter((p) => 'aviso' in p)).toEqual(muestra ? [{ aviso: 'Debe iniciar sesión', tipo: '0' }] : []);
    });

    // The value holds slashes and dots that would change the path once inserted. It is turned down
    // before the overlay is created, hence the count of 0, and the predicate that matches
    // everything proves no request left at all.
    it('sends nothing for a path value that is not a number, and completes as with no reply', async () => {
      const value = await llamar(lista, { values: { id: '1/../../Usuarios' } });
      expect(value).toEqual({ sinRespuesta: true });
      expect(h.loading.created).toBe(0);
      h.http.expectNone(() => true);
    });
  });

  describe('the loading overlay', () => {
    it('is shown before the request and dismissed when it ends, before the reply is handled', async () => {
      const fetched = llamar(envio, { body: {} });
      const req = await request(h.http, 'POST', '/Prueba/Envio');
      // Checked while the request is still unanswered: the overlay must already be up and not yet
      // dismissed.
      expect(h.pasos).toEqual([{ overlay: 'create' }, { overlay: 'present' }]);
      req.flush({ Codigo: '0', Descripcion: 'No' });
      await fetched;
      // The dismissal has to come before the notice, so the overlay does not cover what the
      // customer is to read.
      expect(h.pasos).toEqual([{ overlay: 'create' }, { overlay: 'present' }, { overlay: 'dismiss' }, { aviso: 'No', tipo: '0' }]);
    });

    // The second call is answered first. One dismissal is expected while the first is still
    // pending, and the second comes only when that one fails; an overlay shared by both calls
    // would break these counts.
    it('is one per call: overlapping calls each dismiss their own when their request ends', async () => {
      const first = llamar(lista, { values: { id: 1 } });
      const second = llamar(lista, { values: { id: 2 } });
      const [a, b] = [await request(h.http, 'GET', '/Prueba/Lista/1'), await request(h.http, 'GET', '/Prueba/Lista/2')];
      expect(h.loading.created).toBe(2);
      b.flush({ Codigo: '1', Resultado: [] });
      await second;
      expect(h.loading.dismissed).toBe(1);
      a.error(new ProgressEvent('error'));
      await first;
      expect(h.loading.dismissed).toBe(2);
    });

    // A background row must not create an overlay on any way out, so success, refusal and a
    // network error are each tried.
    it.each<[string, (req: Awaited<ReturnType<typeof request>>) => void]>([
      ['a success', (req) => req.flush({ Codigo: '1', Resultado: [] })],
      ['a refusal', (req) => req.flush({ Codigo: '0', Resultado: null })],
      ['no network', (req) => req.error(new ProgressEvent('error'))],
    ])('is never created by a background row, also on %s', async (_, answer) => {
      const fetched = llamar(listaSilenciosa, { values: { id: 1 } });
      answer(await request(h.http, 'GET', '/Prueba/Lista/1'));
      await fetched;
      expect(h.loading.created).toBe(0);
    });
  });

  describe('bare-number replies', () => {
    // -1 and 0 are ordinary numbers here, not failures. An envelope in place of the number is a
    // refusal even when coded "1", and its `Resultado` of -1 is not taken as the number. A quoted
    // "-1" is text, so it counts as no reply.
    it.each<[string, number | string | object, number | Fin, Paso[]]>([
      ['-1 as received', -1, -1, []],
      ['0 as received', 0, 0, []],
      ['3 as received', 3, 3, []],
      [
        'a refusal for an envelope, whose words show',
        { Codigo: '1', Descripcion: 'Ahora no', Resultado: -1 },
        { rechazo: '0' },
        [{ aviso: 'Ahora no', tipo: '0' }],
      ],
      ['no reply for a text', '"-1"', { sinRespuesta: true }, []],
    ])('completes with %s', async (_, body, esperado, avisos) => {
      const taken = numeroDe(numero, { id: 8 });
      (await request(h.http, 'GET', '/Prueba/Numero/8')).flush(body);
      expect(await taken).toEqual(esperado);
      expect(h.pasos.filter((p) => 'aviso' in p)).toEqual(avisos);
    });

    // The error path has to dismiss the overlay as well, and must not make up a number for the
    // caller.
    it('completes with no number when no reply came, and has dismissed its overlay', async () => {
      const taken = numeroDe(numero, { id: 8 });
      (await request(h.http, 'GET', '/Prueba/Numero/8')).error(new ProgressEvent('error'));
      expect(await taken).toEqual({ sinRespuesta: true });
      expect(h.loading.dismissed).toBe(1);
    });
  });

  describe('request form', () => {
    // The nested `extra` member shows that the body is passed on without picking out known fields.
    it('sends the body whole with the exact Content-Type and the idempotency key', async () => {
      const body = { a: 1, extra: { kept: true } };
      const sent = llamar(envio, { body, idempotencyKey: 'clave-idempotente-1' });
      const req = await request(h.http, 'POST', '/Prueba/Envio');
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('Content-Type')).toBe(JSON_CONTENT_TYPE);
      expect(req.request.headers.get('Idempotency-Key')).toBe('clave-idempotente-1');
      req.flush({ Codigo: '1' });
      await sent;
    });

    // The comparison covers all header names, so a header newly added to every request fails here.
    // A row without a body sends null.
    it('sets no header of its own on a row without one while no token is held', async () => {
      const fetched = llamar(lista, { values: { id: 1 } });
      const req = await request(h.http, 'GET', '/Prueba/Lista/1');
      expect(req.request.headers.keys()).toEqual([]);
      expect(req.request.body).toBeNull();
      req.flush({ Codigo: '1', Resultado: [] });
      await fetched;
    });
  });

  describe('debug log', () => {
    it('writes bodies and replies without any password or token member, at any depth', async () => {
      // The password sits at the top level, in a nested object and inside a list, under three
      // different member names, so filtering only one level or one spelling would let it through.
      const body = {
        Contrasena: FAKE_PASSWORD,
        Usuario: { CorreoElectronico: 'ana@example.test', Contrasena: FAKE_PASSWORD },
        lista: [{ password: FAKE_PASSWORD, newPassword: FAKE_PASSWORD }],
      };
      const sent = llamar(envio, { body });
      (await request(h.http, 'POST', '/Prueba/Envio')).flush({
        Codigo: '1',
        Token: FAKE_TOKEN,
        Resultado: { Usuario: { Contrasena: FAKE_PASSWORD, sessionToken: FAKE_TOKEN } },
      });
      await sent;
      const logged = h.logs().join('\n');
      // These two checks show that the body and the reply were logged at all; without them an
      // empty log would satisfy the two that follow.
      expect(logged).toContain('ana@example.test');
      expect(logged).toContain('POST /Prueba/Envio respuesta');
      expect(logged).not.toContain(FAKE_PASSWORD);
      expect(logged).not.toContain(FAKE_TOKEN);
    });
  });

  describe('session token', () => {
    // Two calls in a row with one stored token: both must carry it, yet the credential store is
    // read once, so the token is held in memory after the first read.
    it('reads the stored token once and sends it as a bearer on every request', async () => {
      h.local.cliente = CLIENTE;
      h.credentials.entries.set('token', FAKE_TOKEN);
      // The spy is set before the first call so that the first read is counted too.
      const get = vi.spyOn(h.credentials, 'get');
      for (const id of [1, 2]) {
        const fetched = llamar(lista, { values: { id } });
        const req = await request(h.http, 'GET', `/Prueba/Lista/${id}`);
        expect(req.request.headers.get('Authorization')).toBe(`Bearer ${FAKE_TOKEN}`);
        req.flush({ Codigo: '1', Resultado: [] });
        await fetched;
      }
      expect(get).toHaveBeenCalledTimes(1);
      expect(h.logs().join('\n')).not.toContain(FAKE_TOKEN);
    });

    it('stops sending it once dropped, and a kept one replaces it in the credential store', async () => {
      const session = TestBed.inject(SessionTokenService);
      await session.keep(FAKE_TOKEN);
      expect(h.credentials.entries.get('token')).toBe(FAKE_TOKEN);
      await session.drop();
      expect(h.credentials.entries.has('token')).toBe(false);
      const fetched = llamar(lista, { values: { id: 1 } });
      const req = await request(h.http, 'GET', '/Prueba/Lista/1');
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ Codigo: '1', Resultado: [] });
      await fetched;
    });

    // The guest flag decides, not the identifier: a record with ClienteId 7 still sends no token
    // while `Invitado` is true.
    it.each<[string, Cliente | undefined]>([
      ['a guest', { Nombre: 'Usuario Invitado', Usuario: { Invitado: true, UsuarioId: 0 } }],
      ['a guest record that kept an id', { ClienteId: 7, Usuario: { Invitado: true } }],
      ['nobody', undefined],
    ])('is never sent while %s is stored, also when one is held', async (_, cliente) => {
      h.local.cliente = cliente;
      h.credentials.entries.set('token', FAKE_TOKEN);
      const fetched = llamar(lista, { values: { id: 1 } });
      const req = await request(h.http, 'GET', '/Prueba/Lista/1');
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ Codigo: '1', Resultado: [] });
      await fetched;
    });

    // The sign-out is deliberately not awaited before the call starts. The token in memory must be
    // gone as soon as `drop` is called, although its promise, which gives the dropped token,
    // settles later.
    it('is dropped at once: a request started right after a sign-out carries none', async () => {
      h.local.cliente = CLIENTE;
      const session = TestBed.inject(SessionTokenService);
      await session.keep(FAKE_TOKEN);
      const dropped = session.drop();
      const fetched = llamar(lista, { values: { id: 1 } });
      expect(await dropped).toBe(FAKE_TOKEN);
      const req = await request(h.http, 'GET', '/Prueba/Lista/1');
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ Codigo: '1', Resultado: [] });
      await fetched;
    });

    // The read begins while the store still has the token and is overtaken by the sign-out. It
    // must end in null; handing over what it read would revive the ended session.
    it('is not brought back by a read of the store that ends after a sign-out', async () => {
      h.credentials.entries.set('token', FAKE_TOKEN);
      const session = TestBed.inject(SessionTokenService);
      const reading = session.current();
      await session.drop();
      expect(await reading).toBeNull();
    });
  });

  describe('install key', () => {
    // Exactly 43 letters, digits, underscores or hyphens; the anchors rule out anything before or
    // after.
    const FORMA = /^[A-Za-z0-9_-]{43}$/;

    // Makes one complete stock call and gives the key its request carried, or null when there was
    // none. The header can be read after the reply because the captured request keeps it.
    async function enviadaCon(id: number): Promise<string | null> {
      const taken = numeroDe(stock, { id });
      const req = await request(h.http, 'GET', `/Prueba/Stock/${id}`);
      req.flush(-1);
      await taken;
      return req.request.headers.get('Install-Key');
    }

    // Comparing the header with the stored value and then with the second call's header shows that
    // one key serves for both.
    it('is made once, kept under its own key and sent again on every call of its rows', async () => {
      const primera = await enviadaCon(1);
      expect(primera).toMatch(FORMA);
      expect(h.keyValues.values.get('instalacion')).toBe(primera);
      expect(await enviadaCon(2)).toBe(primera);
    });

    // The stored key has 33 characters and would not match FORMA, yet it is sent and kept
    // unchanged: a stored key is reused as it is, not replaced by one of the new form.
    it('is never made again while the store holds one, as after a restart', async () => {
      h.keyValues.values.set('instalacion', 'clave-de-una-instalacion-anterior');
      expect(await enviadaCon(1)).toBe('clave-de-una-instalacion-anterior');
      expect(h.keyValues.values.get('instalacion')).toBe('clave-de-una-instalacion-anterior');
    });

    // With every write rejected the store stays empty, so the second call can repeat the first key
    // only if it is held in memory. The failed write must not stop the call either.
    it('still sends one key for the whole run when the store refuses to keep it', async () => {
      vi.spyOn(h.keyValues, 'set').mockRejectedValue(new DOMException('cuota excedida', 'QuotaExceededError'));
      const primera = await enviadaCon(1);
      expect(primera).toMatch(FORMA);
      expect(await enviadaCon(2)).toBe(primera);
    });

    // The stock calls and every call that places, changes or deletes an order; nothing else.
    const CON_CLAVE = new Set([
      'ProductosService.RestarStock',
      'ProductosService.SumarStock',
      'ProductosService.eliminarPedido',
      'UsuarioService.realizarPedido',
      'UsuarioService.actualizarDetallePedido',
      'UsuarioService.eliminarDetallePedido',
      'UsuarioService.actualizarFormaPagoPedido',
      'UsuarioService.actualizarUbicacionPedido',
    ]);
    // Flattens the operations into pairs such as "ProductosService.RestarStock" and its row. A row
    // added to ALL_OPERATIONS is therefore tested without a change here, but one that sends the
    // key must also be named in CON_CLAVE.
    const FILAS = Object.entries(ALL_OPERATIONS).flatMap(([servicio, filas]) =>
      Object.entries(filas as Record<string, ApiOperation>).map(([nombre, op]) => [`${servicio}.${nombre}`, op] as const),
    );

    it.each(FILAS)('%s sends it exactly when it is a stock or order call', async (nombre, op) => {
      // Identifiers and quantities are numbers; the catalogue's version is a text of its own form.
      const valor = (name: string) => (name === 'version' ? '0' : 1);
      // The values are built from the path's own placeholders: `/Prueba/Lista/{id}` gives `{ id: 1
      // }`, and the next line makes `/Prueba/Lista/1` by the same rule, so the expected path
      // agrees with the one sent.
      const values = Object.fromEntries([...op.path.matchAll(/\{(\w+)\}/g)].map(([, name]) => [name, valor(name)]));
      const path = op.path.replace(/\{(\w+)\}/g, (_, name: string) => String(valor(name)));
      const done = op.reply === 'number' ? numeroDe(op, values) : llamar(op, { values, body: {} });
      const req = await request(h.http, op.verb, path);
      // Comparing with the set works both ways: a listed row that lacks the header fails, and so
      // does an unlisted row that has it.
      expect(req.request.headers.has('Install-Key')).toBe(CON_CLAVE.has(nombre));
      // The reply has to suit the row's kind, a number or an envelope, for the call to complete as
      // an ordinary success.
      req.flush(op.reply === 'number' ? -1 : { Codigo: '1' });
      await done;
    });

    it('is not sent by a row without it', async () => {
      const fetched = llamar(lista, { values: { id: 1 } });
      const req = await request(h.http, 'GET', '/Prueba/Lista/1');
      expect(req.request.headers.has('Install-Key')).toBe(false);
      req.flush({ Codigo: '1', Resultado: [] });
      await fetched;
    });
  });

  describe('timeout', () => {
    it('gives up a request that never answers: no reply, overlay gone, the customer told once', async () => {
      // The TestBed was already set up by `beforeEach`, so it is reset before a harness with a
      // short timeout is built. Both `h` and `api` are replaced, which makes the closing `verify`
      // look at the new one.
      TestBed.resetTestingModule();
      h = startApi(undefined, undefined, 20);
      api = TestBed.inject(ApiClientService);
      // The notice for a missing reply is a setting of the row, switched on here for a copy of
      // `envio`.
      const sent = llamar({ ...envio, noReplyNotice: true }, { body: {} });
      const req = await request(h.http, 'POST', '/Prueba/Envio');
      // Nothing answers the request, so only the timeout can settle this promise.
      expect(await sent).toEqual({ sinRespuesta: true });
      // The request itself is cancelled, not merely ignored, so a late answer has nobody to reach.
      expect(req.cancelled).toBe(true);
      expect(h.loading.dismissed).toBe(1);
      expect(h.pasos.filter((p) => 'aviso' in p)).toEqual([{ aviso: SIN_CONEXION, tipo: '0' }]);
    });
  });
});
