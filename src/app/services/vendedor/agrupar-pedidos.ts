import type { PedidoVendedor } from '../../models/vendedor';
import { ORDEN_ESTADOS } from './estados-vendedor';
import { diaDe } from './fechas-vendedor';

export interface GrupoDia {
  readonly dia: string;
  readonly estados: readonly { readonly estado: string; readonly pedidos: readonly PedidoVendedor[] }[];
}

/** The orders that pass the filters (an empty filter lets all pass), by delivery day, then by state in the road's order. */
export function agruparPedidos(pedidos: readonly PedidoVendedor[], filtro: { estado: string; dia: string }): GrupoDia[] {
  const dias = new Map<string, Map<string, PedidoVendedor[]>>();
  for (const pedido of pedidos) {
    const dia = diaDe(pedido.FechaEntrega);
    const estado = pedido.EstadoPedido.Nombre;
    if ((filtro.estado && estado !== filtro.estado) || (filtro.dia && dia !== filtro.dia)) continue;
    const porEstado = dias.get(dia) ?? new Map<string, PedidoVendedor[]>();
    dias.set(dia, porEstado);
    porEstado.set(estado, [...(porEstado.get(estado) ?? []), pedido]);
  }
  const lugar = (estado: string) => (ORDEN_ESTADOS.includes(estado) ? ORDEN_ESTADOS.indexOf(estado) : ORDEN_ESTADOS.length);
  return [...dias.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([dia, porEstado]) => ({
      dia,
      estados: [...porEstado.entries()]
        .sort(([a], [b]) => lugar(a) - lugar(b))
        .map(([estado, lista]) => ({ estado, pedidos: lista.sort((x, y) => x.PedidoId - y.PedidoId) })),
    }));
}

/** The delivery days of the orders, for the day filter. */
export function diasDePedidos(pedidos: readonly PedidoVendedor[]): string[] {
  return [...new Set(pedidos.map((p) => diaDe(p.FechaEntrega)))].sort();
}
