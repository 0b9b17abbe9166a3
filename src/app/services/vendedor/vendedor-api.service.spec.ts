/*
 * Exercises the seller's session service, and the order and product services that send through it,
 * against a fake HTTP backend and a fake credential store whose entries the tests read and write
 * directly. Most tests first sign in through `ingresar`, which leaves a session in the service and
 * in the store; later calls take their bearer token from there. Each exchange has a fixed order:
 * start the call without awaiting it, wait for its request, answer that request, then await the
 * result. Awaiting the call first would hang, since it settles only once the request is answered.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { Cliente } from '../../models/cliente';
import { SessionTokenService } from '../http/session-token.service';
import { FAKE_PASSWORD, FAKE_TOKEN, apiUrl, request, servicioPorPrueba } from '../http/api.testing';
import { PedidosVendedorService } from './pedidos-vendedor.service';
import { ProductosVendedorService } from './productos-vendedor.service';
import { VendedorApiService } from './vendedor-api.service';

/**
 * Has to differ from `FAKE_TOKEN`, or the header checks could not tell whose token was sent.
 */
const CUSTOMER_TOKEN = 'token-falso-del-cliente';
const VENDEDOR = { VendedorId: 1, CorreoElectronico: 'vendedor@demo.cr', Nombre: 'Ana', IsTemp: false };

/** A customer signed in in the same browser, as in another tab: their token must never reach the console's calls. */
const t = servicioPorPrueba(VendedorApiService, (h) => {
  h.local.cliente = { ClienteId: 7, Usuario: { CorreoElectronico: 'cliente@demo.cr' } } as Cliente;
  // The customer's entry is `token` and the seller's is `vendedor`; the tests rely on the two keys
  // staying apart.
  h.credentials.entries.set('token', CUSTOMER_TOKEN);
});

/**
 * Once this resolves the entry is already written, because `iniciarSesion` awaits the store before
 * it returns, so a test may read the store straight away.
 */
async function ingresar(): Promise<void> {
  const llamada = t.service.iniciarSesion('vendedor@demo.cr', FAKE_PASSWORD);
  const req = await request(t.h.http, 'POST', '/vendedor/Login');
  // The sign-in passes a null bearer; with a customer token lying in the store, this shows null is
  // not filled in from there.
  expect(req.request.headers.has('Authorization')).toBe(false);
  // The token travels beside `Resultado`, not inside it, so `iniciarSesion` picks it up through
  // the callback it hands to `llamar`. An accepted reply without a token would end as a refusal.
  req.flush({ Codigo: '1', Descripcion: 'Bienvenido', Token: FAKE_TOKEN, Resultado: VENDEDOR });
  expect(await llamada).toEqual({ kind: 'ok', value: VENDEDOR });
}

