import type { Pedido } from '../models/pedido';
import type { Producto } from '../models/producto';

/**
 * The orders as an order screen holds them: copies (the service keeps the lists it handed out),
 * each line with the catalogue's product attached, or null when the catalogue no longer lists it.
 */
export function conProductos(pedidos: readonly Pedido[], catalogo: readonly Producto[]): Pedido[] {
  const porId = new Map(catalogo.map((p) => [p.ProductoId, p]));
  return pedidos.map((pedido) => ({
    ...pedido,
    DetallePedido: (pedido.DetallePedido ?? []).map((linea) => ({ ...linea, Producto: porId.get(linea.ProductoId) ?? null })),
  }));
}
