/*
 * Checks the money arithmetic of the cart and of order lines against figures worked out by hand.
 * Two small builders supply the tax and discount percentages, including the missing and null forms
 * that must count as 0. The last test ties both roads together: lines priced one by one and then
 * summed must give the total the cart computes over its whole subtotal.
 */
import type { Cliente } from '../models/cliente';
import type { LineaCarrito } from '../models/linea-carrito';
import type { Producto } from '../models/producto';
import { montosCarrito, montosLinea, totalPedido, unidadesCarrito } from './order-math';

/**
 * Leaving out the third argument gives a product without `Impuesto`, while an explicit null gives
 * an `Impuesto` whose value is null; both must end as 0 %.
 */
function producto(ProductoId: number, PrecioPorUnidad: number, ValorImpuesto?: number | null): Producto {
  return {
    ProductoId,
    NombreProducto: `Producto ${ProductoId}`,
    PrecioPorUnidad,
    Impuesto: ValorImpuesto === undefined ? undefined : { ValorImpuesto },
  };
}

/**
 * The group has a name because a group without one gives 0 % whatever discount it carries.
 */
function cliente(ValorDescuento: number | null | undefined): Cliente {
  return { ClienteId: 7, GrupoFidelizacion: { Nombre: 'Oro', Descuento: { ValorDescuento } } };
}

describe('cart amounts', () => {
  const lineas: LineaCarrito[] = [
    { Producto: producto(1, 200, 13), Cantidad: 2 },
    { Producto: producto(2, 100), Cantidad: 1 },
  ];

  it('takes tax and discount from the amount before tax', () => {
    // Subtotal 2 × 200 + 100 = 500, tax 400 × 13 / 100 = 52 on the first line only, discount 500 ×
    // 10 / 100 = 50, total 500 + 52 - 50 = 502. A discount taken after tax would be 55.2.
    expect(montosCarrito(lineas, cliente(10))).toEqual({ subtotal: 500, impuesto: 52, descuento: 50, total: 502 });
  });

  it.each<[string, Cliente | null]>([
    ['no customer', null],
    ['a guest without a loyalty group', { Usuario: { Invitado: true } }],
    ['a group whose discount has no value', cliente(null)],
    ['a group whose name is null, which is no group', { ClienteId: 7, GrupoFidelizacion: { Nombre: null, Descuento: { ValorDescuento: 10 } } }],
  ])('gives no discount for %s', (_, quien) => {
    // The last case does carry a 10 % discount, so a total of 502 instead of 552 would mean the
    // null name was ignored.
    expect(montosCarrito(lineas, quien)).toEqual({ subtotal: 500, impuesto: 52, descuento: 0, total: 552 });
  });

  it('adds no tax for a product whose tax percentage is null', () => {
    expect(montosCarrito([{ Producto: producto(3, 250, null), Cantidad: 4 }], cliente(5))).toEqual({
      subtotal: 1000,
      impuesto: 0,
      descuento: 50,
      total: 950,
    });
  });

  it('is all zero for an empty cart', () => {
    expect(montosCarrito([], cliente(10))).toEqual({ subtotal: 0, impuesto: 0, descuento: 0, total: 0 });
    expect(unidadesCarrito([])).toBe(0);
  });

  it('keeps fractions as they come', () => {
    // 333 × 13 / 100 = 43.29 and 333 × 5 / 100 = 16.65, so the total is 359.64; rounding to whole
    // colones anywhere would fail here.
    const m = montosCarrito([{ Producto: producto(4, 333, 13), Cantidad: 1 }], cliente(5));
    expect(m.impuesto).toBeCloseTo(43.29, 10);
    expect(m.descuento).toBeCloseTo(16.65, 10);
    expect(m.total).toBeCloseTo(359.64, 10);
  });
});

describe('order line amounts', () => {
  it('computes amount, tax and discount of 3 units at 300 with 13 % tax and 5 % discount', () => {
    // `TotalPagarProducto` stays the amount before tax and discount: 900, not 900 + 117 - 45 =
    // 972.
    expect(montosLinea(producto(1, 300, 13), 3, cliente(5))).toEqual({
      TotalPagarProducto: 900,
      Impuesto: 117,
      Descuento: 45,
    });
  });

  it.each<[string, Producto, Cliente | null]>([
    ['no tax percentage nor customer', producto(1, 300), null],
    ['a null tax percentage and a null discount', producto(1, 300, null), cliente(null)],
  ])('gives 0 tax and 0 discount for %s', (_, p, c) => {
    expect(montosLinea(p, 2, c)).toEqual({ TotalPagarProducto: 600, Impuesto: 0, Descuento: 0 });
  });

  it('sums an order as amount plus tax minus discount over its lines', () => {
    // The lines give 600 + 78 - 60 = 618 and 200 + 0 - 20 = 180, together 798.
    expect(
      totalPedido([
        { TotalPagarProducto: 600, Impuesto: 78, Descuento: 60 },
        { TotalPagarProducto: 200, Impuesto: 0, Descuento: 20 },
      ]),
    ).toBe(798);
    expect(totalPedido([])).toBe(0);
  });

  it("matches the cart's total when the cart's lines become order lines", () => {
    const lineas: LineaCarrito[] = [
      { Producto: producto(1, 333.3, 13), Cantidad: 3 },
      { Producto: producto(1, 333.3, 13), Cantidad: 1 },
      { Producto: producto(2, 120), Cantidad: 7 },
    ];
    const c = cliente(7);
    const detalles = lineas.map((l) => montosLinea(l.Producto, l.Cantidad, c));
    // The cart takes the discount once from the subtotal and the order takes it line by line, so
    // floating-point sums may differ in their last digits. Both come to 2173.2 + 173.316 - 152.124
    // = 2194.392.
    expect(totalPedido(detalles)).toBeCloseTo(montosCarrito(lineas, c).total, 9);
    expect(unidadesCarrito(lineas)).toBe(11);
  });
});
