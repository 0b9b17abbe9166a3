/*
 * Exercises the screen of active orders against in-memory fakes built anew for each test, so a
 * test may change the orders or the answers before opening the screen. The helper abrir mounts it,
 * waits for the first load to end and returns it typed as Pantalla. The tests then tap orders,
 * change payment type or location, publish on the event bus, refresh or destroy the fixture. They
 * compare Pedidos() with what the fakes recorded; pasos sets each buffer operation beside the
 * orders expanded at that moment.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Cliente } from '../../models/cliente';
import type { Pedido } from '../../models/pedido';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { EventBusService } from '../../services/event-bus.service';
import { ProductosService } from '../../services/productos.service';
import { UsuarioService } from '../../services/usuario.service';
import { ok, rechazo, sinRespuesta } from '../../services/http/call-result.testing';
import { LOCAL_NOTIFICATIONS, WebLocalNotifications } from '../../platform/local-notifications';
import { ERROR_CAMBIO, FORMA_PAGO_ACTUALIZADA, PedidosPage, UBICACION_ACTUALIZADA } from './pedidos.page';
import { FakeUbicaciones } from '../../testing/ubicaciones.testing';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { ClienteGuardado } from '../../services/store/stores.testing';
import { PedidoEdicionStore } from '../../services/store/pedido-edicion-store';

/** What the template reaches of the screen. */
interface Pantalla {
  Pedidos(): Pedido[];
  clickExpanded(pedido: Pedido): Promise<void>;
  refrescar(): Promise<void>;
  modificable(pedido: Pedido): boolean;
  motivoCerrado(pedido: Pedido): string;
  cambioTipoPago(valor: number | null, PedidoId: number | undefined): Promise<void>;
  cambioUbicacion(valor: number | null, PedidoId: number | undefined): Promise<void>;
  verDetalle(linea: NonNullable<Pedido['DetallePedido']>[number]): void;
}

const CLIENTE: Cliente = { ClienteId: 7 };
const TOMATE: Producto = { ProductoId: 41, NombreProducto: 'Tomate', PrecioPorUnidad: 300 };

function pedido(PedidoId: number, total: number): Pedido {
  return {
    PedidoId,
    TipoPagoId: 1,
    UbicacionId: 5,
    TotalPagarPedido: total,
    DetallePedido: [{ DetallePedidoID: PedidoId * 10, PedidoId, ProductoId: 41, Cantidad: 2, TotalPagarProducto: 600, Impuesto: 78, Descuento: 30 }],
  };
}

/** The store's buffer operations as they happened, with the orders expanded on the screen at that moment. */
type Paso = { setear: string[] } | { guarda: number | undefined; expandido: boolean | undefined; enPantalla: string[] };

/**
 * One instance goes whole to montarPantalla. Two members are filled in later: volver when the
 * screen registers its handler, and expandidos by abrir once there is a screen to read.
 */
class Fakes {
  readonly pasos: Paso[] = [];
  /** Set once the screen exists, so the fakes can note what it showed when they were called. */
  expandidos: () => string[] = () => [];
  pedidos: Pedido[] = [pedido(1, 1200), pedido(2, 12500), pedido(3, 800)];

