import { SIN_VERSION, VERSION_CATALOGO, type CambioProducto, type Categoria, type CuentaCategoria, type Producto } from '../models/producto';

/** A copy of the catalogue and the backend's version of it. */
export interface CopiaCatalogo {
  readonly productos: Producto[];
  readonly version: string;
}

function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function esCambio(valor: unknown): valor is CambioProducto {
  return (
    esRegistro(valor) &&
    typeof valor['ProductoId'] === 'number' &&
    typeof valor['UnidadesEnStock'] === 'number' &&
    typeof valor['PrecioPorUnidad'] === 'number' &&
    typeof valor['Estado'] === 'boolean'
  );
}

/**
 * The copy that the backend's answer to `base.version` makes: the whole catalogue it sent, or
 * `base` with the stock, price and sale of each product it named; undefined when the answer is
 * not of that form. A change of a product the copy lacks means the copy is not the one of its
 * version: the changes known are merged, and the version is dropped so that the next answer is
 * the whole catalogue. With nothing changed the products stay the same list.
 */
export function aplicarCambios(base: CopiaCatalogo, resultado: unknown): CopiaCatalogo | undefined {
  if (!esRegistro(resultado)) return undefined;
  const { Version, Completo, Productos } = resultado;
  if (typeof Version !== 'string' || !VERSION_CATALOGO.test(Version) || typeof Completo !== 'boolean' || !Array.isArray(Productos)) {
    return undefined;
  }
  if (Completo) return Productos.every(esRegistro) ? { productos: Productos as Producto[], version: Version } : undefined;
  if (!Productos.every(esCambio)) return undefined;
  if (Productos.length === 0) return { productos: base.productos, version: Version };

  const cambios = new Map(Productos.map((cambio) => [cambio.ProductoId, cambio]));
  const productos = base.productos.map((producto) => {
    const cambio = cambios.get(producto.ProductoId);
    if (!cambio) return producto;
    cambios.delete(producto.ProductoId);
    return { ...producto, UnidadesEnStock: cambio.UnidadesEnStock, PrecioPorUnidad: cambio.PrecioPorUnidad, Estado: cambio.Estado };
  });
  return { productos, version: cambios.size === 0 ? Version : SIN_VERSION };
}

function esCuenta(valor: unknown): valor is CuentaCategoria {
  return esRegistro(valor) && typeof valor['CategoriaId'] === 'number' && typeof valor['CantProductos'] === 'number';
}

/**
 * The held categories with the counts that an answer of changes brought; undefined when it
 * brought none, or names a category that is not held (then the categories are asked for again).
 */
export function aplicarCuentas(categorias: readonly Categoria[], resultado: unknown): Categoria[] | undefined {
  if (!esRegistro(resultado) || resultado['Completo'] !== false || categorias.length === 0) return undefined;
  const cuentas = resultado['Categorias'];
  if (!Array.isArray(cuentas) || !cuentas.every(esCuenta)) return undefined;
  const porId = new Map(cuentas.map((c) => [c.CategoriaId, c.CantProductos]));
  if (cuentas.some((c) => !categorias.some((categoria) => categoria.CategoriaId === c.CategoriaId))) return undefined;
  return categorias.map((categoria) =>
    porId.has(categoria.CategoriaId) ? { ...categoria, CantProductos: porId.get(categoria.CategoriaId)! } : categoria,
  );
}
