import type { Producto } from '../../models/producto';
import { filterProducts } from './buscar';

/** At most this many names are offered for a search that found nothing. */
export const MAX_SUGERENCIAS = 3;

/** Small letters without accents, ñ included: "Limón" and "LIMON" both give "limon". */
function sinAcentos(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
}

/**
 * Names to offer when the search found nothing: those that begin with the text once accents and
 * capitals are set aside, in catalogue order, each once. None while the search itself finds some.
 */
export function sugerencias(productos: readonly Producto[], texto: string): string[] {
  if (texto === '' || filterProducts(productos, texto).length > 0) return [];
  const buscado = sinAcentos(texto);
  const nombres: string[] = [];
  for (const { NombreProducto: nombre } of productos) {
    if (!nombre || nombres.includes(nombre) || !sinAcentos(nombre).startsWith(buscado)) continue;
    nombres.push(nombre);
    if (nombres.length === MAX_SUGERENCIAS) break;
  }
  return nombres;
}
