import { CANCELADO, ENTREGADO, EN_CAMINO, EN_PREPARACION, PENDIENTE } from '../../models/estado-pedido';

/** The step after each state; the last ones have none. */
const SIGUIENTE: Readonly<Record<string, string>> = {
  [PENDIENTE]: EN_PREPARACION,
  [EN_PREPARACION]: EN_CAMINO,
  [EN_CAMINO]: ENTREGADO,
};

/** The state an order moves on to, or null when it has arrived or was cancelled. */
export function siguienteEstado(estado: string): string | null {
  return SIGUIENTE[estado] ?? null;
}

/** An order may be cancelled while it has not been delivered (nor cancelled already). */
export function sePuedeCancelar(estado: string): boolean {
  return estado !== ENTREGADO && estado !== CANCELADO;
}

/** A placed order is "Recibido" to the seller as to its customer; the rest carry the backend's names. */
export function nombreVisible(estado: string): string {
  return estado === PENDIENTE ? 'Recibido' : estado;
}

/** The states in the order of the road, for the filter and the groups. */
export const ORDEN_ESTADOS: readonly string[] = [PENDIENTE, EN_PREPARACION, EN_CAMINO, ENTREGADO, CANCELADO];