  readonly clienteStore = new ClienteGuardado(() => structuredClone(CLIENTE));
  readonly pedidoEdicion = {
    setearDetallePedidoEdicion: vi.fn<PedidoEdicionStore['setearDetallePedidoEdicion']>(async () => {
      // The expanded orders are read during the call, not afterwards, which is what lets a test
      // prove that the flags change only after both buffer operations.
      this.pasos.push({ setear: this.expandidos() });
    }),
    guardaDetallePedidoEdicion: vi.fn<PedidoEdicionStore['guardaDetallePedidoEdicion']>(async (p) => {
      // The flag is copied out as a plain value, so the step keeps what the order carried when it
      // was written.
      this.pasos.push({ guarda: p.PedidoId, expandido: p.expanded, enPantalla: this.expandidos() });
    }),
  };
  readonly dataLocal = {
    cargarProductos: vi.fn<DataLocalService['cargarProductos']>(async () => [TOMATE]),
    presentToast: vi.fn<DataLocalService['presentToast']>(),
  };
  /**
   * Reads the orders at each call, so replacing the array changes the next listing. The clone
   * keeps the screen's records apart from the ones the test holds.
   */
  readonly productos = {
    ObtenerPedidosPorUsuario: vi.fn<ProductosService['ObtenerPedidosPorUsuario']>(async () => ok(structuredClone(this.pedidos))),
  };
  readonly usuario = {
    obtenerTiposPago: vi.fn<UsuarioService['obtenerTiposPago']>(async () =>
      ok([
        { TipoPagoId: 1, DescripcionTipoPago: 'Efectivo' },
        { TipoPagoId: 2, DescripcionTipoPago: 'Tarjeta' },
      ]),
    ),
    actualizarFormaPagoPedido: vi.fn<UsuarioService['actualizarFormaPagoPedido']>(async () => ok(undefined)),
    actualizarUbicacionPedido: vi.fn<UsuarioService['actualizarUbicacionPedido']>(async () => ok(undefined)),
  };
  readonly ubicacion = new FakeUbicaciones([
    { UbicacionId: 5, Nombre: 'Casa' },
    { UbicacionId: 6, Nombre: 'Oficina' },
  ]);
  readonly modal = {
    create: vi.fn<(options: object) => Promise<{ present(): Promise<undefined> }>>(async () => ({ present: async () => undefined })),
  };
  /** Brings the app back to the front, as the phone does. */
  volver: () => void = () => undefined;
  readonly resume = {
    alVolver: vi.fn((handler: () => void) => {
      // Keeps the screen's handler so that a test can run it by calling volver. The function
      // returned puts a no-op back, and the screen runs it when it is destroyed.
      this.volver = handler;
      return () => (this.volver = () => undefined);
    }),
  };
}

let fakes: Fakes;
let fixture: ComponentFixture<PedidosPage>;

async function abrir(): Promise<Pantalla> {
  fixture = montarPantalla(PedidosPage, fakes, [{ provide: LOCAL_NOTIFICATIONS, useValue: new WebLocalNotifications() }]);
  const pantalla = fixture.componentInstance as unknown as Pantalla;
  // Must follow the mounting, as it reads the screen. A buffer step noted before this point would
  // record an empty list.
  fakes.expandidos = () =>
    pantalla
      .Pedidos()
      .filter((p) => p.expanded)
      .map((p) => String(p.PedidoId));
  // Loading the locations is the last thing cargarPedidos asks for, after the first order has been
  // buffered and expanded. Waiting only for the list could return between those steps and let late
  // ones land in pasos after a test has emptied it.
  await vi.waitFor(() => expect(fakes.ubicacion.cargarUbicaciones).toHaveBeenCalled());
  return pantalla;
}

function publicar(p: Pedido): void {
  // Takes the place of the buffer's own announcement. The tests read the list right after this
  // call, so they count on the event being delivered within it.
  TestBed.inject(EventBusService).publish('pedidoEdicion:changed', p);
}

beforeEach(() => {
  fakes = new Fakes();
});

describe('opening the current orders', () => {
  it('attaches the catalogue products and expands the first order once the buffer holds it', async () => {
    // Done before the screen opens, so the listing carries it. Product 99 is not in the catalogue,
    // which gives the null in the second order's names.
    fakes.pedidos[1].DetallePedido?.push({ ProductoId: 99, Cantidad: 1, TotalPagarProducto: 100, Impuesto: 0, Descuento: 0 });
    const pantalla = await abrir();

    expect(fakes.productos.ObtenerPedidosPorUsuario).toHaveBeenCalledWith(7);
    expect(pantalla.Pedidos().map((p) => p.DetallePedido?.map((d) => d.Producto?.NombreProducto ?? null))).toEqual([
      ['Tomate'],
      ['Tomate', null],
      ['Tomate'],
    ]);
    // Emptied, then written with the order as it stood before the tap, and only then flagged.
    expect(fakes.pasos).toEqual([{ setear: [] }, { guarda: 1, expandido: undefined, enPantalla: [] }]);
    expect(fakes.expandidos()).toEqual(['1']);
    // The products are attached before the order is expanded, so the buffer receives them too.
    expect(fakes.pedidoEdicion.guardaDetallePedidoEdicion.mock.calls[0][0].DetallePedido?.[0].Producto).toEqual(TOMATE);
  });

  it('leaves the buffer alone when the customer has no active orders', async () => {
    // The customer is still signed in; only the list is empty, so the load skips the expansion and
    // with it both buffer operations.
    fakes.pedidos = [];
    const pantalla = await abrir();
    expect(pantalla.Pedidos()).toEqual([]);
    expect(fakes.pasos).toEqual([]);
  });
});

