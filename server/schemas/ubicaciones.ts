/*
 * Gives the request and reply forms of a customer's location. A request must carry both
 * coordinates, within the ranges of latitude and longitude, but a reply may hold null in either,
 * so readers must handle a location without them.
 */
import { entero, idOCeroONulo, numeroONulo, registro, texto, textoHasta, textoLibreONuloHasta } from './comunes.ts';
import { zonaElegida, zonaONula } from './regiones.ts';

export const cuerpoUbicacion = {
  type: 'object',
  required: ['Nombre', 'Latitud', 'Longitud'],
  properties: {
    ClienteId: idOCeroONulo,
    Nombre: textoHasta(100, 1),
    DireccionFisica: textoLibreONuloHasta(500),
    Latitud: { type: 'number', minimum: -90, maximum: 90 },
    Longitud: { type: 'number', minimum: -180, maximum: 180 },
    Zona: zonaElegida,
  },
} as const;

export const ubicacion = registro({
  UbicacionId: entero,
  ClienteId: entero,
  Nombre: texto,
  DireccionFisica: texto,
  Latitud: numeroONulo,
  Longitud: numeroONulo,
  Idzona: { type: ['integer', 'null'] },
  Zona: zonaONula,
});
