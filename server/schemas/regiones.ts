import { entero, idOCeroONulo, registro, registroONulo, texto } from './comunes.ts';

// Delivery zones and the regions they lie in.

/** A zone as the app picks it: only its id counts. */
export const zonaElegida = { type: ['object', 'null'], properties: { Idzona: idOCeroONulo } } as const;

export const zona = registro({ Idzona: entero, Descripcion: texto });
export const zonaONula = registroONulo(zona);

export const provincia = registro({ Idprovincia: entero, Descripcion: texto });
export const canton = registro({ Idcanton: entero, Idprovincia: entero, Descripcion: texto });
export const distrito = registro({ Iddistrito: entero, Idcanton: entero, Descripcion: texto });
