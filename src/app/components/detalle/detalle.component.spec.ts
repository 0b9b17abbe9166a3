/*
 * Exercises the detail sheet's class together with its own DetalleService, with fakes in place of
 * the stock, the stores, the catalogue, navigation, alerts and reminders. A test sets the replies
 * it needs on the fakes, opens the sheet in one of its three modes, taps its buttons and then
 * checks what was asked of the stock, in order, and what reached the store, the backend and the
 * modal. The fakes are rebuilt before each test and answer with success unless told otherwise, so
 * a test states just the reply that departs from it. Replies read at opening have to be set before
 * the sheet is opened; later ones can be changed afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, IonModalToken, NavController } from '@ionic/angular';
import type { Mock } from 'vitest';
import type { Cliente } from '../../models/cliente';
import type { LineaCarrito } from '../../models/linea-carrito';
import type { DetallePedido, Pedido } from '../../models/pedido';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications';
import { ProductosService } from '../../services/productos.service';
import { UsuarioService } from '../../services/usuario.service';
import { DetalleComponent } from './detalle.component';
import { PEDIDO_NO_ACTIVO, PREGUNTA_ULTIMO_PRODUCTO } from './detalle.service';
import type { DetalleInputs } from './abrir-detalle';
import { SIN_CONEXION } from '../../services/http/no-reply';
import type { CallResult } from '../../services/http/call-result';
import { ok, rechazo, sinRespuesta } from '../../services/http/call-result.testing';
import { LIBERACION_RECHAZADA, SIN_EXISTENCIAS } from '../../services/paso-stock';
import { ClienteGuardado } from '../../services/store/stores.testing';
import { ClienteStore } from '../../services/store/cliente-store';
import { CarritoStore } from '../../services/store/carrito-store';
import { PedidoEdicionStore } from '../../services/store/pedido-edicion-store';

/** What the template reaches of the sheet. */
interface Hoja {
  cantidad(): number;
  precio(): number;
  favorita(): boolean;
  /**
   * Turns true even when no product was found, so it tells that the lookup is over, not that there
   * is something to show.
   */
  cargado(): boolean;
  sinStock(): boolean;
  producto(): Producto | null;
  aumentar(): void;
  disminuir(): void;
  agregarCarrito(): Promise<void>;
  eliminarProducto(): Promise<void>;
  favorito(): Promise<void>;
  regresar(): Promise<void>;
}

/**
 * The one id the fake catalogue holds; another id, such as 999, resolves to undefined.
 */
const PRODUCTO_ID = 41;

/**
 * Builds a new object per call, so a test that altered one would not affect the next, and
 * comparisons go by content. With a price of 300 and a tax of 13 %, one unit carries 39 of tax,
 * the figure the order lines below rely on.
 */
function producto(): Producto {
  return {
    ProductoId: PRODUCTO_ID,
    NombreProducto: 'Tomate',
    DescripcionProducto: 'Tomate de altura',
    PrecioPorUnidad: 300,
    UnidadMedicion: { NombreUnidadMedicion: 'Kilogramos' },
    Impuesto: { ValorImpuesto: 13 },
  };
}

/**
 * The 5 % discount of this group gives 15 per unit at the price of 300, which is where the
 * discount of 45 for 3 units comes from.
 */
const CLIENTE: Cliente = { ClienteId: 9, GrupoFidelizacion: { Nombre: 'Oro', Descuento: { ValorDescuento: 5 } } };

/**
 * Each mock is typed from the member it replaces where a signature matters, so a changed parameter
 * or result in the real class stops this file from compiling instead of leaving a stale fake.
 */
