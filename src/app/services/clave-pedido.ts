import type { Pedido } from '../models/pedido';
import { randomKey } from './http/random-key';

/** What makes two submissions the same order; the moments of ordering are left out. */
function firma(pedido: Pedido): string {
  const { ClienteId, TipoPagoId, UbicacionId, TotalPagarPedido, DetallePedido } = pedido;
  return JSON.stringify({ ClienteId, TipoPagoId, UbicacionId, TotalPagarPedido, DetallePedido });
}

/**
 * The Idempotency-Key of an order: one per order, the same again when the same order is sent
 * once more (after a lost reply, say), so the backend creates it once.
 */
export class ClavePedido {
  private actual: { readonly firma: string; readonly clave: string } | null = null;

  constructor(private readonly nuevaClave: () => string = randomKey) {}

  para(pedido: Pedido): string {
    const f = firma(pedido);
    if (this.actual?.firma !== f) this.actual = { firma: f, clave: this.nuevaClave() };
    return this.actual.clave;
  }

  /** After a placed order: the next one is another order. */
  olvidar(): void {
    this.actual = null;
  }
}