describe('expanding an order', () => {
  it.each<[string, number, number, boolean]>([
    ['the third collapses the first and leaves the third in the buffer', 2, 3, false],
    ['the expanded order writes it again and keeps it expanded', 0, 1, true],
  ])('tapping %s', async (_, indice, PedidoId, yaExpandido) => {
    const pantalla = await abrir();
    // Opening the screen has already recorded two steps for order 1. They are dropped so that only
    // the tap's own steps are compared.
    fakes.pasos.length = 0;
    await pantalla.clickExpanded(pantalla.Pedidos()[indice]);
    // Both steps still see order 1 expanded, whichever order was tapped. Order 3 is written with
    // false rather than undefined, because expanding order 1 at the start gave the other orders an
    // explicit flag.
    expect(fakes.pasos).toEqual([{ setear: ['1'] }, { guarda: PedidoId, expandido: yaExpandido, enPantalla: ['1'] }]);
    expect(fakes.expandidos()).toEqual([String(PedidoId)]);
  });
});

describe('changing an order at once', () => {
  // Each case sends the value 2 for order 2, and queda is what the list shows in the end: 2 when
  // accepted, otherwise the value from loading, 1 for the payment type or 5 for the location.
  it.each([
    {
      cambio: 'cambioTipoPago',
      envio: 'actualizarFormaPagoPedido',
      campo: 'TipoPagoId',
      resultado: ok(undefined),
      toast: FORMA_PAGO_ACTUALIZADA,
      queda: 2,
    },
    {
      cambio: 'cambioTipoPago',
      envio: 'actualizarFormaPagoPedido',
      campo: 'TipoPagoId',
      resultado: rechazo('No', '0'),
      toast: ERROR_CAMBIO,
      queda: 1,
    },
    { cambio: 'cambioTipoPago', envio: 'actualizarFormaPagoPedido', campo: 'TipoPagoId', resultado: sinRespuesta(), toast: null, queda: 1 },
    {
      cambio: 'cambioUbicacion',
      envio: 'actualizarUbicacionPedido',
      campo: 'UbicacionId',
      resultado: ok(undefined),
      toast: UBICACION_ACTUALIZADA,
      queda: 2,
    },
    {
      cambio: 'cambioUbicacion',
      envio: 'actualizarUbicacionPedido',
      campo: 'UbicacionId',
      resultado: rechazo('No', '3'),
      toast: ERROR_CAMBIO,
      queda: 5,
    },
    { cambio: 'cambioUbicacion', envio: 'actualizarUbicacionPedido', campo: 'UbicacionId', resultado: sinRespuesta(), toast: null, queda: 5 },
  ] as const)('$cambio answered $resultado.kind sends the whole order with the new $campo, toasts $toast and shows $queda', async (caso) => {
    fakes.usuario[caso.envio].mockResolvedValue(caso.resultado);
    const pantalla = await abrir();
    // When the change is not accepted, this settles only after the screen has rendered once more,
    // since the old value is put back after that drawing.
    await pantalla[caso.cambio](2, 2);

    const enviado = fakes.usuario[caso.envio].mock.calls[0][0];
    expect(enviado).toMatchObject({ PedidoId: 2, [caso.campo]: 2, TotalPagarPedido: 12500 });
    expect(enviado.DetallePedido?.[0].Producto).toEqual(TOMATE);
    // With no reply the service has told the customer; nothing more is said here.
    expect(fakes.dataLocal.presentToast.mock.calls).toEqual(caso.toast ? [[caso.toast]] : []);
    // A change the backend did not take goes back to the order's value.
    expect(pantalla.Pedidos()[1][caso.campo]).toBe(caso.queda);
    // Only the order with the given id may change: order 1 keeps its payment type 1 or location 5.
    expect(pantalla.Pedidos()[0][caso.campo]).not.toBe(2);
  });

  it("ignores a second change while the first is on its way, and shows the order's value for it", async () => {
    // The promise's executor runs as soon as the promise is built, so responder is set before the
    // test calls it.
    let responder!: (resultado: Awaited<ReturnType<UsuarioService['actualizarFormaPagoPedido']>>) => void;
    fakes.usuario.actualizarFormaPagoPedido.mockReturnValueOnce(new Promise((r) => (responder = r)));
    const pantalla = await abrir();
    // Not awaited, since it cannot settle before responder is called; until then it holds the
    // screen's single action.
    const primero = pantalla.cambioTipoPago(2, 2);
    // This one can be awaited: it is turned away without sending anything, and ends once its value
    // has been drawn and taken back.
    await pantalla.cambioUbicacion(6, 2);
    expect(fakes.usuario.actualizarUbicacionPedido).not.toHaveBeenCalled();
    expect(pantalla.Pedidos()[1].UbicacionId).toBe(5);
    responder(ok(undefined));
    await primero;
    // The second change was laid over the record that already had TipoPagoId 2, so undoing it
    // restores that record and the first change survives.
    expect(pantalla.Pedidos()[1]).toMatchObject({ TipoPagoId: 2, UbicacionId: 5 });
  });
});