describe('the seller’s session', () => {
  it('is kept under its own entry, beside the customer’s token, and never in a log', async () => {
    await ingresar();

    // A missing entry becomes the text 'null', so the test fails on the comparison instead of on a
    // parse error.
    expect(JSON.parse(t.h.credentials.entries.get('vendedor') ?? 'null')).toEqual({ Token: FAKE_TOKEN, Vendedor: VENDEDOR });
    expect(t.h.credentials.entries.get('token')).toBe(CUSTOMER_TOKEN);
    expect(await TestBed.inject(SessionTokenService).current()).toBe(CUSTOMER_TOKEN);
    expect(t.service.vendedor()).toEqual(VENDEDOR);
    expect(t.h.logs().join('\n')).not.toContain(FAKE_TOKEN);
    expect(t.h.logs().join('\n')).not.toContain(FAKE_PASSWORD);
  });

  it('sends the seller’s token, never the customer’s, on every console call', async () => {
    await ingresar();
    const llamada = TestBed.inject(PedidosVendedorService).cargarPedidos();
    const req = await request(t.h.http, 'GET', '/vendedor/pedidos');
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${FAKE_TOKEN}`);
    req.flush({ Codigo: '1', Resultado: [] });
    expect(await llamada).toEqual({ kind: 'ok', value: [] });
  });

  it('without a session sends nothing at all, not even with the customer signed in', async () => {
    // The store has no `vendedor` entry, so `cargarSesion` gives null and `con` refuses before any
    // request is built.
    expect(await TestBed.inject(PedidosVendedorService).cargarPedidos()).toEqual({ kind: 'refused', message: 'Inicie sesión de nuevo.' });
    // The predicate matches every request, so one to any address would fail the test.
    t.h.http.expectNone(() => true);
  });

  it('signing out drops the entry first and tells the backend with the token it dropped; the customer stays', async () => {
    await ingresar();
    const salida = t.service.cerrarSesion();
    const req = await request(t.h.http, 'POST', '/vendedor/CerrarSesion');
    // Checked while the backend call is still unanswered: the entry and the signal must already be
    // cleared by then. The header below can still carry the token because `cerrarSesion` copied it
    // before clearing.
    expect(t.h.credentials.entries.has('vendedor')).toBe(false);
    expect(t.service.vendedor()).toBeNull();
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${FAKE_TOKEN}`);
    req.flush({ Codigo: '1', Resultado: true });
    await salida;
    expect(t.h.credentials.entries.get('token')).toBe(CUSTOMER_TOKEN);
  });

  it.each([
    [
      'a refusal',
      (r: { flush: (b: unknown, o?: object) => void }) =>
        r.flush({ Codigo: '0', Descripcion: 'Correo o contraseña incorrectos' }, { status: 401, statusText: 'No' }),
      { kind: 'refused', message: 'Correo o contraseña incorrectos' },
    ],
    ['no reply', (r: { error: (e: ProgressEvent) => void }) => r.error(new ProgressEvent('error')), { kind: 'noReply' }],
  ] as const)('keeps no session after %s', async (_caso, responder, esperado) => {
    const llamada = t.service.iniciarSesion('vendedor@demo.cr', FAKE_PASSWORD);
    // The two rows take differently shaped requests, so no single argument type suits both; the
    // cast lets the real request through.
    responder((await request(t.h.http, 'POST', '/vendedor/Login')) as never);
    expect(await llamada).toEqual(esperado);
    expect(t.h.credentials.entries.has('vendedor')).toBe(false);
    // A failed sign-in never sets the signal, so this call really reads the store, finds no entry
    // and gives null.
    expect(await t.service.cargarSesion()).toBeNull();
  });

  it('a stored session is read once and serves the next start', async () => {
    t.h.credentials.entries.set('vendedor', JSON.stringify({ Token: FAKE_TOKEN, Vendedor: VENDEDOR }));
    expect((await t.service.cargarSesion())?.Vendedor).toEqual(VENDEDOR);
    // A second read of the store would now fail to parse and give null; getting the token back
    // proves the held session was used.
    t.h.credentials.entries.set('vendedor', 'no es JSON');
    expect((await t.service.cargarSesion())?.Token).toBe(FAKE_TOKEN);
  });
});

