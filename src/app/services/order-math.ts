import type { Cliente } from '../models/cliente';
import type { LineaCarrito } from '../models/linea-carrito';
import type { DetallePedido } from '../models/pedido';
import type { Producto } from '../models/producto';

/*
 * The money of the ordering road, in colones, never rounded. Tax and discount are both taken from
 * the amount before tax, so recomputing from the same lines always gives the same figures.
 */

/** The product's tax percentage, 0 when it has none. */
export function porcentajeImpuesto(producto: Producto | null | undefined): number {
  return producto?.Impuesto?.ValorImpuesto ?? 0;
}

/**
 * The customer's loyalty discount percentage: 0 for no customer, no group, a group without a
 * value, or a group without a name, which the backend sends for a customer in no group.
 */
export function porcentajeDescuento(cliente: Cliente | null | undefined): number {
  const grupo = cliente?.GrupoFidelizacion;
  if (grupo?.Nombre == null) return 0;
  return grupo.Descuento?.ValorDescuento ?? 0;
}

/** Unit price times units: a line's amount before tax and discount. */
export function montoLinea(producto: Producto, cantidad: number): number {
  return producto.PrecioPorUnidad * cantidad;
}

export interface MontosLinea {
  TotalPagarProducto: number;
  Impuesto: number;
  Descuento: number;
}

/** The amounts of one order line of `cantidad` units of the product for that customer. */
export function montosLinea(producto: Producto, cantidad: number, cliente: Cliente | null | undefined): MontosLinea {
  const monto = montoLinea(producto, cantidad);
  return {
    TotalPagarProducto: monto,
    Impuesto: (monto * porcentajeImpuesto(producto)) / 100,
    Descuento: (monto * porcentajeDescuento(cliente)) / 100,
  };
}

export interface MontosCarrito {
  subtotal: number;
  impuesto: number;
  descuento: number;
  total: number;
}

/** The four amounts of the cart screen, computed afresh from the lines and the customer. */
export function montosCarrito(lineas: readonly LineaCarrito[], cliente: Cliente | null | undefined): MontosCarrito {
  let subtotal = 0;
  let impuesto = 0;
  for (const linea of lineas) {
    const monto = montoLinea(linea.Producto, linea.Cantidad);
    subtotal += monto;
    impuesto += (monto * porcentajeImpuesto(linea.Producto)) / 100;
  }
  const descuento = (subtotal * porcentajeDescuento(cliente)) / 100;
  return { subtotal, impuesto, descuento, total: subtotal + impuesto - descuento };
}

/** An order's total: amount plus tax minus discount, summed over its lines. */
export function totalPedido(detalles: readonly Pick<DetallePedido, keyof MontosLinea>[]): number {
  return detalles.reduce((suma, d) => suma + d.TotalPagarProducto + d.Impuesto - d.Descuento, 0);
}

/** Units in a cart, whatever their unit of measure. */
export function unidadesCarrito(lineas: readonly Pick<LineaCarrito, 'Cantidad'>[]): number {
  return lineas.reduce((suma, l) => suma + l.Cantidad, 0);
}
