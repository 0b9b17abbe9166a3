import type { Cliente } from '../models/cliente';
import type { LineaCarrito } from '../models/linea-carrito';
import type { Producto } from '../models/producto';
import { type ImportesLinea, importesLinea, montoLinea as montoPorPrecio, parte, totalPedido } from '../../shared/importes';

// The app's records fed to the order amounts that the backend computes too (`shared/importes`).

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
  return montoPorPrecio(producto.PrecioPorUnidad, cantidad);
}

export type MontosLinea = ImportesLinea;

/** The amounts of one order line of `cantidad` units of the product for that customer. */
export function montosLinea(producto: Producto, cantidad: number, cliente: Cliente | null | undefined): MontosLinea {
  return importesLinea(producto.PrecioPorUnidad, cantidad, porcentajeImpuesto(producto), porcentajeDescuento(cliente));
}

export interface MontosCarrito {
  subtotal: number;
  impuesto: number;
  descuento: number;
  total: number;
}

/**
 * The four amounts of the cart screen, computed afresh from the lines and the customer: the
 * discount is taken once from the subtotal, and the total is that of an order of one such line.
 */
export function montosCarrito(lineas: readonly LineaCarrito[], cliente: Cliente | null | undefined): MontosCarrito {
  let subtotal = 0;
  let impuesto = 0;
  for (const linea of lineas) {
    const monto = montoLinea(linea.Producto, linea.Cantidad);
    subtotal += monto;
    impuesto += parte(monto, porcentajeImpuesto(linea.Producto));
  }
  const descuento = parte(subtotal, porcentajeDescuento(cliente));
  return { subtotal, impuesto, descuento, total: totalPedido([{ TotalPagarProducto: subtotal, Impuesto: impuesto, Descuento: descuento }]) };
}

/** An order's total: amount plus tax minus discount, summed over its lines. */
export { totalPedido };

/** Units in a cart, whatever their unit of measure. */
export function unidadesCarrito(lineas: readonly Pick<LineaCarrito, 'Cantidad'>[]): number {
  return lineas.reduce((suma, l) => suma + l.Cantidad, 0);
}
