import type { Cliente } from '../../models/cliente';
import type { LineaCarrito } from '../../models/linea-carrito';
import type { Pedido } from '../../models/pedido';
import type { Producto } from '../../models/producto';
import type { Ubicacion } from '../../models/ubicacion';
import { DataLocalService } from '../../services/data-local.service';
import { SIN_CONEXION } from '../../services/http/no-reply';
import { ok, rechazo, sinRespuesta } from '../../services/http/call-result.testing';
import { CarritoGuardado, ClienteGuardado } from '../../services/store/stores.testing';
import type { MontosCarrito } from '../../services/order-math';
import { DEBE_INICIAR_SESION, UsuarioService } from '../../services/usuario.service';
import { type LocalNotificationsPort } from '../../platform/local-notifications';
import { CarritoPage } from './carrito.page';
import { CARRITO_VACIO, FALTA_TIPO_PAGO, FALTA_UBICACION, FALTAN_PRODUCTOS, PEDIDO_REALIZADO } from '../../services/pedido-carrito.service';
import { FakeUbicaciones } from '../../testing/ubicaciones.testing';
import { montarPantalla } from '../../testing/montar-pantalla.testing';

/** What the template reaches of the screen. */
interface Pantalla {
  montos(): MontosCarrito;
  carrito(): LineaCarrito[];
  leido(): boolean;
  sinUbicaciones(): boolean;
  /**
   * Null stands both for no harvest and for no answer; `entregaSinRespuesta` tells the two apart.
   */
  fechaEntrega(): string | null;
  entregaSinRespuesta(): boolean;
  elegirTipoPago(valor: number | null): void;
  elegirUbicacion(valor: number | null): void;
  realizarPedido(): Promise<void>;
}

/**
 * Leaving out `ValorImpuesto` gives a product with a null `Impuesto`, which counts as untaxed.
 */
function producto(ProductoId: number, PrecioPorUnidad: number, ValorImpuesto?: number): Producto {
  return {
    ProductoId,
    NombreProducto: `Producto ${ProductoId}`,
    PrecioPorUnidad,
    Impuesto: ValorImpuesto === undefined ? null : { ValorImpuesto },
  };
}

/**
 * With the customer's 10 percent discount: 2 x 200 + 1 x 100 = 500, tax 13 percent of 400 = 52,
 * discount 50, total 500 + 52 - 50 = 502. Many expectations below rest on these figures.
 */
function carritoEjemplo(): LineaCarrito[] {
  return [
    { Producto: producto(1, 200, 13), Cantidad: 2 },
    { Producto: producto(2, 100), Cantidad: 1 },
  ];
}

const CLIENTE: Cliente = {
  ClienteId: 5,
  Usuario: { Invitado: false },
  GrupoFidelizacion: { Nombre: 'Plata', Descuento: { ValorDescuento: 10 } },
};
/**
 * Has no `ClienteId` as well as the guest flag, so no locations are asked for.
 */
const INVITADO: Cliente = { Nombre: 'Usuario Invitado', Usuario: { Invitado: true } };
/**
 * The form `toISOString` gives, for dates whose exact moment a test cannot know.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Everything the screen is given, with answers under which an order succeeds. A test overrides
 * just the answer it is about.
 */
class Fakes {
  carrito: LineaCarrito[] = carritoEjemplo();
  /**
   * A copy, so that a change made to the customer in one test cannot reach `CLIENTE` and the tests
   * after it.
   */
  cliente: Cliente | undefined = structuredClone(CLIENTE);
  /**
   * The stores get functions rather than values, so a cart or customer assigned after
   * construction, but before the screen opens, is the one read.
   */
  readonly carritoStore = new CarritoGuardado(() => this.carrito);
  readonly clienteStore = new ClienteGuardado(() => this.cliente);
  readonly dataLocal = {
    alertaInformativa: vi.fn<DataLocalService['alertaInformativa']>(),
  };
  /**
   * The answer '31' of `realizarPedido` is the new order's number; the reminder test expects it
   * back as the notification's id.
   */
  readonly usuario = {
    obtenerTiposPago: vi.fn<UsuarioService['obtenerTiposPago']>(async () => ok([{ TipoPagoId: 1, DescripcionTipoPago: 'Efectivo' }])),
    ObtenerCosechaActual: vi.fn<UsuarioService['ObtenerCosechaActual']>(async () =>
      ok({ CosechaId: 4, FechaEntrega: '2026-12-28T12:00:00' }, 'Cosecha actual'),
    ),
    realizarPedido: vi.fn<UsuarioService['realizarPedido']>(async () => ok('31')),
  };
  readonly ubicacion = new FakeUbicaciones([{ UbicacionId: 3, Nombre: 'Casa' }]);
  readonly notificaciones = {
    programar: vi.fn<LocalNotificationsPort['programar']>(async () => true),
    cancelar: vi.fn<LocalNotificationsPort['cancelar']>(async () => undefined),
    pendientes: vi.fn<LocalNotificationsPort['pendientes']>(async () => []),
  };
  readonly nav = {
    navigateRoot: vi.fn<(url: string, options?: object) => Promise<boolean>>(async () => true),
    navigateForward: vi.fn<(url: string) => Promise<boolean>>(async () => true),
  };
}

