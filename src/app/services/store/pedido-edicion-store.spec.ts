import type { DetallePedido, Pedido } from '../../models/pedido';
import { arrancar, cadaPruebaEnInstalacionNueva, producto, type App } from './data-local.testing';

let app: App;
cadaPruebaEnInstalacionNueva((arrancada) => (app = arrancada));

describe('the order-edit buffer', () => {
  const lineaA: DetallePedido = {
    DetallePedidoID: 11,
    ProductoId: 1,
    Cantidad: 6,
    TotalPagarProducto: 600,
    Impuesto: 78,
    Descuento: 60,
    Producto: producto(1),
  };
  const lineaB: DetallePedido = {
    DetallePedidoID: 12,
    ProductoId: 2,
    Cantidad: 1,
    TotalPagarProducto: 200,
    Impuesto: 0,
    Descuento: 20,
    Producto: producto(2),
  };
  const pedido: Pedido = {
    PedidoId: 30,
    TipoPagoId: 2,
    UbicacionId: 4,
    FechaPedido: '2026-03-01T10:00:00.000Z',
    TotalPagarPedido: 0,
    expanded: true,
    DetallePedido: [lineaA, lineaB],
  };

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

    await app.pedido.actualizarPedido({
      DetallePedidoID: 11,
      ProductoId: 99,
      Cantidad: 2,
      TotalPagarProducto: 200,
      Impuesto: 26,
      Descuento: 20.5,
      Producto: producto(99),
      PedidoId: 77,
    });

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
