/*
 * Checks how a raw row of the seed file becomes a product or is refused, and that the real list
 * loads. Each refused case is the good row with one field changed, so the reason in the message
 * can come from that field alone.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCTOS, productoSemilla } from '../seed/catalogo.ts';

const BUENA = {
  categoria: 1,
  nombre: 'Mango',
  unidad: 'unidad',
  precio: 450,
  impuesto: 1,
  stock: 120,
  color: '#f2a93b',
  descripcion: 'Mango maduro.',
};

describe("the demo shop's product rows", () => {
  it('read a good row whole, on sale unless it says otherwise', () => {
    // `BUENA` has no `inactivo`, so the reader must add it as false.
    expect(productoSemilla(BUENA, 0)).toEqual({ ...BUENA, inactivo: false });
    expect(productoSemilla({ ...BUENA, impuesto: null, inactivo: true }, 0)).toEqual({ ...BUENA, impuesto: null, inactivo: true });
  });

  it.each([
    ['a category the shop lacks', { categoria: 99 }, 'no hay categoría 99'],
    ['a blank name', { nombre: ' ' }, 'sin nombre'],
    ['a unit the shop lacks', { unidad: 'libra' }, 'no hay unidad libra'],
    ['a price with cents', { precio: 450.5 }, 'el precio no es un entero positivo'],
    ['a price of nothing', { precio: 0 }, 'el precio no es un entero positivo'],
    ['a tax the shop lacks', { impuesto: 4 }, 'no hay impuesto 4'],
    ['a negative stock', { stock: -1 }, 'las existencias no son un entero desde 0'],
    ['a stock given as text', { stock: '5' }, 'las existencias no son un entero desde 0'],
    ['a colour name', { color: 'verde' }, 'el color no es #rrggbb'],
    ['no description', { descripcion: undefined }, 'sin descripción'],
    ['an off-sale flag as text', { inactivo: 'si' }, 'inactivo no es true ni false'],
  ])('refuse %s, naming the row', (_caso, cambio, motivo) => {
    // The name in the message comes from the changed row: the blank one gives `fila 7 ( )`. The
    // index 6 counts from 0 and the message from 1.
    const fila = { ...BUENA, ...cambio };
    expect(() => productoSemilla(fila, 6)).toThrow(`productos.json, fila 7 (${fila.nombre}): ${motivo}`);
  });

  it('are all read from the file, each name once', () => {
    expect(PRODUCTOS.length).toBeGreaterThan(0);
    // A repeated name would make the set smaller than the list.
    expect(new Set(PRODUCTOS.map((p) => p.nombre)).size).toBe(PRODUCTOS.length);
  });
});