let fakes: Fakes;

/**
 * Returns once the cart's units have been counted, which may be before lists and amounts are in; a
 * test that needs those has to wait for them. The cast through `unknown` reaches the members
 * whatever their visibility in the class.
 */
async function abrir(): Promise<Pantalla> {
  const pantalla = montarPantalla(CarritoPage, fakes).componentInstance as unknown as Pantalla;
  await vi.waitFor(() => expect(fakes.carritoStore.contarUnidades).toHaveBeenCalled());
  return pantalla;
}

/**
 * Opens the screen and waits until its loads have come in; the harvest asked for the delivery day
 * is forgotten, so that what "Ordenar" asks can be counted alone.
 */
async function abrirCargado(): Promise<Pantalla> {
  const pantalla = await abrir();
  await vi.waitFor(() => {
    expect(pantalla.carrito()).toHaveLength(fakes.carrito.length);
    expect(fakes.usuario.obtenerTiposPago).toHaveBeenCalled();
    expect(fakes.usuario.ObtenerCosechaActual).toHaveBeenCalled();
    // Nobody to ask locations for without a customer number.
    if (fakes.cliente?.ClienteId !== undefined) expect(fakes.ubicacion.cargarUbicaciones).toHaveBeenCalled();
  });
  // `mockClear` drops the recorded calls but keeps the answer, so "Ordenar" still gets the harvest
  // the test set.
  fakes.usuario.ObtenerCosechaActual.mockClear();
  return pantalla;
}

/** Opens the example cart and chooses a payment type and a location. */
async function todoElegido(): Promise<Pantalla> {
  const pantalla = await abrirCargado();
  // Waits for the total because an order pressed before the amounts are in could meet a total of
  // 0. It fits the example cart and `CLIENTE` alone; with another cart or discount this wait would
  // fail.
  await vi.waitFor(() => expect(pantalla.montos().total).toBe(502));
  pantalla.elegirTipoPago(1);
  pantalla.elegirUbicacion(3);
  return pantalla;
}

/** As `todoElegido`, and presses "Ordenar". */
async function ordenarTodoElegido(): Promise<Pantalla> {
  const pantalla = await todoElegido();
  await pantalla.realizarPedido();
  return pantalla;
}

/**
 * The order is the first argument of the call and its key the second. It throws when no such call
 * was made, so a test using it also proves that an order went out.
 */
function pedidoEnviado(llamada = 0): Pedido {
  return fakes.usuario.realizarPedido.mock.calls[llamada][0];
}

// New fakes each time, since recorded calls and replaced answers would otherwise carry over.
beforeEach(() => {
  fakes = new Fakes();
});

