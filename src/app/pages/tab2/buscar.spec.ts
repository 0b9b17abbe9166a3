/*
 * Checks filterProducts against one small catalogue whose names differ in capitals, accents,
 * blanks and stock, so that each table row pins down one matching rule. Results are compared as
 * lists of ProductoId, and toEqual compares them by position, so the order of the matches is
 * tested as well.
 */
import type { Producto } from '../../models/producto';
import { filterProducts } from './buscar';

function producto(ProductoId: number, NombreProducto: string, extra: Partial<Producto> = {}): Producto {
  return { ProductoId, NombreProducto, PrecioPorUnidad: 100, ...extra };
}

/**
 * Id 8 holds "piña" as its second word and must stay out of the results for "piña"; id 9 begins
 * with a blank, which counts as part of the name.
 */
const CATALOGO: Producto[] = [
  producto(1, 'Piña dorada'),
  producto(2, 'PIÑA MIEL'),
  producto(3, 'Papaya'),
  producto(4, 'Ají dulce'),
  producto(5, 'Aji picante'),
  producto(6, 'Lechuga romana', { Estado: false }),
  producto(7, 'Lechuga crespa', { UnidadesEnStock: 0 }),
  producto(8, 'Zanahoria piña'),
  producto(9, ' Pepino'),
  producto(10, 'Ñame'),
];

describe('filterProducts', () => {
  it.each<[string, string, number[]]>([
    ['small letters find a name in capitals', 'piña', [1, 2]],
    ['capitals find a name in small letters', 'PIÑA', [1, 2]],
    ['ñ and accented capitals are lower-cased too', 'ÑAME', [10]],
    ['only the beginning of the name counts', 'pi', [1, 2]],
    ['accents are not folded: without the accent', 'aji', [5]],
    ['accents are not folded: with the accent', 'ají', [4]],
    ['a trailing blank is part of what must match', 'papaya ', []],
    ['a leading blank is part of what must match', ' pe', [9]],
    ['the name without its leading blank does not match', 'pe', []],
    ['products not offered or out of stock are found', 'lechuga', [6, 7]],
    ['a text that matches nothing', 'mango', []],
  ])('%s (%j)', (_, texto, ids) => {
    expect(filterProducts(CATALOGO, texto).map((p) => p.ProductoId)).toEqual(ids);
  });

  it('keeps catalogue order and skips a record without a name', () => {
    // The cast lets a record without NombreProducto past the compiler. Id 2 stands before id 1, so
    // a result sorted by id would fail.
    const catalogo = [producto(2, 'Papa'), { ProductoId: 3, PrecioPorUnidad: 1 } as Producto, producto(1, 'Papaya')];
    expect(filterProducts(catalogo, 'pap').map((p) => p.ProductoId)).toEqual([2, 1]);
  });
});
