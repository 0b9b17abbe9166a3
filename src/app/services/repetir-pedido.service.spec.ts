/*
 * Runs the real `RepetirPedidoService` over a fixed catalogue, a stock that counts down and a cart
 * kept in a plain array. Each test hands it a past order and checks the reservations made, the
 * cart afterwards and the result returned. `stock` and `carrito` are replaced before each test,
 * and `servicio()` has to be called after that because it gives the injector the `stock` of that
 * moment.
 */
import { TestBed } from '@angular/core/testing';
import type { LineaCarrito } from '../models/linea-carrito';
import type { Pedido } from '../models/pedido';
import type { Producto } from '../models/producto';
import { DataLocalService } from './data-local.service';
import { ProductosService } from './productos.service';
import { CarritoStore } from './store/carrito-store';
import { RepetirPedidoService, avisoNoAgregados } from './repetir-pedido.service';
import type { CallResult } from './http/call-result';
import { ok, rechazo, sinRespuesta } from './http/call-result.testing';

function producto(ProductoId: number, NombreProducto: string, unidad: string, Estado = true): Producto {
  return { ProductoId, NombreProducto, PrecioPorUnidad: 100 * ProductoId, Estado, UnidadMedicion: { NombreUnidadMedicion: unidad } };
}

/**
 * Product 4 is in the catalogue but off sale, and product 77 of the first test is not in it at
 * all. Both end as "ya no está a la venta".
 */
const CATALOGO = [
  producto(1, 'Lechuga', 'unidad'),
  producto(2, 'Tomate', 'kilogramo'),
  producto(3, 'Miel de abeja', 'frasco'),
  producto(4, 'Natilla', 'frasco', false),
];

/**
 * The lines carry no `Producto`, so a product unknown to the catalogue can only be named by its
 * number, as in "Producto 77".
 */
function pasado(lineas: [ProductoId: number, Cantidad: number][]): Pedido {
  return {
    PedidoId: 9,
    DetallePedido: lineas.map(([ProductoId, Cantidad]) => ({ ProductoId, Cantidad, TotalPagarProducto: 1, Impuesto: 0, Descuento: 0 })),
  };
}

/** The backend's stock: what each product has left; a reservation takes units only when there are enough. */
class Stock {
  /**
   * Enough, none and too few: for the first test's order these give a taken line, "agotado" and
   * "solo quedan 2 frascos".
   */
  readonly quedan = new Map<number, number>([
    [1, 10],
    [2, 0],
    [3, 2],
  ]);
  /**
   * Gives -1 when the units were taken, otherwise what is left, with the stock unchanged. Asking
   * for 3 of 10 leaves 7 and gives -1; asking for 5 of 2 gives 2.
   */
  readonly RestarStock = vi.fn(async (id: number, cantidad: number): Promise<CallResult<number>> => {
    const hay = this.quedan.get(id) ?? 0;
    if (hay < cantidad) return ok(hay);
    this.quedan.set(id, hay - cantidad);
    return ok(-1);
  });
}

let stock: Stock;
let carrito: LineaCarrito[];
const dataLocal = {
  cargarProductos: vi.fn(async () => CATALOGO),
};
const carritoStore = {
  agregarLineasCarrito: vi.fn(async (lineas: readonly LineaCarrito[]) => {
    // Builds a new array with the added lines last, so the order of the cart shows that what it
    // held before stays in front.
    carrito = [...carrito, ...lineas];
  }),
};

function servicio(): RepetirPedidoService {
  TestBed.configureTestingModule({
    providers: [
      { provide: DataLocalService, useValue: dataLocal },
      { provide: CarritoStore, useValue: carritoStore },
      { provide: ProductosService, useValue: stock },
    ],
  });
  return TestBed.inject(RepetirPedidoService);
}

beforeEach(() => {
  // `dataLocal` and `carritoStore` are shared by all tests. Their recorded calls are cleared here,
  // or the call counts would include earlier tests; their implementations stay.
  vi.clearAllMocks();
  stock = new Stock();
  carrito = [{ Cantidad: 2, Producto: CATALOGO[0] }];
});

