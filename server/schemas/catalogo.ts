import { booleano, entero, numero, numeroONulo, registro, texto } from './comunes.ts';

// The catalogue's records. Its replies are built once per change and sent as built
// (`http/catalogo-cache.ts`): these schemas describe what they carry and give the records' types.

export const unidadMedicion = registro({ UnidadMedicionId: entero, NombreUnidadMedicion: texto });
export const impuesto = registro({ ImpuestoId: entero, NombreImpuesto: texto, ValorImpuesto: numeroONulo });

export const producto = registro({
  ProductoId: entero,
  NombreProducto: texto,
  DescripcionProducto: texto,
  PrecioPorUnidad: numero,
  UnidadMedicion: unidadMedicion,
  Impuesto: impuesto,
  CategoriaId: entero,
  Estado: booleano,
  UnidadesEnStock: entero,
  StringFotografia: texto,
});

export const categoria = registro({ CategoriaId: entero, NombreCategoria: texto, CantProductos: entero, StringFotografia: texto });