class Fakes {
  readonly carritoStore = {
    agregarCarrito: vi.fn<CarritoStore['agregarCarrito']>(async () => undefined),
    actualizarCarrito: vi.fn<CarritoStore['actualizarCarrito']>(async () => undefined),
    eliminarProductoCarrito: vi.fn<CarritoStore['eliminarProductoCarrito']>(async () => undefined),
  };
  readonly pedidoEdicion = {
    actualizarPedido: vi.fn<PedidoEdicionStore['actualizarPedido']>(async () => undefined),
    eliminarProductoPedido: vi.fn<PedidoEdicionStore['eliminarProductoPedido']>(async () => undefined),
  };
  /**
   * The factory clones the customer each time it runs, so a change made to one result does not
   * reach the CLIENTE that the assertions compare with.
   */
  readonly clienteStore = new ClienteGuardado(() => structuredClone(CLIENTE));
  readonly dataLocal = {
    cargarProductosId: vi.fn<DataLocalService['cargarProductosId']>(async (id) => (id === PRODUCTO_ID ? producto() : undefined)),
    existeProducto: vi.fn<DataLocalService['existeProducto']>(async () => false),
    guardarFavorito: vi.fn<DataLocalService['guardarFavorito']>(async () => true),
    alertaInformativa: vi.fn<DataLocalService['alertaInformativa']>(),
    alertaInformativaPersonalizada: vi.fn<DataLocalService['alertaInformativaPersonalizada']>(),
  };
  /**
   * The stock answers in bare numbers. For RestarStock, -1 means the units were reserved, while 0
   * or more is a refusal that tells how many are left; for SumarStock, 1 means released and 0
   * refused. For eliminarPedido it is 0 that means success. The order list is empty by default, so
   * a test that removes an order line has to supply its order first.
   */
  readonly productos = {
    RestarStock: vi.fn<ProductosService['RestarStock']>(async () => ok(-1)),
    SumarStock: vi.fn<ProductosService['SumarStock']>(async () => ok(1)),
    ObtenerPedidosPorUsuario: vi.fn<ProductosService['ObtenerPedidosPorUsuario']>(async () => ok([])),
    eliminarPedido: vi.fn<ProductosService['eliminarPedido']>(async () => ok(0)),
    pedidosActivosDeAntes: vi.fn<ProductosService['pedidosActivosDeAntes']>(() => []),
  };
  readonly usuario = {
    actualizarDetallePedido: vi.fn<UsuarioService['actualizarDetallePedido']>(async () => ok(undefined)),
    eliminarDetallePedido: vi.fn<UsuarioService['eliminarDetallePedido']>(async () => ok(undefined)),
  };
  readonly nav = { navigateRoot: vi.fn<(url: string, options?: object) => Promise<boolean>>(async () => true) };
  /** The button the customer presses in the confirmation alert. */
  respuestaAlerta: 'cancel' | 'confirm' = 'cancel';
  /**
   * Mimics just the part of an Ionic alert that the flow uses: it is created, presented, and then
   * the role of the pressed button is awaited.
   */
  readonly alertas = {
    create: vi.fn<(options: object) => Promise<{ present(): Promise<void>; onDidDismiss(): Promise<{ role: string }> }>>(async () => ({
      present: async () => undefined,
      // Reads the field when the alert closes, not when the fake is built, so a test can choose
      // the button at a later point.
      onDidDismiss: async () => ({ role: this.respuestaAlerta }),
    })),
  };
  readonly modal = { dismiss: vi.fn(async () => true) };
  readonly notificaciones = {
    programar: vi.fn(async () => true),
    cancelar: vi.fn<(ids: readonly number[]) => Promise<void>>(async () => undefined),
    pendientes: vi.fn(async () => []),
  };
}

/**
 * Replaced before each test. The helpers read it when they are called, so they work on the current
 * test's fakes.
 */
let fakes: Fakes;

/**
 * Opens the sheet as the modal would and resolves once it has loaded. Call it once per test:
 * TestBed accepts no further configuration after the component has been created.
 */
