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
