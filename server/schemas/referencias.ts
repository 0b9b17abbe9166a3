/*
 * Lists the reply members of three lookup records, payment methods, identification types and
 * harvests, each an id with one text.
 */
import { entero, texto } from './comunes.ts';

export const tipoPago = { type: 'object', properties: { TipoPagoId: entero, DescripcionTipoPago: texto } } as const;
export const tipoIdentificacion = {
  type: 'object',
  properties: { ConTipoIdentificacion: entero, NomTipoIdentificacion: texto },
} as const;
export const cosecha = { type: 'object', properties: { CosechaId: entero, FechaEntrega: texto } } as const;
