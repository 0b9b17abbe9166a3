import { entero, idOCeroONulo, texto } from './comunes.ts';

// Delivery zones and the regions they lie in.

/** A zone as the app picks it: only its id counts. */
export const zonaElegida = { type: ['object', 'null'], properties: { Idzona: idOCeroONulo } } as const;

export const zona = { type: 'object', properties: { Idzona: entero, Descripcion: texto } } as const;
export const zonaONula = { ...zona, type: ['object', 'null'] } as const;

export const provincia = { type: 'object', properties: { Idprovincia: entero, Descripcion: texto } } as const;
export const canton = { type: 'object', properties: { Idcanton: entero, Idprovincia: entero, Descripcion: texto } } as const;
export const distrito = { type: 'object', properties: { Iddistrito: entero, Idcanton: entero, Descripcion: texto } } as const;