async function abrir(inputs: DetalleInputs): Promise<Hoja> {
  TestBed.configureTestingModule({
    providers: [
      { provide: DataLocalService, useValue: fakes.dataLocal },
      { provide: ClienteStore, useValue: fakes.clienteStore },
      { provide: CarritoStore, useValue: fakes.carritoStore },
      { provide: PedidoEdicionStore, useValue: fakes.pedidoEdicion },
      { provide: ProductosService, useValue: fakes.productos },
      { provide: UsuarioService, useValue: fakes.usuario },
      { provide: NavController, useValue: fakes.nav },
      { provide: AlertController, useValue: fakes.alertas },
      { provide: IonModalToken, useValue: fakes.modal },
      { provide: LOCAL_NOTIFICATIONS, useValue: fakes.notificaciones },
    ],
  });
  // The logic is under test here; the browser journeys cover what the template draws.
  TestBed.overrideComponent(DetalleComponent, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
  const fixture = TestBed.createComponent(DetalleComponent);
  // The inputs go in before the first change detection, because ngOnInit runs there and reads them
  // once to choose the mode; set later, they would leave the sheet as an empty new product.
  for (const [nombre, valor] of Object.entries(inputs)) fixture.componentRef.setInput(nombre, valor);
  fixture.detectChanges();
  // The members are protected in the class, so the cast has to pass through unknown. The compiler
  // therefore doesn't compare Hoja with the component: a renamed member shows up as a failing
  // test, not as a type error.
  const hoja = fixture.componentInstance as unknown as Hoja;
  // The product lookup is asynchronous, and a tap before it ends would find no product and do
  // nothing. The star is not waited for here, as it may fill later; tests about it wait on their
  // own.
  await vi.waitFor(() => expect(hoja.cargado()).toBe(true));
  return hoja;
}

/**
 * Presses the button the given number of times; zero presses nothing, which lets callers pass both
 * directions and have one of them do nothing.
 */
function pulsar(hoja: Hoja, veces: number, boton: 'aumentar' | 'disminuir'): void {
  for (let i = 0; i < veces; i++) hoja[boton]();
}

/** Every call made to the stock, in order. */
function llamadasStock(): [string, number, number][] {
  // Each mock records its own calls, so their relative order is lost between the two lists.
  // Vitest's invocationCallOrder counts across all mocks, and sorting by it restores the sequence:
  // a SumarStock numbered 7 and a RestarStock numbered 9 come out as release, then reservation.
  const calls: { name: string; mock: Mock<(id: number, n: number) => Promise<CallResult<number>>> }[] = [
    { name: 'RestarStock', mock: fakes.productos.RestarStock },
    { name: 'SumarStock', mock: fakes.productos.SumarStock },
  ];
  return calls
    .flatMap(({ name, mock }) =>
      mock.mock.calls.map((args, i) => ({ order: mock.mock.invocationCallOrder[i], call: [name, ...args] as [string, number, number] })),
    )
    .sort((a, b) => a.order - b.order)
    .map((c) => c.call);
}

beforeEach(() => {
  fakes = new Fakes();
});

describe('the sheet on a catalogue product', () => {
  it('opens with 1 unit at the unit price, stops at 1 and adds a unit per tap', async () => {
    const hoja = await abrir({ id: PRODUCTO_ID });
    expect([hoja.cantidad(), hoja.precio()]).toEqual([1, 300]);
    // At 1 unit the minus button leaves the count alone, so the price stays at 300; two taps on
    // plus then give 3 units and 3 × 300 = 900.
    hoja.disminuir();
    expect([hoja.cantidad(), hoja.precio()]).toEqual([1, 300]);
    pulsar(hoja, 2, 'aumentar');
    expect([hoja.cantidad(), hoja.precio()]).toEqual([3, 900]);
  });

  it('reserves the units and only then adds a cart line with them', async () => {
    const hoja = await abrir({ id: PRODUCTO_ID });
    pulsar(hoja, 2, 'aumentar');
    await hoja.agregarCarrito();
    // A new product holds nothing yet, so all 3 units are reserved, whereas a cart or order line
    // asks for just the difference from what it held at opening.
    expect(llamadasStock()).toEqual([['RestarStock', PRODUCTO_ID, 3]]);
    expect(fakes.carritoStore.agregarCarrito).toHaveBeenCalledWith({ Cantidad: 3, Producto: producto() });
    expect(fakes.modal.dismiss).toHaveBeenCalled();
  });

  it('takes a second tap while the first is under way as nothing', async () => {
    const hoja = await abrir({ id: PRODUCTO_ID });
    // Left unawaited on purpose: the action is still running when the second tap comes, and that
    // tap must return without a reservation of its own.
    const primera = hoja.agregarCarrito();
    await hoja.agregarCarrito();
    await primera;
    expect(llamadasStock()).toEqual([['RestarStock', PRODUCTO_ID, 1]]);
    expect(fakes.carritoStore.agregarCarrito).toHaveBeenCalledTimes(1);
  });

  it.each<[number, string]>([
    [3, 'Actualmente contamos solo con 3 Kilogramos del producto solicitado.'],
    [0, SIN_EXISTENCIAS],
  ])('on a reservation answered %s tells why and changes nothing', async (respuesta, mensaje) => {
    // The two rows are the two kinds of refusal: 3 units left are named in the message, while 0
    // left gets the general text for no stock.
    fakes.productos.RestarStock.mockResolvedValue(ok(respuesta));
    const hoja = await abrir({ id: PRODUCTO_ID });
    pulsar(hoja, 4, 'aumentar');
    await hoja.agregarCarrito();
    expect(fakes.dataLocal.alertaInformativa).toHaveBeenCalledWith(mensaje, '0');
    expect(fakes.carritoStore.agregarCarrito).not.toHaveBeenCalled();
    expect(fakes.modal.dismiss).not.toHaveBeenCalled();
    // Four taps on top of the initial 1 make 5. The refused quantity stays on screen, with the
    // sheet open, so the customer can lower it and try again.
    expect(hoja.cantidad()).toBe(5);
  });

  it.each<[string, CallResult<number>]>([
    ['no reply', sinRespuesta()],
    ['an envelope in place of the number, as over the rate limit', rechazo('Demasiadas solicitudes')],
  ])('on a reservation that got %s says nothing of stock: the service told the customer', async (_, respuesta) => {
    // Neither reply carries a number, so nothing is known about the stock. A stock message here
    // would be a wrong reason on top of the one the customer has already been given.
    fakes.productos.RestarStock.mockResolvedValue(respuesta);
    const hoja = await abrir({ id: PRODUCTO_ID });
    await hoja.agregarCarrito();
    expect(fakes.dataLocal.alertaInformativa).not.toHaveBeenCalled();
    expect(fakes.carritoStore.agregarCarrito).not.toHaveBeenCalled();
    expect(fakes.modal.dismiss).not.toHaveBeenCalled();
  });

  it('reserves once for a double tap on "Agregar al carrito"', async () => {
    // The exclamation mark is needed because the compiler can't see that the Promise executor on
    // the next line runs at once and fills the variable.
    let responder!: (n: CallResult<number>) => void;
    // Keeps the reservation unanswered until the test resolves it, so the second tap falls for
    // certain in the middle of the stock call. In the earlier double-tap test the fake answers
    // immediately.
    fakes.productos.RestarStock.mockReturnValueOnce(new Promise((r) => (responder = r)));
    const hoja = await abrir({ id: PRODUCTO_ID });
    const primera = hoja.agregarCarrito();
    await hoja.agregarCarrito();
    responder(ok(-1));
    await primera;
    expect(llamadasStock()).toEqual([['RestarStock', PRODUCTO_ID, 1]]);
    expect(fakes.carritoStore.agregarCarrito).toHaveBeenCalledTimes(1);
  });

  it('holds nothing under "modal", the name under which Ionic hands a sheet its own element', async () => {
    const hoja = await abrir({ id: PRODUCTO_ID });
    // No real modal opens the sheet here, so nothing outside the class sets this name; a value
    // would mean the class itself declares a member that clashes with Ionic's.
    expect((hoja as unknown as Record<string, unknown>)['modal']).toBeUndefined();
  });

  it('shows no product, and adds none, for an id the catalogue does not hold', async () => {
    const hoja = await abrir({ id: 999 });
    // The sheet finishes loading with a null product. Both buttons stay harmless because each
    // returns early when there is no product, before it reaches the stock or the favourites.
    expect(hoja.producto()).toBeNull();
    await hoja.agregarCarrito();
    await hoja.favorito();
    expect(fakes.productos.RestarStock).not.toHaveBeenCalled();
    expect(fakes.dataLocal.guardarFavorito).not.toHaveBeenCalled();
  });

  it('sets the star from the favourites at opening and from each toggle', async () => {
    fakes.dataLocal.existeProducto.mockResolvedValue(true);
    const hoja = await abrir({ id: PRODUCTO_ID });
    // The sheet starts the favourite lookup without awaiting it, so the star can still be empty
    // when abrir resolves.
    await vi.waitFor(() => expect(hoja.favorita()).toBe(true));
    expect(fakes.dataLocal.existeProducto).toHaveBeenCalledWith(PRODUCTO_ID);
    // The resolved value is the state after the toggle, not a sign of success: false means the
    // product is no longer a favourite, and the star takes it as it comes.
    fakes.dataLocal.guardarFavorito.mockResolvedValue(false);
    await hoja.favorito();
    expect(hoja.favorita()).toBe(false);
    expect(fakes.dataLocal.guardarFavorito).toHaveBeenCalledWith(producto());
  });

  it('closes on "Regresar" without touching stock or store', async () => {
    const hoja = await abrir({ id: PRODUCTO_ID });
    // The taps change just the quantity held by the sheet. Units are reserved when the main button
    // is pressed, so there is nothing to give back on leaving.
    pulsar(hoja, 2, 'aumentar');
    await hoja.regresar();
    expect(fakes.modal.dismiss).toHaveBeenCalled();
    expect(llamadasStock()).toEqual([]);
  });
});

describe('the stock step of a changed cart line', () => {
  // In each row `de` is the quantity at opening and `a` the one applied; the stock is asked for
  // the difference. `mensaje` has three meanings: left out, the change goes through; a text, it
  // stops with that alert; null, it stops without one.
  it.each<{ caso: string; de: number; a: number; llamada: [string, number, number]; respuesta: number | null; mensaje?: string | null }>([
    { caso: 'more units reserve the difference', de: 4, a: 6, llamada: ['RestarStock', PRODUCTO_ID, 2], respuesta: -1 },
    { caso: 'fewer units release the difference', de: 4, a: 1, llamada: ['SumarStock', PRODUCTO_ID, 3], respuesta: 1 },
    { caso: 'no change releases 0 units', de: 2, a: 2, llamada: ['SumarStock', PRODUCTO_ID, 0], respuesta: 1 },
    {
      caso: 'a reservation short of stock is refused',
      de: 4,
      a: 6,
      llamada: ['RestarStock', PRODUCTO_ID, 2],
      respuesta: 1,
      mensaje: 'Actualmente contamos solo con 1 Kilogramos del producto solicitado.',
    },
    {
      caso: 'a reservation with no stock is refused',
      de: 4,
      a: 6,
      llamada: ['RestarStock', PRODUCTO_ID, 2],
      respuesta: 0,
      mensaje: SIN_EXISTENCIAS,
    },
    {
      caso: 'a refused release',
      de: 4,
      a: 1,
      llamada: ['SumarStock', PRODUCTO_ID, 3],
      respuesta: 0,
      mensaje: LIBERACION_RECHAZADA,
    },
    // The service has said there is no connection; the sheet adds nothing and changes nothing.
    { caso: 'a reservation with no reply', de: 4, a: 6, llamada: ['RestarStock', PRODUCTO_ID, 2], respuesta: null, mensaje: null },
    { caso: 'a release with no reply', de: 4, a: 1, llamada: ['SumarStock', PRODUCTO_ID, 3], respuesta: null, mensaje: null },
  ])('$caso ($de → $a units)', async ({ de, a, llamada, respuesta, mensaje }) => {
    // Both mocks get the row's reply because a row uses just one of them, decided by the direction
    // of the change; the check on the stock calls confirms which.
    fakes.productos.RestarStock.mockResolvedValue(numero(respuesta));
    fakes.productos.SumarStock.mockResolvedValue(numero(respuesta));
    const linea: LineaCarrito = { Producto: producto(), Cantidad: de };
    const hoja = await abrir({ carritoEdicion: linea, indice: 1 });
    // One of these two lines presses nothing: from 4 to 6 gives 2 taps on plus and max(-2, 0) = 0
    // on minus, from 4 to 1 gives 0 and 3.
    pulsar(hoja, Math.max(a - de, 0), 'aumentar');
    pulsar(hoja, Math.max(de - a, 0), 'disminuir');
    await hoja.agregarCarrito();

    expect(llamadasStock()).toEqual([llamada]);
    // Compared with undefined and not by truthiness, since null also belongs to the rows that
    // stop; a plain truth test would send those to the success branch.
    if (mensaje !== undefined) {
      expect(fakes.dataLocal.alertaInformativa.mock.calls).toEqual(mensaje ? [[mensaje, '0']] : []);
      expect(fakes.carritoStore.actualizarCarrito).not.toHaveBeenCalled();
      expect(fakes.modal.dismiss).not.toHaveBeenCalled();
      expect(linea.Cantidad).toBe(de);
    } else {
      expect(fakes.dataLocal.alertaInformativa).not.toHaveBeenCalled();
      // The expected line is a copy with the new quantity. The store and the closing modal must
      // both receive it, together with position 1, the index given at opening.
      const cambiada = { ...linea, Cantidad: a };
      expect(fakes.carritoStore.actualizarCarrito).toHaveBeenCalledWith(cambiada, 1);
      expect(fakes.modal.dismiss).toHaveBeenCalledWith(cambiada);
      // The opener's own line stays as it was; the store's event brings the new one.
      expect(linea.Cantidad).toBe(de);
    }
  });

  // 0: nothing is held for this phone any more, and the line leaves all the same; no reply keeps it.
  it.each<[number | null, boolean]>([
    [1, true],
    [0, true],
    [null, false],
    [-1, false],
  ])('deleting after two taps on plus releases the 3 units held at opening (reply %s)', async (respuesta, borrada) => {
    fakes.productos.SumarStock.mockResolvedValue(numero(respuesta));
    const linea: LineaCarrito = { Producto: producto(), Cantidad: 3 };
    const hoja = await abrir({ carritoEdicion: linea, indice: 0 });
    // The two taps show 5 units but were not applied, so no stock was taken for them. Releasing 5
    // would return 2 units that this line never held.
    pulsar(hoja, 2, 'aumentar');
    await hoja.eliminarProducto();
    expect(llamadasStock()).toEqual([['SumarStock', PRODUCTO_ID, 3]]);
    // The replies 1 and 0 remove the line and close the sheet; null and -1 leave both as they are,
    // so the customer can try again.
    expect(fakes.carritoStore.eliminarProductoCarrito).toHaveBeenCalledTimes(borrada ? 1 : 0);
    expect(fakes.modal.dismiss).toHaveBeenCalledTimes(borrada ? 1 : 0);
    // A refused release shows nothing.
    expect(fakes.dataLocal.alertaInformativa).not.toHaveBeenCalled();
  });

  it("fills the star when the line's product is a favourite", async () => {
    fakes.dataLocal.existeProducto.mockResolvedValue(true);
    const hoja = await abrir({ carritoEdicion: { Producto: producto(), Cantidad: 2 }, indice: 0 });
    await vi.waitFor(() => expect(hoja.favorita()).toBe(true));
  });
});

/**
 * The amounts grow with the quantity, 300, 39 and 15 per unit, to agree with producto() and
 * CLIENTE: 2 units give 600, 78 and 30. The identifiers 12 and 70 match the defaults of pedidoCon,
 * which is how the line is found in its order.
 */
function lineaPedido(cantidad = 2): DetallePedido {
  return {
    DetallePedidoID: 70,
    PedidoId: 12,
    ProductoId: PRODUCTO_ID,
    Cantidad: cantidad,
    TotalPagarProducto: 300 * cantidad,
    Impuesto: 39 * cantidad,
    Descuento: 15 * cantidad,
    Producto: producto(),
  };
}

describe('a changed order line', () => {
  it('reserves 1 unit and sends 3 units with amount 900, tax 117 and discount 45', async () => {
    const linea = lineaPedido(2);
    const hoja = await abrir({ detallePedidoEdicion: linea });
    hoja.aumentar();
    await hoja.agregarCarrito();
    // The line already held 2 of the 3 units, so 1 is reserved, while the amounts sent are
    // recalculated for all 3: 900, 13 % of it is 117 and 5 % is 45.
    expect(llamadasStock()).toEqual([['RestarStock', PRODUCTO_ID, 1]]);
    expect(fakes.usuario.actualizarDetallePedido).toHaveBeenCalledWith(
      expect.objectContaining({ Cantidad: 3, TotalPagarProducto: 900, Impuesto: 117, Descuento: 45 }),
    );
    const cambiada = { ...linea, Cantidad: 3, TotalPagarProducto: 900, Impuesto: 117, Descuento: 45 };
    expect(fakes.pedidoEdicion.actualizarPedido).toHaveBeenCalledWith(cambiada);
    expect(fakes.modal.dismiss).toHaveBeenCalledWith(cambiada);
    // Compares with a newly built line to show that the object given at opening was not altered;
    // the changes live in the copy handed to the store and the modal.
    expect(linea).toEqual(lineaPedido(2));
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/tabs', { animated: true });
  });

  // `paso` is the stock step made before the backend is asked and `devolucion` its exact reverse.
  // Without the second call, going from 2 to 4 units and being refused would leave 2 units
  // reserved for no order.
  it.each<{ caso: string; de: number; a: number; paso: [string, number, number]; devolucion: [string, number, number] }>([
    {
      caso: 'reserved units are released',
      de: 2,
      a: 4,
      paso: ['RestarStock', PRODUCTO_ID, 2],
      devolucion: ['SumarStock', PRODUCTO_ID, 2],
    },
    {
      caso: 'released units are reserved again',
      de: 3,
      a: 1,
      paso: ['SumarStock', PRODUCTO_ID, 2],
      devolucion: ['RestarStock', PRODUCTO_ID, 2],
    },
  ])('refused by the backend after the stock step: $caso', async ({ de, a, paso, devolucion }) => {
    fakes.usuario.actualizarDetallePedido.mockResolvedValue(rechazo());
    const hoja = await abrir({ detallePedidoEdicion: lineaPedido(de) });
    pulsar(hoja, Math.max(a - de, 0), 'aumentar');
    pulsar(hoja, Math.max(de - a, 0), 'disminuir');
    await hoja.agregarCarrito();
    expect(llamadasStock()).toEqual([paso, devolucion]);
    expect(fakes.pedidoEdicion.actualizarPedido).not.toHaveBeenCalled();
    // A refused change still leaves for the tabs, unlike a refused deletion, which keeps the sheet
    // open.
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/tabs', { animated: true });
  });

  it('a refused change of no units gives nothing back', async () => {
    fakes.usuario.actualizarDetallePedido.mockResolvedValue(rechazo());
    const hoja = await abrir({ detallePedidoEdicion: lineaPedido(2) });
    await hoja.agregarCarrito();
    // An unchanged quantity still goes through the release step with 0 units, but its reversal
    // would move nothing, so the list holds a single call.
    expect(llamadasStock()).toEqual([['SumarStock', PRODUCTO_ID, 0]]);
  });

  it('stops at a stock refusal: nothing is sent and the sheet stays', async () => {
    fakes.productos.RestarStock.mockResolvedValue(ok(0));
    const hoja = await abrir({ detallePedidoEdicion: lineaPedido(2) });
    hoja.aumentar();
    await hoja.agregarCarrito();
    expect(fakes.dataLocal.alertaInformativa).toHaveBeenCalledWith(SIN_EXISTENCIAS, '0');
    expect(fakes.usuario.actualizarDetallePedido).not.toHaveBeenCalled();
    expect(fakes.modal.dismiss).not.toHaveBeenCalled();
  });
});

/** A bare number as received, or no reply for null. */
function numero(respuesta: number | null): CallResult<number> {
  // null stands for the absence of a reply and must not be wrapped as a successful null, which the
  // flows would treat as an answer.
  return respuesta === null ? sinRespuesta() : ok(respuesta);
}

/**
 * The identifier may be given as text, although Pedido declares a number; the cast lets a test
 * reproduce a list that delivers it so. The lines are numbered from 70 upwards, so the first is
 * the one lineaPedido describes.
 */
function pedidoCon(lineas: number, PedidoId: number | string = 12): Pedido {
  return {
    PedidoId: PedidoId as number,
    DetallePedido: Array.from({ length: lineas }, (_, i) => ({ ...lineaPedido(), DetallePedidoID: 70 + i })),
  };
}

describe('a removed order line', () => {
  it('of an order with more lines releases its units, deletes it and goes to the tabs', async () => {
    fakes.productos.ObtenerPedidosPorUsuario.mockResolvedValue(ok([pedidoCon(2)]));
    const linea = lineaPedido(2);
    const hoja = await abrir({ detallePedidoEdicion: linea });
    // Raises the screen to 3 without applying it; the release below is still for the 2 units held
    // at opening.
    hoja.aumentar();
    await hoja.eliminarProducto();
    expect(fakes.productos.ObtenerPedidosPorUsuario).toHaveBeenCalledWith(CLIENTE.ClienteId);
    // With two lines the order survives the removal, so there is nothing to confirm.
    expect(fakes.alertas.create).not.toHaveBeenCalled();
    expect(llamadasStock()).toEqual([['SumarStock', PRODUCTO_ID, 2]]);
    expect(fakes.usuario.eliminarDetallePedido).toHaveBeenCalledWith(linea);
    expect(fakes.pedidoEdicion.eliminarProductoPedido).toHaveBeenCalledWith(linea);
    expect(fakes.productos.eliminarPedido).not.toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/tabs', { animated: true });
  });

  it('refused by the backend takes the released units again and stays open', async () => {
    fakes.productos.ObtenerPedidosPorUsuario.mockResolvedValue(ok([pedidoCon(3)]));
    fakes.usuario.eliminarDetallePedido.mockResolvedValue(rechazo());
    const hoja = await abrir({ detallePedidoEdicion: lineaPedido(2) });
    await hoja.eliminarProducto();
    // The units are released before the line is deleted, so when the backend refuses they must be
    // reserved again: the line still exists and needs its 2 units.
    expect(llamadasStock()).toEqual([
      ['SumarStock', PRODUCTO_ID, 2],
      ['RestarStock', PRODUCTO_ID, 2],
    ]);
    expect(fakes.pedidoEdicion.eliminarProductoPedido).not.toHaveBeenCalled();
    expect(fakes.modal.dismiss).not.toHaveBeenCalled();
  });

  it('when the order list gets no reply says there is no connection and touches nothing', async () => {
    fakes.productos.ObtenerPedidosPorUsuario.mockResolvedValue(sinRespuesta());
    const hoja = await abrir({ detallePedidoEdicion: lineaPedido(2) });
    await hoja.eliminarProducto();
    // The list is consulted before the stock or the backend is touched, so stopping here needs no
    // reversal.
    expect(fakes.dataLocal.alertaInformativa.mock.calls).toEqual([[SIN_CONEXION, '0']]);
    expect(llamadasStock()).toEqual([]);
    expect(fakes.usuario.eliminarDetallePedido).not.toHaveBeenCalled();
  });

  it.each<[string, Pedido[], boolean]>([
    ['finds its order among those listed before and removes the line', [pedidoCon(2)], true],
    ['with no order listed before says the order is no longer active', [], false],
  ])('when the order list is refused %s', async (_, deAntes, quitada) => {
    // A refusal is not treated like a missing reply: the flow falls back on the orders listed
    // earlier for this customer, and gives up with a message if the line's order is not among
    // them.
    fakes.productos.ObtenerPedidosPorUsuario.mockResolvedValue(rechazo('Debe iniciar sesión'));
    fakes.productos.pedidosActivosDeAntes.mockReturnValue(deAntes);
    const linea = lineaPedido(2);
    const hoja = await abrir({ detallePedidoEdicion: linea });
    await hoja.eliminarProducto();
    expect(fakes.productos.pedidosActivosDeAntes).toHaveBeenCalledWith(CLIENTE.ClienteId);
    expect(fakes.usuario.eliminarDetallePedido).toHaveBeenCalledTimes(quitada ? 1 : 0);
    expect(fakes.dataLocal.alertaInformativa.mock.calls).toEqual(quitada ? [] : [[PEDIDO_NO_ACTIVO, '0']]);
  });

  it('whose release is refused goes no further', async () => {
    fakes.productos.ObtenerPedidosPorUsuario.mockResolvedValue(ok([pedidoCon(2)]));
    // For an order line a release answered 0 stops the removal, whereas a cart line leaves the
    // cart on that same answer.
    fakes.productos.SumarStock.mockResolvedValue(ok(0));
    const hoja = await abrir({ detallePedidoEdicion: lineaPedido(2) });
    await hoja.eliminarProducto();
    expect(fakes.usuario.eliminarDetallePedido).not.toHaveBeenCalled();
    expect(fakes.modal.dismiss).not.toHaveBeenCalled();
  });

  it('that is the last asks first; "Cancelar" leaves order, stock and sheet as they were', async () => {
    // A single line makes this the order's last product, and removing it would empty the order,
    // hence the question. It comes before the stock step, so cancelling has nothing to undo.
    fakes.productos.ObtenerPedidosPorUsuario.mockResolvedValue(ok([pedidoCon(1)]));
    fakes.respuestaAlerta = 'cancel';
    const hoja = await abrir({ detallePedidoEdicion: lineaPedido(2) });
    await hoja.eliminarProducto();
    expect(fakes.alertas.create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Confirmar', message: PREGUNTA_ULTIMO_PRODUCTO }));
    expect(llamadasStock()).toEqual([]);
    expect(fakes.usuario.eliminarDetallePedido).not.toHaveBeenCalled();
    expect(fakes.modal.dismiss).not.toHaveBeenCalled();
  });

  it.each<[number, string, string, number[][]]>([
    // A deleted order's delivery reminder goes with it.
    [0, 'Pedido eliminado correctamente.', 'Transacción exitosa', [[12]]],
    [1, 'Error al eliminar el pedido.', 'Transacción fallida', []],
  ])('that is the last, confirmed, deletes the order too (reply %s)', async (respuesta, mensaje, titulo, recordatoriosQuitados) => {
    // The order's identifier as text still matches the line's number.
    fakes.productos.ObtenerPedidosPorUsuario.mockResolvedValue(ok([pedidoCon(3, 8), pedidoCon(1, '12')]));
    // In both rows the line itself is removed, its units are released and the sheet goes to the
    // tabs; this reply decides just the message and whether the reminder is cancelled.
    fakes.productos.eliminarPedido.mockResolvedValue(ok(respuesta));
    fakes.respuestaAlerta = 'confirm';
    const linea = lineaPedido(2);
    const hoja = await abrir({ detallePedidoEdicion: linea });
    await hoja.eliminarProducto();
    expect(llamadasStock()).toEqual([['SumarStock', PRODUCTO_ID, 2]]);
    expect(fakes.pedidoEdicion.eliminarProductoPedido).toHaveBeenCalledWith(linea);
    // The order goes out with the identifier as the list gave it, the text '12', while the
    // reminder is cancelled under the number 12. Order 8, listed first, must not be picked in its
    // place.
    expect(fakes.productos.eliminarPedido).toHaveBeenCalledWith('12');
    expect(fakes.dataLocal.alertaInformativaPersonalizada).toHaveBeenCalledWith(mensaje, titulo);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/tabs', { animated: true });
    // Mock calls are lists of arguments and the one argument is itself a list, hence the extra
    // wrapping: [12] becomes a call with [12], and an empty table cell means no call at all.
    expect(fakes.notificaciones.cancelar.mock.calls).toEqual(recordatoriosQuitados.map((ids) => [ids]));
  });

  it('of an order no longer active says so and touches nothing', async () => {
    // The customer has an active order, but number 99 is not the line's 12, so a list that isn't
    // empty is not enough to go on.
    fakes.productos.ObtenerPedidosPorUsuario.mockResolvedValue(ok([pedidoCon(2, 99)]));
    const hoja = await abrir({ detallePedidoEdicion: lineaPedido(2) });
    await hoja.eliminarProducto();
    expect(fakes.dataLocal.alertaInformativa).toHaveBeenCalledWith(PEDIDO_NO_ACTIVO, '0');
    expect(llamadasStock()).toEqual([]);
    expect(fakes.usuario.eliminarDetallePedido).not.toHaveBeenCalled();
  });
});

describe('a product the catalogue shows sold out', () => {
  // The zero has to be explicit: producto() carries no UnidadesEnStock, and the other tests show
  // that such a product is still offered.
  const agotado = (): Producto => ({ ...producto(), UnidadesEnStock: 0 });

  it('is not offered as new: the sheet says so and asks the stock for nothing', async () => {
    fakes.dataLocal.cargarProductosId.mockResolvedValue(agotado());
    const hoja = await abrir({ id: PRODUCTO_ID });
    expect(hoja.sinStock()).toBe(true);
    // The button returns before the action starts, so the quantity on screen makes no difference
    // and no alert depends on a stock reply.
    await hoja.agregarCarrito();
    expect(llamadasStock()).toEqual([]);
    expect(fakes.carritoStore.agregarCarrito).not.toHaveBeenCalled();
  });

  it.each<[string, () => DetalleInputs]>([
    ['a product with units', () => ({ id: PRODUCTO_ID })],
    ['a cart line of a sold-out product, which can still change', () => ({ carritoEdicion: { Cantidad: 2, Producto: agotado() }, indice: 0 })],
  ])('%s is offered', async (_, inputs) => {
    // Matters for the first row alone. The cart row takes the product from its own line, sold out
    // as it is, and is still offered because the block applies just to new products: the line
    // already holds its units and can be lowered or deleted.
    fakes.dataLocal.cargarProductosId.mockResolvedValue({ ...producto(), UnidadesEnStock: 5 });
    const hoja = await abrir(inputs());
    expect(hoja.sinStock()).toBe(false);
  });
});