describe('the cart screen amounts', () => {
  it('shows subtotal 500, tax 52, discount 50 and total 502, and recomputes without compounding', async () => {
    const pantalla = await abrirCargado();
    await vi.waitFor(() => expect(pantalla.montos()).toEqual({ subtotal: 500, impuesto: 52, descuento: 50, total: 502 }));

    // The store writes the cart again, unchanged twice, then with one line of 3 units.
    fakes.carritoStore.escribir(fakes.carrito);
    fakes.carritoStore.escribir(fakes.carrito);
    fakes.carritoStore.escribir([{ Producto: producto(1, 200, 13), Cantidad: 3 }]);
    // 3 x 200 = 600, tax 13 percent = 78, discount 10 percent = 60, total 618. Amounts added on
    // top of the earlier ones would come out higher.
    await vi.waitFor(() => expect(pantalla.montos()).toEqual({ subtotal: 600, impuesto: 78, descuento: 60, total: 618 }));
    expect(pantalla.carrito()).toHaveLength(1);
  });

  it('is drawn only once its lines and amounts are read, together', async () => {
    const esperando: (() => void)[] = [];
    // The original answer is taken before it is replaced, so a read that is let go still delivers
    // the customer.
    const cargar = fakes.clienteStore.cargar.getMockImplementation()!;
    fakes.clienteStore.cargar.mockImplementation(() => new Promise((done) => esperando.push(() => void cargar().then(done))));
    const pantalla = await abrir();
    // Both reads must be waiting before they are released: one arriving after the loop below would
    // stay held and the screen would not finish reading.
    await vi.waitFor(() => expect(esperando).toHaveLength(2));
    expect(pantalla.leido()).toBe(false);

    esperando.forEach((soltar) => soltar());
    await vi.waitFor(() => expect(pantalla.leido()).toBe(true));
    expect(pantalla.carrito()).toHaveLength(2);
    expect(pantalla.montos().total).toBe(502);
  });

  it('with an empty cart tells so and goes to the tabs without loading anything', async () => {
    // Set before opening, and opened with `abrir`: `abrirCargado` would wait for payment types
    // that an empty cart does not ask for.
    fakes.carrito = [];
    await abrir();
    // Waiting for the navigation first gives the checks for absent calls below their meaning, as
    // the screen has by then decided.
    await vi.waitFor(() => expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/tabs', { animated: true }));
    expect(fakes.dataLocal.alertaInformativa).toHaveBeenCalledWith(CARRITO_VACIO, '0');
    expect(fakes.usuario.obtenerTiposPago).not.toHaveBeenCalled();
    expect(fakes.ubicacion.cargarUbicaciones).not.toHaveBeenCalled();
  });

  // An empty list is an answer, a null is none: only the first proves that the customer has no
  // locations.
  it.each<[string, Ubicacion[] | null, boolean]>([
    ['no locations offers to add one', [], true],
    ['a failed query offers no such thing', null, false],
  ])('a customer with %s', async (_, respuesta, agregar) => {
    fakes.ubicacion.respuesta.mockResolvedValue(respuesta);
    const pantalla = await abrirCargado();
    expect(fakes.ubicacion.cargarUbicaciones).toHaveBeenCalledWith(CLIENTE.ClienteId, expect.any(Function));
    await vi.waitFor(() => expect(pantalla.sinUbicaciones()).toBe(agregar));
  });
});

describe('"Ordenar"', () => {
  // The rows follow the order of the checks: customer, payment type, location, total. With neither
  // select chosen the payment type is the one asked for, and a guest is sent to sign in even with
  // both chosen.
  it.each<{ caso: string; preparar: (f: Fakes) => void; tipo?: number; ubicacion?: number; mensaje: string }>([
    { caso: 'a guest, whatever is chosen', preparar: (f) => (f.cliente = INVITADO), tipo: 1, ubicacion: 3, mensaje: DEBE_INICIAR_SESION },
    { caso: 'no stored customer', preparar: (f) => (f.cliente = undefined), tipo: 1, ubicacion: 3, mensaje: DEBE_INICIAR_SESION },
    { caso: 'neither select chosen', preparar: () => undefined, mensaje: FALTA_TIPO_PAGO },
    { caso: 'no location chosen', preparar: () => undefined, tipo: 1, mensaje: FALTA_UBICACION },
    {
      caso: 'payment types that could not be loaded',
      // Nothing can be chosen from a list that did not load, so the message speaks of the
      // connection instead of asking for a choice.
      preparar: (f) => f.usuario.obtenerTiposPago.mockResolvedValue(sinRespuesta()),
      mensaje: 'No pudimos cargar las formas de pago. Revise su conexión.',
    },
    {
      caso: 'locations that could not be loaded',
      // The payment type is chosen here, or its check would answer before the one for locations.
      preparar: (f) => f.ubicacion.respuesta.mockResolvedValue(null),
      tipo: 1,
      mensaje: 'No pudimos cargar sus ubicaciones. Revise su conexión.',
    },
    {
      caso: 'a total of 0',
      // The cart has a line, so it does not count as empty; 2 units at price 0 make the total 0.
      preparar: (f) => (f.carrito = [{ Producto: producto(9, 0), Cantidad: 2 }]),
      tipo: 1,
      ubicacion: 3,
      mensaje: FALTAN_PRODUCTOS,
    },
  ])('with $caso answers with its check and sends nothing', async ({ preparar, tipo, ubicacion, mensaje }) => {
    // Must come before opening, since the screen reads customer, cart and lists while it loads.
    preparar(fakes);
    const pantalla = await abrirCargado();
    pantalla.elegirTipoPago(tipo ?? null);
    pantalla.elegirUbicacion(ubicacion ?? null);
    await pantalla.realizarPedido();
    expect(fakes.dataLocal.alertaInformativa).toHaveBeenCalledTimes(1);
    expect(fakes.dataLocal.alertaInformativa).toHaveBeenCalledWith(mensaje, '0');
    // Counts from the press on, because `abrirCargado` has forgotten the call made for the
    // delivery day.
    expect(fakes.usuario.ObtenerCosechaActual).not.toHaveBeenCalled();
    expect(fakes.usuario.realizarPedido).not.toHaveBeenCalled();
    if (mensaje === DEBE_INICIAR_SESION) expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/inicio');
  });

  it('with a cart emptied meanwhile says so and goes to the tabs', async () => {
    const pantalla = await abrirCargado();
    // Goes through the store after the screen has loaded its lines, as a change made elsewhere
    // would.
    fakes.carritoStore.escribir([]);
    await pantalla.realizarPedido();
    expect(fakes.dataLocal.alertaInformativa).toHaveBeenCalledWith(CARRITO_VACIO, '0');
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/tabs', { animated: true });
    expect(fakes.usuario.realizarPedido).not.toHaveBeenCalled();
  });

  it('sends the order with its lines and the harvest, then empties the cart and goes to the tabs', async () => {
    await ordenarTodoElegido();

    const pedido = pedidoEnviado();
    // The lines add up to the order: 400 + 100 = 500, tax 52 + 0, discount 40 + 10 = 50, total
    // 502. The dates that depend on the clock are checked separately below.
    expect(pedido).toMatchObject({
      ClienteId: 5,
      TipoPagoId: 1,
      UbicacionId: 3,
      FechaEnvio: '2026-12-28T12:00:00',
      SaldoAdeudado: 0,
      TotalPagarPedido: 502,
      CosechaId: 4,
      DetallePedido: [
        { ProductoId: 1, Cantidad: 2, TotalPagarProducto: 400, Impuesto: 52, Descuento: 40 },
        { ProductoId: 2, Cantidad: 1, TotalPagarProducto: 100, Impuesto: 0, Descuento: 10 },
      ],
    });
    expect(pedido.FechaPedido).toMatch(ISO_UTC);
    // Equal to the millisecond, so both have to come from one reading of the clock.
    expect(pedido.FechaPago).toBe(pedido.FechaPedido);
    expect(fakes.carritoStore.eliminarTodosProductosCarrito).toHaveBeenCalled();
    expect(fakes.dataLocal.alertaInformativa).toHaveBeenCalledWith(PEDIDO_REALIZADO, '1');
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/tabs', { animated: true });
  });

  it('puts the reminder of the placed order on the phone, the evening before its delivery', async () => {
    // Only `Date` is faked, so timers keep running and the waits still work. The 20th lies before
    // the reminder's moment, which is therefore still to come.
    vi.useFakeTimers({ now: new Date('2026-12-20T12:00:00Z'), toFake: ['Date'] });
    try {
      // 14:00 UTC is 08:00 in Costa Rica, six hours behind, so delivery falls on Monday the 28th
      // and the evening before is the 27th.
      fakes.usuario.ObtenerCosechaActual.mockResolvedValue(ok({ CosechaId: 4, FechaEntrega: '2026-12-28T14:00:00.000Z' }, 'Cosecha actual'));
      await ordenarTodoElegido();
      await vi.waitFor(() => expect(fakes.notificaciones.programar).toHaveBeenCalledTimes(1));
      expect(fakes.notificaciones.programar).toHaveBeenCalledWith({
        id: 31,
        titulo: 'Mañana le entregamos su pedido # 31',
        texto: 'Entrega: lunes 28 de diciembre',
        // 18:00 of Sunday the 27th in Costa Rica.
        en: new Date('2026-12-28T00:00:00.000Z'),
      });
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on the fixed
      // date.
      vi.useRealTimers();
    }
  });

  it('puts no reminder when the order was refused', async () => {
    fakes.usuario.realizarPedido.mockResolvedValue(rechazo());
    await ordenarTodoElegido();
    expect(fakes.notificaciones.programar).not.toHaveBeenCalled();
  });

  it('without a current harvest uses harvest 1 and the moment of ordering as delivery date', async () => {
    // The backend did answer, only without a harvest, so the order goes on with the fallback. No
    // reply at all stops it, as a later test shows.
    fakes.usuario.ObtenerCosechaActual.mockResolvedValue(rechazo('Sin cosecha', '0', null));
    await ordenarTodoElegido();
    const pedido = pedidoEnviado();
    expect(pedido.CosechaId).toBe(1);
    expect(pedido.FechaEnvio).toBe(pedido.FechaPedido);
    expect(pedido.FechaEnvio).toMatch(ISO_UTC);
  });

  it('keeps cart and screen after a refusal and sends the same order again under the same key', async () => {
    // Refuses the first order alone; the second falls back to the usual answer '31', which is why
    // the cart is emptied exactly once at the end.
    fakes.usuario.realizarPedido.mockResolvedValueOnce(rechazo());
    const pantalla = await ordenarTodoElegido();
    expect(fakes.carritoStore.eliminarTodosProductosCarrito).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();

    await pantalla.realizarPedido();
    const [primera, segunda] = fakes.usuario.realizarPedido.mock.calls.map(([, clave]) => clave);
    expect(primera).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(segunda).toBe(primera);
    expect(fakes.carritoStore.eliminarTodosProductosCarrito).toHaveBeenCalledTimes(1);
  });

  it('without a reply for the harvest says once that there is no connection and sends no order', async () => {
    fakes.usuario.ObtenerCosechaActual.mockResolvedValue(sinRespuesta());
    await ordenarTodoElegido();
    // Comparing the whole list of calls rules out a second alert, which a check for one matching
    // call would let through.
    expect(fakes.dataLocal.alertaInformativa.mock.calls).toEqual([[SIN_CONEXION, '0']]);
    expect(fakes.usuario.realizarPedido).not.toHaveBeenCalled();
    expect(fakes.carritoStore.eliminarTodosProductosCarrito).not.toHaveBeenCalled();
  });

  it('places one order for a double tap on "Ordenar"', async () => {
    // Holds the backend's reply so that the first order is still under way at the second tap. The
    // promise's function runs at once, so `responder` is set before it is used.
    let responder!: (resultado: Awaited<ReturnType<UsuarioService['realizarPedido']>>) => void;
    fakes.usuario.realizarPedido.mockReturnValueOnce(new Promise((r) => (responder = r)));
    const pantalla = await todoElegido();
    const primera = pantalla.realizarPedido();
    // Awaited while the reply is still held: the second press has to return by itself, for the
    // test would hang if it waited for the first order.
    await pantalla.realizarPedido();
    await vi.waitFor(() => expect(fakes.usuario.realizarPedido).toHaveBeenCalled());
    responder(ok('31'));
    await primera;
    expect(fakes.usuario.realizarPedido).toHaveBeenCalledTimes(1);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('gives another order another key', async () => {
    // Refused both times, so cart and screen stay and the location, 3 and then 4, is the only
    // choice that differs.
    fakes.usuario.realizarPedido.mockResolvedValue(rechazo());
    const pantalla = await ordenarTodoElegido();
    pantalla.elegirUbicacion(4);
    await pantalla.realizarPedido();
    const [primera, segunda] = fakes.usuario.realizarPedido.mock.calls.map(([, clave]) => clave);
    expect(segunda).not.toBe(primera);
  });
});

describe('the delivery day before "Ordenar"', () => {
  it.each<[string, Awaited<ReturnType<UsuarioService['ObtenerCosechaActual']>>, string | null]>([
    ["the current harvest's", ok({ CosechaId: 4, FechaEntrega: '2027-01-02T14:00:00.000Z' }, ''), '2027-01-02T14:00:00.000Z'],
    ['none without a harvest', rechazo('Sin cosecha', '0', null), null],
  ])('is %s', async (_caso, respuesta, esperada) => {
    fakes.usuario.ObtenerCosechaActual.mockResolvedValue(respuesta);
    // Opened with `abrir`, because `abrirCargado` would clear the harvest call counted on the next
    // line.
    const pantalla = await abrir();
    await vi.waitFor(() => expect(fakes.usuario.ObtenerCosechaActual).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(pantalla.fechaEntrega()).toBe(esperada));
    expect(pantalla.entregaSinRespuesta()).toBe(false);
  });

  it('is unknown, not absent, when the backend does not answer', async () => {
    fakes.usuario.ObtenerCosechaActual.mockResolvedValue(sinRespuesta());
    const pantalla = await abrir();
    // The flag is waited for first; a null day by itself would look the same as having no harvest.
    await vi.waitFor(() => expect(pantalla.entregaSinRespuesta()).toBe(true));
    expect(pantalla.fechaEntrega()).toBeNull();
  });

  it('is not asked for with an empty cart', async () => {
    fakes.carrito = [];
    await abrir();
    // Once the screen has left for the tabs, a harvest call still missing shows that the empty
    // cart was noticed before asking.
    await vi.waitFor(() => expect(fakes.nav.navigateRoot).toHaveBeenCalled());
    expect(fakes.usuario.ObtenerCosechaActual).not.toHaveBeenCalled();
  });
});
