// Amounts in colones, never rounded: a line's tax and discount are both taken from its amount
// before tax, and an order's total is the sum of amount plus tax minus discount over its lines.

export interface ImportesLinea {
  TotalPagarProducto: number;
  Impuesto: number;
  Descuento: number;
}

/** `impuesto` and `descuento` are percentages; null means none. */
export function importesLinea(precio: number, cantidad: number, impuesto: number | null, descuento: number | null): ImportesLinea {
  const total = precio * cantidad;
  return {
    TotalPagarProducto: total,
    Impuesto: impuesto === null ? 0 : (total * impuesto) / 100,
    Descuento: descuento === null ? 0 : (total * descuento) / 100,
  };
}

export function totalPedido(lineas: readonly ImportesLinea[]): number {
  return lineas.reduce((suma, linea) => suma + linea.TotalPagarProducto + linea.Impuesto - linea.Descuento, 0);
}
