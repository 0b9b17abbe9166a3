import type { LineaCarrito } from '../models/linea-carrito';
import type { DetallePedido, Pedido } from '../models/pedido';
import { TestBed } from '@angular/core/testing';
import { CachedStore } from './store/cached-store';
import { CarritoStore } from './store/carrito-store';
import { arrancar, instalacionNueva, producto, type App } from './store/data-local.testing';

let app: App;

beforeEach(() => {
  instalacionNueva();
  app = arrancar();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const linea = (id: number, Cantidad: number): LineaCarrito => ({ Producto: producto(id), Cantidad });

/** A cart of the given lines, written before the test starts watching. */
async function carritoCon(...lineas: LineaCarrito[]): Promise<void> {
  for (const l of lineas) await app.carrito.agregarCarrito(l);
  app.sucesos.length = 0;
}

const cambioDelCarrito = (toast: string | undefined, carrito: LineaCarrito[], unidades: number) => [
  { escrito: 'productosCarrito' },
  ...(toast ? [{ toast }] : []),
  { evento: 'actualizaCarrito:changed', valores: [carrito] },
  { evento: 'carrito:changed', valores: [unidades] },
];

describe('the cart', () => {
  it('adding the same product twice gives two lines and 5 units, each step after its write', async () => {
    await app.carrito.agregarCarrito(linea(1, 2));
    await app.carrito.agregarCarrito(linea(1, 3));

    expect(app.sucesos).toEqual([
      ...cambioDelCarrito('Producto agregado al carrito', [linea(1, 2)], 2),
      ...cambioDelCarrito('Producto agregado al carrito', [linea(1, 2), linea(1, 3)], 5),
    ]);
    expect(await app.carrito.cantidadProductosCarrito()).toBe(5);
  });

  it('changing the second of three lines copies only its quantity', async () => {
    await carritoCon(linea(1, 1), linea(2, 2), linea(3, 3));

    await app.carrito.actualizarCarrito({ Producto: producto(9), Cantidad: 4 }, 1);

    const esperado = [linea(1, 1), linea(2, 4), linea(3, 3)];
    expect(app.sucesos).toEqual(cambioDelCarrito('Producto del carrito actualizado', esperado, 8));
    expect(await app.carrito.cargarProductosCarrito()).toEqual(esperado);
  });

  it('removing position 0 of two moves the second line up', async () => {
    await carritoCon(linea(1, 1), linea(2, 2));

    await app.carrito.eliminarProductoCarrito(linea(7, 7), 0);

    expect(app.sucesos).toEqual(cambioDelCarrito('Producto del carrito eliminado', [linea(2, 2)], 2));
  });

  it('emptying announces an empty list and then 0, without a toast', async () => {
    await carritoCon(linea(1, 1), linea(2, 2));

    await app.carrito.eliminarTodosProductosCarrito();

    expect(app.sucesos).toEqual(cambioDelCarrito(undefined, [], 0));
    expect(await arrancar().carrito.cargarProductosCarrito()).toEqual([]);
  });

  it('two additions in quick succession, not waited for, give two lines', async () => {
    await Promise.all([app.carrito.agregarCarrito(linea(1, 2)), app.carrito.agregarCarrito(linea(2, 3))]);

    expect(await arrancar().carrito.cargarProductosCarrito()).toEqual([linea(1, 2), linea(2, 3)]);
    expect(app.sucesos.filter((s) => 'evento' in s && s.evento === 'carrito:changed')).toEqual([
      { evento: 'carrito:changed', valores: [2] },
      { evento: 'carrito:changed', valores: [5] },
    ]);
  });

  it('a change and a removal started together apply in the order they were started', async () => {
    await carritoCon(linea(1, 1), linea(2, 2));

    await Promise.all([
      app.carrito.actualizarCarrito(linea(1, 6), 0),
      app.carrito.eliminarProductoCarrito(linea(2, 2), 1),
    ]);

    expect(await app.carrito.cargarProductosCarrito()).toEqual([linea(1, 6)]);
  });

  it.each<[string, (a: App) => Promise<void>]>([
    ['a change at position 2', (a) => a.carrito.actualizarCarrito(linea(1, 9), 2)],
    ['a change at position -1', (a) => a.carrito.actualizarCarrito(linea(1, 9), -1)],
    ['a removal at position 2', (a) => a.carrito.eliminarProductoCarrito(linea(1, 1), 2)],
    ['a removal at position 0.5', (a) => a.carrito.eliminarProductoCarrito(linea(1, 1), 0.5)],
  ])('%s of a two-line cart changes and announces nothing', async (_case, operacion) => {
    await carritoCon(linea(1, 1), linea(2, 2));

    await operacion(app);

    expect(app.sucesos).toEqual([]);
    expect(await app.carrito.cargarProductosCarrito()).toEqual([linea(1, 1), linea(2, 2)]);
  });

  it.each<[string, (a: App) => Promise<void>]>([
    ['adding', (a) => a.carrito.agregarCarrito(linea(3, 3))],
    ['changing', (a) => a.carrito.actualizarCarrito(linea(1, 9), 0)],
    ['removing', (a) => a.carrito.eliminarProductoCarrito(linea(1, 1), 0)],
    ['emptying', (a) => a.carrito.eliminarTodosProductosCarrito()],
  ])('%s refused by the store shows and announces nothing and keeps the cart', async (_case, operacion) => {
    await carritoCon(linea(1, 1), linea(2, 2));
    app.store.refuseWrites = true;

    await operacion(app);

    expect(app.sucesos).toEqual([]);
    expect(await app.carrito.cantidadProductosCarrito()).toBe(3);
    expect(await arrancar().carrito.cargarProductosCarrito()).toEqual([linea(1, 1), linea(2, 2)]);
  });

  it('an addition queued behind a refused one still goes through', async () => {
    app.store.refuseNextWrite = true;

    await Promise.all([app.carrito.agregarCarrito(linea(1, 1)), app.carrito.agregarCarrito(linea(2, 2))]);

    expect(await app.carrito.cargarProductosCarrito()).toEqual([linea(2, 2)]);
  });

  it('keeps its own copies: neither the line handed in nor a cart read can change it', async () => {
    const dada = linea(1, 2);
    const adding = app.carrito.agregarCarrito(dada);
    dada.Cantidad = 50;
    await adding;

    const leido = await app.carrito.cargarProductosCarrito();
    leido[0].Cantidad = 99;

    expect(await app.carrito.cantidadProductosCarrito()).toBe(2);
  });
});

describe('the unit count of the badges', () => {
  it('starts at 0, takes the stored count, then follows each change written', async () => {
    await carritoCon(linea(1, 3));
    app = arrancar();
    expect(app.carrito.unidades()).toBe(0);

    await app.carrito.contarUnidades();
    expect(app.carrito.unidades()).toBe(3);
    await app.carrito.agregarCarrito(linea(2, 4));
    expect(app.carrito.unidades()).toBe(7);
    await app.carrito.eliminarTodosProductosCarrito();
    expect(app.carrito.unidades()).toBe(0);
  });

  it.each<[string, (resolve: (lineas: LineaCarrito[]) => void, reject: (err: Error) => void) => void]>([
    ['a cart read while a change was written', (resolve) => resolve([linea(1, 3)])],
    ['a failed read', (_, reject) => reject(new Error('lectura fallida'))],
  ])('keeps the newer lines and count over %s', async (_caso, responder) => {
    let soltar!: () => void;
    const leido = new Promise<LineaCarrito[]>((resolve, reject) => (soltar = () => responder(resolve, reject)));
    vi.spyOn(TestBed.inject(CachedStore), 'read').mockReturnValueOnce(leido as Promise<never>);
    const store = TestBed.inject(CarritoStore);
    const contado = store.contarUnidades();
    await app.carrito.agregarCarrito(linea(1, 5));
    soltar();
    await contado;
    expect(app.carrito.unidades()).toBe(5);
    expect(store.lineas().map((l) => l.Cantidad)).toEqual([5]);
  });

  it('holds the lines as stored after each change, for the cart screen to read', async () => {
    await carritoCon(linea(1, 3), linea(2, 4));
    const store = TestBed.inject(CarritoStore);
    await app.carrito.actualizarCarrito(linea(9, 6), 1);
    expect(store.lineas()).toEqual([linea(1, 3), { ...linea(2, 4), Cantidad: 6 }]);
    await app.carrito.eliminarProductoCarrito(linea(1, 3), 0);
    expect(store.lineas()).toEqual([{ ...linea(2, 4), Cantidad: 6 }]);
    expect(store.leido()).toBe(true);
  });

  it('reads the stored lines once a fresh start asks for the count', async () => {
    await carritoCon(linea(1, 3));
    app = arrancar();
    const store = TestBed.inject(CarritoStore);
    expect([store.leido(), store.lineas()]).toEqual([false, []]);
    await store.contarUnidades();
    expect([store.leido(), store.lineas()]).toEqual([true, [linea(1, 3)]]);
  });
});

describe('the order-edit buffer', () => {
  const lineaA: DetallePedido = { DetallePedidoID: 11, ProductoId: 1, Cantidad: 6, TotalPagarProducto: 600, Impuesto: 78, Descuento: 60, Producto: producto(1) };
  const lineaB: DetallePedido = { DetallePedidoID: 12, ProductoId: 2, Cantidad: 1, TotalPagarProducto: 200, Impuesto: 0, Descuento: 20, Producto: producto(2) };
  const pedido: Pedido = { PedidoId: 30, TipoPagoId: 2, UbicacionId: 4, FechaPedido: '2026-03-01T10:00:00.000Z', TotalPagarPedido: 0, expanded: true, DetallePedido: [lineaA, lineaB] };

  async function expandir(p: Pedido): Promise<void> {
    await app.pedido.setearDetallePedidoEdicion();
    await app.pedido.guardaDetallePedidoEdicion(p);
    app.sucesos.length = 0;
  }

  it('holds an empty record once emptied, which is not the same as no value', async () => {
    await app.pedido.setearDetallePedidoEdicion();
    expect(await arrancar().pedido.cargaDetallePedidoEdicion()).toEqual({});
  });

  it('removing lines recomputes the total, 798 with A and B changed, then 618, then 0', async () => {
    await expandir(pedido);
    await app.pedido.actualizarPedido({ ...lineaB, Producto: null });
    expect((await app.pedido.cargaDetallePedidoEdicion())?.TotalPagarPedido).toBe(798);

    await app.pedido.eliminarProductoPedido(lineaB);
    await app.pedido.eliminarProductoPedido(lineaA);

    const sinLineas = { ...pedido, DetallePedido: [], TotalPagarPedido: 0 };
    expect(await arrancar().pedido.cargaDetallePedidoEdicion()).toEqual(sinLineas);
    expect(app.sucesos.slice(-3)).toEqual([
      { escrito: 'pedidoEdicion' },
      { toast: 'Producto del pedido actualizado' },
      { evento: 'pedidoEdicion:changed', valores: [sinLineas] },
    ]);
    const totales = app.sucesos.flatMap((s) => ('evento' in s && s.evento === 'pedidoEdicion:changed' ? [s.valores[0].TotalPagarPedido] : []));
    expect(totales).toEqual([798, 618, 0]);
  });

  it('changing a line copies exactly quantity, discount, tax and amount', async () => {
    await expandir(pedido);

    await app.pedido.actualizarPedido({ DetallePedidoID: 11, ProductoId: 99, Cantidad: 2, TotalPagarProducto: 200, Impuesto: 26, Descuento: 20.5, Producto: producto(99), PedidoId: 77 });

    const cambiado = { ...lineaA, Cantidad: 2, TotalPagarProducto: 200, Impuesto: 26, Descuento: 20.5 };
    const esperado = { ...pedido, DetallePedido: [cambiado, lineaB], TotalPagarPedido: 205.5 + 180 };
    expect(app.sucesos).toEqual([
      { escrito: 'pedidoEdicion' },
      { toast: 'Producto del pedido actualizado' },
      { evento: 'pedidoEdicion:changed', valores: [esperado] },
    ]);
  });

  it('the order handed to the buffer can be changed by the screen without changing the buffer', async () => {
    const enPantalla = structuredClone(pedido);
    const guardando = app.pedido.guardaDetallePedidoEdicion(enPantalla);
    enPantalla.expanded = false;
    await guardando;

    expect((await app.pedido.cargaDetallePedidoEdicion())?.expanded).toBe(true);
  });

  it.each<[string, Pedido | undefined]>([
    ['an emptied buffer', {}],
    ['a buffer never written', undefined],
    ['another order', { ...pedido, DetallePedido: [lineaB] }],
  ])('a line not in %s changes and announces nothing', async (_case, enBuffer) => {
    if (enBuffer) await expandir(enBuffer);

    await app.pedido.actualizarPedido(lineaA);
    await app.pedido.eliminarProductoPedido(lineaA);

    expect(app.sucesos).toEqual([]);
    expect(await app.pedido.cargaDetallePedidoEdicion()).toEqual(enBuffer);
  });

  it('a refused write shows and announces nothing and keeps the buffer', async () => {
    await expandir(pedido);
    app.store.refuseWrites = true;

    await app.pedido.eliminarProductoPedido(lineaB);

    expect(app.sucesos).toEqual([]);
    expect(await arrancar().pedido.cargaDetallePedidoEdicion()).toEqual(pedido);
  });
});
