import type { Database } from '../database.ts';
import type { Categoria, Producto } from '../../dominio/records.ts';
import { registro } from './registro.ts';

export interface PrecioProducto {
  precio: number;
  impuesto: number | null;
}

const SELECT_PRODUCTOS = `
  SELECT p.producto_id AS "ProductoId", p.nombre AS "NombreProducto", p.descripcion AS "DescripcionProducto",
         p.precio AS "PrecioPorUnidad", p.unidad_id AS "UnidadMedicion.UnidadMedicionId", u.nombre AS "UnidadMedicion.NombreUnidadMedicion",
         p.impuesto_id AS "Impuesto.ImpuestoId", i.nombre AS "Impuesto.NombreImpuesto", i.valor AS "Impuesto.ValorImpuesto",
         p.categoria_id AS "CategoriaId", p.estado AS "Estado", p.unidades_en_stock AS "UnidadesEnStock", p.fotografia AS "StringFotografia"
  FROM productos p
  JOIN unidades_medicion u ON u.unidad_id = p.unidad_id
  JOIN impuestos i ON i.impuesto_id = p.impuesto_id`;

/** A product of the catalogue; its state is 1 for on sale. */
function producto(fila: object): Producto {
  const leido = registro<Omit<Producto, 'Estado'> & { Estado: number }>(fila);
  return { ...leido, Estado: leido.Estado === 1 };
}

export class CatalogoRepo {
  constructor(private readonly db: Database) {}

  async version(): Promise<number> {
    const fila = await this.db.get<{ valor: number }>("SELECT valor FROM contadores WHERE clave = 'catalogo'");
    return fila?.valor ?? 0;
  }

  /** Categories with the number of products each one's list shows: on sale and in stock. */
  async categorias(): Promise<Categoria[]> {
    return this.db.all<Categoria>(`
      SELECT c.categoria_id AS "CategoriaId", c.nombre AS "NombreCategoria",
             (SELECT COUNT(*) FROM productos p WHERE p.categoria_id = c.categoria_id AND p.estado = 1 AND p.unidades_en_stock > 0) AS "CantProductos",
             c.fotografia AS "StringFotografia"
      FROM categorias c
      ORDER BY c.categoria_id`);
  }

  /** The whole catalogue, products off sale and out of stock included. */
  async productos(): Promise<Producto[]> {
    const filas = await this.db.all<object>(`${SELECT_PRODUCTOS} ORDER BY p.categoria_id, p.producto_id`);
    return filas.map(producto);
  }

  /** Price and tax percentage of each of the products that exist among `ids`. */
  async precios(ids: readonly number[]): Promise<Map<number, PrecioProducto>> {
    const unicos = [...new Set(ids)];
    if (unicos.length === 0) return new Map();
    const filas = await this.db.all<{ producto_id: number; precio: number; valor: number | null }>(
      `SELECT p.producto_id, p.precio, i.valor FROM productos p JOIN impuestos i ON i.impuesto_id = p.impuesto_id
       WHERE p.producto_id IN (${unicos.map(() => '?').join(', ')})`,
      unicos,
    );
    return new Map(filas.map((fila) => [fila.producto_id, { precio: fila.precio, impuesto: fila.valor }]));
  }
}
