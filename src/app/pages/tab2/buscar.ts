import type { Producto } from '../../models/producto';

/**
 * The products whose name begins with the text, capitals and small letters alike by the phone's
 * language rules; accents are kept and the text is taken as typed, blanks included.
 */
export function filterProducts(productos: readonly Producto[], texto: string): Producto[] {
  const buscado = texto.toLocaleLowerCase();
  return productos.filter((p) => (p.NombreProducto ?? '').toLocaleLowerCase().startsWith(buscado));
}