describe('the console’s calls', () => {
  it('puts the day into the picking list’s path, and refuses one that is no calendar day without sending', async () => {
    await ingresar();
    const servicio = TestBed.inject(PedidosVendedorService);
    const llamada = servicio.recoleccion('2027-01-09');
    (await request(t.h.http, 'GET', '/vendedor/recoleccion/2027-01-09')).flush({
      Codigo: '1',
      Resultado: { Dia: '2027-01-09', Productos: [], Distritos: [] },
    });
    expect((await llamada).kind).toBe('ok');

    // The first lacks zero padding, the next two would change the path if pasted in, and the last
    // has the right shape but a month 13. `conDia` throws for such a day and `llamar` turns that
    // into the refusal.
    for (const malo of ['2027-1-9', '../productos', '2027-01-09/../x', '2027-13-01']) {
      expect(await servicio.recoleccion(malo)).toEqual({ kind: 'refused', message: 'El día no es válido.' });
    }
    t.h.http.expectNone(() => true);
  });

  it('a moved order takes the state the backend gives back; a refused move leaves it as it was, with the backend’s words', async () => {
    await ingresar();
    const servicio = TestBed.inject(PedidosVendedorService);
    const carga = servicio.cargarPedidos();
    const pedido = { PedidoId: 5, EstadoPedido: { EstadoPedidoId: 1, Nombre: 'Pendiente' } };
    (await request(t.h.http, 'GET', '/vendedor/pedidos')).flush({ Codigo: '1', Resultado: [pedido] });
    await carga;

    const movida = servicio.mover(5, 'En preparación');
    const req = await request(t.h.http, 'POST', '/vendedor/pedidos/5/estado');
    expect(req.request.body).toEqual({ Estado: 'En preparación' });
    // `Despues` is the state the held order must take; the list started at 'Pendiente'.
    req.flush({ Codigo: '1', Resultado: { PedidoId: 5, Antes: 'Pendiente', Despues: 'En preparación' } });
    await movida;
    expect(servicio.pedidos()[0].EstadoPedido.Nombre).toBe('En preparación');

    const rechazada = servicio.mover(5, 'Pendiente');
    // The `Descripcion` of a refusal reaches the caller unchanged even with a 409 status; `llamar`
    // uses its own wording only when that message is empty.
    (await request(t.h.http, 'POST', '/vendedor/pedidos/5/estado')).flush(
      { Codigo: '0', Descripcion: 'Un pedido "En preparación" no puede pasar a "Pendiente".' },
      { status: 409, statusText: 'Conflict' },
    );
    expect(await rechazada).toEqual({ kind: 'refused', message: 'Un pedido "En preparación" no puede pasar a "Pendiente".' });
    expect(servicio.pedidos()[0].EstadoPedido.Nombre).toBe('En preparación');
  });

  it('a stock change replaces the product with the one the backend gives back; no reply leaves the list as it was', async () => {
    await ingresar();
    const servicio = TestBed.inject(ProductosVendedorService);
    const producto = { ProductoId: 3, NombreProducto: 'Tomate', UnidadesEnStock: 4 };
    const carga = servicio.cargarProductos();
    (await request(t.h.http, 'GET', '/vendedor/productos')).flush({ Codigo: '1', Resultado: [producto] });
    await carga;

    const sumar = servicio.stock(3, { Sumar: 6 });
    const req = await request(t.h.http, 'POST', '/vendedor/productos/3/stock');
    expect(req.request.body).toEqual({ Sumar: 6 });
    // The reply is the whole product with the new figure, 4 + 6 = 10, and that is what the list
    // must show.
    req.flush({ Codigo: '1', Resultado: { ...producto, UnidadesEnStock: 10 } });
    await sumar;
    expect(servicio.productos()[0].UnidadesEnStock).toBe(10);

    const fijar = servicio.stock(3, { Fijar: 0 });
    (await request(t.h.http, 'POST', '/vendedor/productos/3/stock')).error(new ProgressEvent('error'));
    expect(await fijar).toEqual({ kind: 'noReply' });
    // Had the unanswered change been applied ahead of the reply, this would read 0.
    expect(servicio.productos()[0].UnidadesEnStock).toBe(10);
  });

  it.each([
    ['a refusal', { Codigo: '0', Descripcion: 'No', Resultado: null }],
    ['a reply that is no list', { Codigo: '1', Resultado: { ProductoId: 9 } }],
    ['no reply', null],
  ])('a list that came is held; %s after it leaves it held', async (_caso, respuesta) => {
    await ingresar();
    const servicio = TestBed.inject(ProductosVendedorService);
    const producto = { ProductoId: 3, NombreProducto: 'Tomate', UnidadesEnStock: 4 };
    const primera = servicio.cargarProductos();
    (await request(t.h.http, 'GET', '/vendedor/productos')).flush({ Codigo: '1', Resultado: [producto] });
    expect(await primera).toEqual({ kind: 'ok', value: [producto] });
    expect(servicio.productos()).toEqual([producto]);

    const segunda = servicio.cargarProductos();
    const req = await request(t.h.http, 'GET', '/vendedor/productos');
    if (respuesta) req.flush(respuesta);
    else req.error(new ProgressEvent('error'));
    await segunda;
    expect(servicio.productos()).toEqual([producto]);
  });

  it('fetches a CSV list as a file with the seller’s token', async () => {
    await ingresar();
    const archivo = TestBed.inject(PedidosVendedorService).csv('entregas', '2027-01-09');
    // The service awaits the session before sending, so the request is not there yet; `expectOne`
    // throws until it is, and `waitFor` tries again every millisecond.
    const req = await vi.waitFor(() => t.h.http.expectOne(apiUrl('/vendedor/entregas/2027-01-09.csv')), { interval: 1 });
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${FAKE_TOKEN}`);
    req.flush(new Blob(['\uFEFF"Distrito"'], { type: 'text/csv' }));
    expect(await (await archivo)?.text()).toContain('"Distrito"');
  });

  it('a file that does not come is null, told by its path and never by the token', async () => {
    await ingresar();
    const consola = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const foto = TestBed.inject(ProductosVendedorService).foto(3);
    (await vi.waitFor(() => t.h.http.expectOne(apiUrl('/vendedor/productos/3/foto')), { interval: 1 })).error(new ProgressEvent('error'));
    expect(await foto).toBeNull();
    // The log names the route's template with its placeholder, not the filled-in path with product
    // 3.
    expect(consola).toHaveBeenCalledWith(expect.stringContaining('/vendedor/productos/{ProductoId}/foto'), expect.any(String));
    expect(JSON.stringify(consola.mock.calls)).not.toContain(FAKE_TOKEN);
  });

  it('a list of a day that is no calendar day is null and is never asked for', async () => {
    // Signed in on purpose: without a token `archivo` returns null before it looks at the day, and
    // the null below would prove nothing about it.
    await ingresar();
    const consola = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await TestBed.inject(PedidosVendedorService).csv('recoleccion', '../productos')).toBeNull();
    t.h.http.expectNone(() => true);
    // The path is logged before a day is put in, and the reason is the message of the error
    // `conDia` threw.
    expect(consola).toHaveBeenCalledWith(expect.stringContaining('/vendedor/recoleccion/'), expect.stringContaining('no es un día'));
  });
});
