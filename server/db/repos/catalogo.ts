import type { Database } from '../database.ts';
import type { Categoria, Producto } from '../../dominio/records.ts';

interface FilaProducto {
  producto_id: number;
  nombre: string;
  descripcion: string;
  precio: number;
  unidad_id: number;
  unidad: string;
  impuesto_id: number;
  impuesto: string;
  valor_impuesto: number | null;
  categoria_id: number;
  estado: number;
  unidades_en_stock: number;
  fotografia: string;
}

export interface PrecioProducto {
  precio: number;
  impuesto: number | null;
}

const SELECT_PRODUCTOS = `
  SELECT p.producto_id, p.nombre, p.descripcion, p.precio, p.unidad_id, u.nombre AS unidad,
         p.impuesto_id, i.nombre AS impuesto, i.valor AS valor_impuesto, p.categoria_id, p.estado,
         p.unidades_en_stock, p.fotografia
  FROM productos p
  JOIN unidades_medicion u ON u.unidad_id = p.unidad_id
  JOIN impuestos i ON i.impuesto_id = p.impuesto_id`;

function producto(fila: FilaProducto): Producto {
  return {
    ProductoId: fila.producto_id,
    NombreProducto: fila.nombre,
    DescripcionProducto: fila.descripcion,
    PrecioPorUnidad: fila.precio,
    UnidadMedicion: { UnidadMedicionId: fila.unidad_id, NombreUnidadMedicion: fila.unidad },
    Impuesto: { ImpuestoId: fila.impuesto_id, NombreImpuesto: fila.impuesto, ValorImpuesto: fila.valor_impuesto },
    CategoriaId: fila.categoria_id,
    Estado: fila.estado === 1,
    UnidadesEnStock: fila.unidades_en_stock,
    StringFotografia: fila.fotografia,
  };
}

export class CatalogoRepo {
  constructor(private readonly db: Database) {}

  async version(): Promise<number> {
    const fila = await this.db.get<{ valor: number }>("SELECT valor FROM contadores WHERE clave = 'catalogo'");
    return fila?.valor ?? 0;
  }

  /** Categories with the number of products on sale in each. */
  async categorias(): Promise<Categoria[]> {
    const filas = await this.db.all<{ categoria_id: number; nombre: string; fotografia: string; cantidad: number }>(`
      SELECT c.categoria_id, c.nombre, c.fotografia,
             (SELECT COUNT(*) FROM productos p WHERE p.categoria_id = c.categoria_id AND p.estado = 1) AS cantidad
      FROM categorias c
      ORDER BY c.categoria_id`);
    return filas.map((fila) => ({
      CategoriaId: fila.categoria_id,
      NombreCategoria: fila.nombre,
      CantProductos: fila.cantidad,
      StringFotografia: fila.fotografia,
    }));
  }

  /** The whole catalogue, products off sale and out of stock included. */
  async productos(): Promise<Producto[]> {
    const filas = await this.db.all<FilaProducto>(`${SELECT_PRODUCTOS} ORDER BY p.categoria_id, p.producto_id`);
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
