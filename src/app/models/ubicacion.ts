import type { Registro } from './registro';
import type { Zona } from './zona';

/** A delivery location of a customer. */
export interface Ubicacion extends Registro {
  UbicacionId?: number;
  ClienteId?: number;
  Nombre?: string;
  DireccionFisica?: string;
  Latitud?: number | null;
  Longitud?: number | null;
  Zona?: Zona | null;
  /** The locations list's own flag: this one unfolded. Never sent. */
  expanded?: boolean;
}
