import type { Pedido } from './pedido';

/** The states an order goes through, in order, by the names the backend gives them. */
export const PENDIENTE = 'Pendiente';
export const EN_PREPARACION = 'En preparación';
export const EN_CAMINO = 'En camino';
export const ENTREGADO = 'Entregado';
export const CANCELADO = 'Cancelado';

export type NombreEstado = typeof PENDIENTE | typeof EN_PREPARACION | typeof EN_CAMINO | typeof ENTREGADO | typeof CANCELADO;

// The backend's identifiers, for a record that comes without its name.
const POR_ID: Record<number, NombreEstado> = { 1: PENDIENTE, 2: ENTREGADO, 3: CANCELADO, 4: EN_PREPARACION, 5: EN_CAMINO };
const NOMBRES: readonly string[] = [PENDIENTE, EN_PREPARACION, EN_CAMINO, ENTREGADO, CANCELADO];

/**
 * The order's state. An order listed without one is taken as still pending, as orders were
 * before the backend kept states: it stays changeable, and the backend has the last word.
 */
export function estadoDe(pedido: Pick<Pedido, 'EstadoPedido'>): NombreEstado {
  const estado = pedido.EstadoPedido;
  const nombre = estado?.Nombre?.trim();
  if (nombre && NOMBRES.includes(nombre)) return nombre as NombreEstado;
  const id = Number(estado?.EstadoPedidoId);
  return POR_ID[id] ?? PENDIENTE;
}

/** Only a pending order may still be changed by its customer. */
export function esModificable(pedido: Pick<Pedido, 'EstadoPedido'>): boolean {
  return estadoDe(pedido) === PENDIENTE;
}
