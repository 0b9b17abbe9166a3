/*
 * Reply records of three reference lists, each closed by `registro` with all its members required.
 */
import { entero, registro, texto } from './comunes.ts';

export const tipoPago = registro({ TipoPagoId: entero, DescripcionTipoPago: texto });
export const tipoIdentificacion = registro({ ConTipoIdentificacion: entero, NomTipoIdentificacion: texto });
export const cosecha = registro({ CosechaId: entero, FechaEntrega: texto });
