/*
 * Exercises the screen of past orders through its class, with fakes standing in for the stored
 * customer, the catalogue and the listing. The helper abrir mounts the screen and returns once the
 * three default orders are listed. The tests then tap orders or pull for a fresh listing and read
 * the outcome from Pedidos(), where the expanded flag is worked out from one remembered id. The
 * last group checks the delivery label alone, which depends only on the order passed in.
 */
import type { Pedido } from '../../models/pedido';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { ProductosService } from '../../services/productos.service';
import { ok, sinRespuesta } from '../../services/http/call-result.testing';
import { LOCAL_NOTIFICATIONS, WebLocalNotifications } from '../../platform/local-notifications';
import { PedidosHisPage } from './pedidos-his.page';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { ClienteGuardado } from '../../services/store/stores.testing';

/** What the template reaches of the screen. */
interface Pantalla {
  Pedidos(): Pedido[];
  clickExpanded(PedidoId: number | undefined): void;
  etiquetaEntrega(pedido: Pedido): string;
  alTirar(): Promise<void>;
}

const LECHUGA: Producto = { ProductoId: 12, NombreProducto: 'Lechuga', PrecioPorUnidad: 450 };

/**
 * Each pair becomes one line charged at 400 a unit, so [12, 3] gives a TotalPagarProducto of 1200.
 * TotalPagarPedido stays 1000 whatever the lines add up to.
 */
function pedido(PedidoId: number, lineas: [ProductoId: number, Cantidad: number][]): Pedido {
  return {
    PedidoId,
    EstadoPedido: { Nombre: 'Entregado' },
    SaldoAdeudado: 0,
    TotalPagarPedido: 1000,
    DetallePedido: lineas.map(([ProductoId, Cantidad]) => ({ ProductoId, Cantidad, TotalPagarProducto: 400 * Cantidad, Impuesto: 0, Descuento: 0 })),
  };
}

const fakes = {
  clienteStore: new ClienteGuardado(() => ({ ClienteId: 7 })),
  dataLocal: {
    cargarProductos: vi.fn<DataLocalService['cargarProductos']>(async () => [LECHUGA]),
  },
  productos: {
    ObtenerPedidosHistoricosPorUsuario: vi.fn<ProductosService['ObtenerPedidosHistoricosPorUsuario']>(async () =>
      ok([
        pedido(4, [
          [12, 3],
          [77, 1],
        ]),
        pedido(2, [[12, 1]]),
        pedido(1, [[12, 2]]),
      ]),
    ),
  },
};

async function abrir(): Promise<Pantalla> {
  const pantalla = montarPantalla(PedidosHisPage, fakes, [{ provide: LOCAL_NOTIFICATIONS, useValue: new WebLocalNotifications() }])
    .componentInstance as unknown as Pantalla;
  // The constructor starts the load without handing out its promise, so the list is polled. A
  // default answer of another length than three would time out here.
  await vi.waitFor(() => expect(pantalla.Pedidos()).toHaveLength(3));
  return pantalla;
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the default answers, which the fakes need because they
  // are built once for all the tests.
  vi.clearAllMocks();
});

const expandidos = (pantalla: Pantalla) =>
  pantalla
    .Pedidos()
    .filter((p) => p.expanded)
    .map((p) => p.PedidoId);

describe('the order history', () => {
  it("lists the past orders in the backend's order, the first expanded, with the products attached", async () => {
    const pantalla = await abrir();
    expect(fakes.productos.ObtenerPedidosHistoricosPorUsuario).toHaveBeenCalledWith(7);
    expect(pantalla.Pedidos().map((p) => p.PedidoId)).toEqual([4, 2, 1]);
    expect(expandidos(pantalla)).toEqual([4]);
    // A product the catalogue no longer lists has none attached; its card shows the placeholder.
    expect(pantalla.Pedidos()[0].DetallePedido?.map((d) => d.Producto ?? null)).toEqual([LECHUGA, null]);
  });

  it('keeps one order expanded at a time', async () => {
    const pantalla = await abrir();
    pantalla.clickExpanded(1);
    expect(expandidos(pantalla)).toEqual([1]);
    // A second tap does not close the order: clickExpanded sets the id and never toggles it.
    pantalla.clickExpanded(1);
    expect(expandidos(pantalla)).toEqual([1]);
  });

  it('keeps the open order through a pull, and what is shown through a pull that gets no reply', async () => {
    const pantalla = await abrir();
    pantalla.clickExpanded(2);
    // Order 5 comes first in this answer, so 2 staying open cannot come from the rule that opens
    // the first order.
    fakes.productos.ObtenerPedidosHistoricosPorUsuario.mockResolvedValueOnce(ok([pedido(5, []), pedido(2, [])]));
    await pantalla.alTirar();
    expect([pantalla.Pedidos().map((p) => p.PedidoId), expandidos(pantalla)]).toEqual([[5, 2], [2]]);
    fakes.productos.ObtenerPedidosHistoricosPorUsuario.mockResolvedValueOnce(sinRespuesta());
    await pantalla.alTirar();
    expect([pantalla.Pedidos().map((p) => p.PedidoId), expandidos(pantalla)]).toEqual([[5, 2], [2]]);
    // Order 2 is no longer listed, so the screen falls back to the first order of the new list.
    fakes.productos.ObtenerPedidosHistoricosPorUsuario.mockResolvedValueOnce(ok([pedido(3, [])]));
    await pantalla.alTirar();
    expect(expandidos(pantalla)).toEqual([3]);
  });
});

describe('the delivery date row of a past order', () => {
  // The state counts as delivered by its name or, with no name, by its id 2; a null state gets the
  // plain label.
  it.each<[Pedido['EstadoPedido'], string]>([
    [{ Nombre: 'Entregado' }, 'Entregado'],
    [{ Nombre: 'Cancelado' }, 'Entrega'],
    [{ EstadoPedidoId: 2 }, 'Entregado'],
    [null, 'Entrega'],
  ])('of an order in %j reads "%s:"', async (EstadoPedido, etiqueta) => {
    const pantalla = await abrir();
    expect(pantalla.etiquetaEntrega({ EstadoPedido })).toBe(etiqueta);
  });
});
