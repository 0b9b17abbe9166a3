import { PATRON_VERSION_CATALOGO } from '../../shared/version-catalogo';
import type { Registro } from './registro';

export interface UnidadMedicion extends Registro {
  NombreUnidadMedicion?: string;
}

/** A tax; a null `ValorImpuesto` means no tax. */
export interface Impuesto extends Registro {
  ValorImpuesto?: number | null;
}

export interface Producto extends Registro {
  ProductoId: number;
  NombreProducto: string;
  DescripcionProducto?: string;
  PrecioPorUnidad: number;
  UnidadMedicion?: UnidadMedicion | null;
  Impuesto?: Impuesto | null;
  CategoriaId?: number;
  Estado?: boolean;
  UnidadesEnStock?: number;
  /** The picture as Base64; empty or missing shows the placeholder. */
  StringFotografia?: string | null;
}

export interface Categoria extends Registro {
  CategoriaId: number;
  NombreCategoria: string;
  CantProductos?: number;
  StringFotografia?: string | null;
}

/** A product whose stock is known to be gone: it is shown, but cannot be added. */
export function agotado(producto: Pick<Producto, 'UnidadesEnStock'>): boolean {
  return typeof producto.UnidadesEnStock === 'number' && producto.UnidadesEnStock <= 0;
}

/** What a product may change of itself between two versions of the catalogue without a new copy. */
export type CambioProducto = Pick<Producto, 'ProductoId' | 'UnidadesEnStock' | 'PrecioPorUnidad' | 'Estado'>;

/**
 * The backend's answer to the version of the app's copy: the whole catalogue (`Completo`), or
 * the products changed since that version, to be merged into the copy; with the new version.
 */
export interface CambiosCatalogo {
  Version: string;
  Completo: boolean;
  Productos: Producto[] | CambioProducto[];
  /** With the changes only: each category's count of the products its list shows. */
  Categorias?: CuentaCategoria[];
}

/** What a change of stock may change of a category: the count of the products its list shows. */
export interface CuentaCategoria {
  CategoriaId: number;
  CantProductos: number;
}

/** A catalogue version as the backend hands it out: its database's name and a count. */
export const VERSION_CATALOGO = new RegExp(PATRON_VERSION_CATALOGO);

/** The version of no copy: the backend answers it with the whole catalogue. */
export const SIN_VERSION = '0';
