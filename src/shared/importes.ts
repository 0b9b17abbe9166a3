// The money of an order, in colones, never rounded: a line's tax and discount are both taken from
// its amount before tax, and an order's total is the sum of amount plus tax minus discount over its
// lines. The app shows these figures and the backend stores them, from this one rule.

export interface ImportesLinea {
  TotalPagarProducto: number;
  Impuesto: number;
  Descuento: number;
}

/** `porcentaje` % of `monto`; null or 0 is none. */
export function parte(monto: number, porcentaje: number | null): number {
  return porcentaje === null ? 0 : (monto * porcentaje) / 100;
}

/** Unit price times units: a line's amount before tax and discount. */
export function montoLinea(precio: number, cantidad: number): number {
  return precio * cantidad;
}

/** The amounts of one line; `impuesto` and `descuento` are percentages, null for none. */
export function importesLinea(precio: number, cantidad: number, impuesto: number | null, descuento: number | null): ImportesLinea {
  const monto = montoLinea(precio, cantidad);
  return { TotalPagarProducto: monto, Impuesto: parte(monto, impuesto), Descuento: parte(monto, descuento) };
}

export function totalPedido(lineas: readonly ImportesLinea[]): number {
  return lineas.reduce((suma, linea) => suma + linea.TotalPagarProducto + linea.Impuesto - linea.Descuento, 0);
}