describe('refrescarPedido on "pedidoEdicion:changed"', () => {
  it('puts the published order in the place of the old one, with its new total, and keeps it expanded', async () => {
    const pantalla = await abrir();
    await pantalla.clickExpanded(pantalla.Pedidos()[1]);
    // Taken after the tap, because expanding builds new records for the orders whose flag changes.
    // Taken earlier, order 1 would fail the identity check below.
    const [primero, , tercero] = pantalla.Pedidos();
    // The buffer keeps the flag the order had when it was written, before its tap.
    const publicado: Pedido = { ...structuredClone(pantalla.Pedidos()[1]), expanded: false, TotalPagarPedido: 1017 };
    // Three units at 300 make 900, and with the tax of 117 the line comes to the published total
    // of 1017.
    publicado.DetallePedido = [{ ...publicado.DetallePedido![0], Cantidad: 3, TotalPagarProducto: 900, Impuesto: 117 }];

    publicar(publicado);

    const lista = pantalla.Pedidos();
    expect(lista.map((p) => p.PedidoId)).toEqual([1, 2, 3]);
    // The published record says false, yet the order stays expanded: the flag is taken from the
    // listed order it replaces.
    expect(lista[1]).toMatchObject({ TotalPagarPedido: 1017, expanded: true });
    expect(lista[1].DetallePedido?.[0].Cantidad).toBe(3);
    // Identity, not equality: the neighbours must be the very records listed before, as only one
    // position is replaced.
    expect(lista[0]).toBe(primero);
    expect(lista[2]).toBe(tercero);
  });

  it('changes nothing for an order that is not listed', async () => {
    const pantalla = await abrir();
    const antes = pantalla.Pedidos();
    // No order has id 8, so the update returns the list it was given, and the array itself stays
    // the same.
    publicar({ ...pedido(8, 5), TotalPagarPedido: 0 });
    expect(pantalla.Pedidos()).toBe(antes);
  });

  it('stops listening once the screen is closed', async () => {
    const pantalla = await abrir();
    const antes = pantalla.Pedidos();
    fixture.destroy();
    // Order 1 is listed, so a listener still alive would replace it and produce a new array, which
    // the identity check would catch.
    publicar({ ...pedido(1, 0), TotalPagarPedido: 0 });
    expect(pantalla.Pedidos()).toBe(antes);
  });
});

