import type { Registro } from './registro';

export interface TipoPago extends Registro {
  TipoPagoId: number;
  DescripcionTipoPago: string;
}

export interface TipoIdentificacion extends Registro {
  ConTipoIdentificacion: number | string;
  NomTipoIdentificacion: string;
}

/** A loyalty discount; a null `ValorDescuento` means no discount. */
export interface Descuento extends Registro {
  NombreDescuento?: string;
  ValorDescuento?: number | null;
}

/** A loyalty group; a null `Nombre` means the customer belongs to no group. */
export interface GrupoFidelizacion extends Registro {
  Nombre?: string | null;
  Descripcion?: string;
  Descuento?: Descuento | null;
}

/** The current harvest and its delivery date. */
export interface Cosecha extends Registro {
  CosechaId: number;
  FechaEntrega: string;
}
