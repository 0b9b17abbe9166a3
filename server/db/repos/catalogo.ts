import type { Database, Queries } from '../database.ts';
import type { Categoria, Producto } from '../../records.ts';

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

/** Each change of the catalogue moves this counter, in the same transaction as the change. */
async function marcarCambio(tx: Queries): Promise<void> {
  await tx.run("UPDATE contadores SET valor = valor + 1 WHERE clave = 'catalogo'");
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

  /**
   * Takes `cantidad` units when the product is on sale and has them: -1. Otherwise takes nothing
   * and gives the units in stock (0 for a product that is unknown or off sale).
   */
  async restarStock(productoId: number, cantidad: number): Promise<number> {
    return this.db.transaction(async (tx) => {
      const tomado = await tx.run(
        `UPDATE productos SET unidades_en_stock = unidades_en_stock - ?, unidades_retiradas = unidades_retiradas + ?
         WHERE producto_id = ? AND estado = 1 AND unidades_en_stock >= ?`,
        [cantidad, cantidad, productoId, cantidad],
      );
      if (tomado) {
        if (cantidad > 0) await marcarCambio(tx);
        return -1;
      }
      const fila = await tx.get<{ unidades_en_stock: number; estado: number }>(
        'SELECT unidades_en_stock, estado FROM productos WHERE producto_id = ?',
        [productoId],
      );
      return fila && fila.estado === 1 ? fila.unidades_en_stock : 0;
    });
  }

  /** Gives back `cantidad` units, only when at least that many were taken out and not returned yet. */
  async sumarStock(productoId: number, cantidad: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const devuelto = await tx.run(
        `UPDATE productos SET unidades_en_stock = unidades_en_stock + ?, unidades_retiradas = unidades_retiradas - ?
         WHERE producto_id = ? AND unidades_retiradas >= ?`,
        [cantidad, cantidad, productoId, cantidad],
      );
      if (devuelto && cantidad > 0) await marcarCambio(tx);
      return devuelto > 0;
    });
  }
}