describe('repeating a past order', () => {
  it('reserves each line on sale, adds those taken after what the cart holds, and names the others', async () => {
    const resultado = await servicio().repetir(
      pasado([
        [1, 3],
        [2, 1],
        [3, 5],
        [4, 1],
        [77, 2],
      ]),
    );

    // Products 4 and 77 are missing here: a line that is not on sale must not reach the stock.
    expect(stock.RestarStock.mock.calls).toEqual([
      [1, 3],
      [2, 1],
      [3, 5],
    ]);
    expect(stock.quedan.get(1)).toBe(7);
    // Product 1 appears twice, because a repeated line is added as its own line and not merged
    // into the 2 units already there.
    expect(carrito.map((l) => [l.Producto.NombreProducto, l.Cantidad])).toEqual([
      ['Lechuga', 2],
      ['Lechuga', 3],
    ]);
    expect(carritoStore.agregarLineasCarrito).toHaveBeenCalledTimes(1);
    expect(resultado?.agregadas).toBe(1);
    expect(avisoNoAgregados(resultado!.noAgregados)).toBe(
      'No se agregaron: Tomate (agotado), Miel de abeja (solo quedan 2 frascos), Natilla (ya no está a la venta), Producto 77 (ya no está a la venta).',
    );
  });

  it.each<[number, string, number, string]>([
    [1, 'unidad', 1, 'solo queda 1 unidad'],
    [2, 'kilogramo', 3, 'solo quedan 3 kilogramos'],
    [3, 'unidad', 4, 'solo quedan 4 unidades'],
  ])('words a short stock of product %i in %s with %i left as "%s"', async (id, unidad, quedan, motivo) => {
    stock.quedan.set(id, quedan);
    // Replaces the catalogue for one call, so that the product has the unit of this row.
    dataLocal.cargarProductos.mockResolvedValueOnce([producto(id, 'X', unidad)]);
    // One unit more than is left forces the refusal: with 3 left, 4 are asked for, the stock
    // answers 3 and the reason reads "solo quedan 3 kilogramos".
    const resultado = await servicio().repetir(pasado([[id, quedan + 1]]));
    expect(resultado?.noAgregados).toEqual([{ nombre: 'X', motivo }]);
    expect(carritoStore.agregarLineasCarrito).not.toHaveBeenCalled();
  });

  it.each<[string, CallResult<number>]>([
    ['no reply', sinRespuesta()],
    ['an envelope in place of the number', rechazo('Demasiadas solicitudes')],
  ])('stops at a line whose reservation got %s: the lines taken before it go in, the rest is not tried', async (_, respuesta) => {
    // The first reservation succeeds and the second gets the reply under test. A third would fall
    // through to the normal stock and show up in the recorded calls.
    stock.RestarStock.mockImplementationOnce(async () => ok(-1)).mockImplementationOnce(async () => respuesta);
    const resultado = await servicio().repetir(
      pasado([
        [1, 1],
        [3, 1],
        [1, 2],
      ]),
    );
    expect(stock.RestarStock.mock.calls).toEqual([
      [1, 1],
      [3, 1],
    ]);
    expect(carrito.map((l) => [l.Producto.NombreProducto, l.Cantidad])).toEqual([
      ['Lechuga', 2],
      ['Lechuga', 1],
    ]);
    // The line that stopped the run is not listed as left out, and neither is the one after it.
    expect(resultado).toEqual({ agregadas: 1, noAgregados: [] });
  });

  it('does one repetition at a time', async () => {
    const repetir = servicio();
    // Deliberately not awaited: the busy flag must already be up when `repetir` returns its
    // promise, and the second call must meet the first one still running.
    const primera = repetir.repetir(pasado([[1, 1]]));
    expect(repetir.ocupado()).toBe(true);
    await expect(repetir.repetir(pasado([[1, 1]]))).resolves.toBeNull();
    await primera;
    expect(repetir.ocupado()).toBe(false);
    expect(stock.RestarStock).toHaveBeenCalledTimes(1);
  });
});