describe('opening a line', () => {
  it("opens the detail sheet on the screen's own line record", async () => {
    const pantalla = await abrir();
    const linea = pantalla.Pedidos()[0].DetallePedido![0];
    pantalla.verDetalle(linea);
    await vi.waitFor(() => expect(fakes.modal.create).toHaveBeenCalled());
    const opciones = fakes.modal.create.mock.calls[0][0] as { componentProps: { detallePedidoEdicion: unknown } };
    // The sheet must get the same object the list holds; a copy with equal values would fail here.
    expect(opciones.componentProps.detallePedidoEdicion).toBe(linea);
  });
});

describe('fetching the orders afresh', () => {
  it('takes the new list and keeps the order expanded before expanded, in the buffer', async () => {
    const pantalla = await abrir();
    await pantalla.clickExpanded(pantalla.Pedidos()[2]);
    fakes.pedidos = [pedido(3, 900), pedido(1, 1200)];
    fakes.pasos.length = 0;
    await pantalla.refrescar();
    expect(pantalla.Pedidos().map((p) => [p.PedidoId, p.TotalPagarPedido])).toEqual([
      [3, 900],
      [1, 1200],
    ]);
    expect(fakes.expandidos()).toEqual(['3']);
    // The buffer must hold the newly fetched record, with 900 in place of the 800 from the first
    // listing, not the one expanded before.
    expect(fakes.pedidoEdicion.guardaDetallePedidoEdicion).toHaveBeenLastCalledWith(expect.objectContaining({ PedidoId: 3, TotalPagarPedido: 900 }));
  });

  it('expands the first order when the one expanded is gone', async () => {
    const pantalla = await abrir();
    await pantalla.clickExpanded(pantalla.Pedidos()[1]);
    // Order 2 is missing, so the search by id finds nothing and the first of the new list opens:
    // 3, although 1 was the first before.
    fakes.pedidos = [pedido(3, 800), pedido(1, 1200)];
    await pantalla.refrescar();
    expect(fakes.expandidos()).toEqual(['3']);
  });

  it('keeps what is shown when no reply came', async () => {
    const pantalla = await abrir();
    const antes = pantalla.Pedidos();
    // Applies to the next listing only. The refresh returns before it touches the list, hence the
    // check for the same array.
    fakes.productos.ObtenerPedidosPorUsuario.mockResolvedValueOnce(sinRespuesta());
    await pantalla.refrescar();
    expect(pantalla.Pedidos()).toBe(antes);
  });

  it('fetches when the customer comes back to the app, and no more once the screen is closed', async () => {
    await abrir();
    expect(fakes.productos.ObtenerPedidosPorUsuario).toHaveBeenCalledTimes(1);
    fakes.volver();
    await vi.waitFor(() => expect(fakes.productos.ObtenerPedidosPorUsuario).toHaveBeenCalledTimes(2));
    fixture.destroy();
    fakes.volver();
    // No waiting is needed: the refresh reaches its fetch before it first awaits, so a handler
    // still registered would already have been counted.
    expect(fakes.productos.ObtenerPedidosPorUsuario).toHaveBeenCalledTimes(2);
  });
});

describe('an order past "Pendiente"', () => {
  it.each<[string, boolean, string]>([
    ['Pendiente', true, ''],
    ['En preparación', false, 'El pedido ya está en preparación: ya no se puede modificar.'],
    ['En camino', false, 'El pedido ya está en camino: ya no se puede modificar.'],
  ])('in "%s" is changeable: %s', async (Nombre, modificable, motivo) => {
    const pantalla = await abrir();
    // Only the state differs from the listed order. It is a copy, so the list is left as it was,
    // and both methods judge just the order they are given.
    const enEstado = { ...pantalla.Pedidos()[0], EstadoPedido: { Nombre } };
    expect(pantalla.modificable(enEstado)).toBe(modificable);
    // The text is compared only for closed orders, as motivoCerrado builds its sentence for
    // whatever state it gets. The state is put in lower case: "En camino" reads "en camino".
    if (!modificable) expect(pantalla.motivoCerrado(enEstado)).toBe(motivo);
  });
});
