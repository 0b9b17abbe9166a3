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

/** A category's count of the products its list shows: on sale and in stock. */
const CANT_EN_LISTA = `(SELECT COUNT(*) FROM productos p
  WHERE p.categoria_id = c.categoria_id AND p.estado = 1 AND p.unidades_en_stock > 0) AS "CantProductos"`;

/** A product of the catalogue; its state is 1 for on sale. */
function producto(fila: object): Producto {
  const leido = registro<Omit<Producto, 'Estado'> & { Estado: number }>(fila);
  return { ...leido, Estado: leido.Estado === 1 };
}

/** What a stock, price or on-sale change changes of a product. */
export type CambioProducto = Pick<Producto, 'ProductoId' | 'UnidadesEnStock' | 'PrecioPorUnidad' | 'Estado'>;

/**
 * Where a reader stands among the products' versions: every change that a read made after this
 * does not see has a version of `desde` or more; no version handed out so far is above `hasta`.
 */
export interface Corte {
  desde: number;
  hasta: number;
}

export class CatalogoRepo {
  private instancia?: Promise<string>;

  constructor(private readonly db: Database) {}

  /**
   * A number that grows with every change of the catalogue: each change raises one product's
   * version, and a new product adds one more.
   */
  async version(): Promise<number> {
    const fila = await this.db.get<{ valor: number }>('SELECT COUNT(*) + COALESCE(SUM(version), 0) AS valor FROM productos');
    return Number(fila?.valor ?? 0);
  }

  /** This database's own name, which the versions handed to clients carry. */
  nombreInstancia(): Promise<string> {
    this.instancia ??= this.db.get<{ id: string }>('SELECT id FROM instancia').then((fila) => fila?.id ?? '');
    return this.instancia;
  }

  /**
   * Taken before a read of the products. SQLite writes one transaction at a time, and each change
   * goes above the newest version; on PostgreSQL a change is at least its transaction's id, and
   * every transaction below the oldest one still running has ended.
   */
  async corte(): Promise<Corte> {
    if (this.db.engine === 'postgres') {
      return (await this.db.get<Corte>(
        'SELECT pg_snapshot_xmin(pg_current_snapshot())::text::bigint AS desde, pg_snapshot_xmax(pg_current_snapshot())::text::bigint AS hasta',
      ))!;
    }
    const fila = await this.db.get<{ siguiente: number }>('SELECT COALESCE(MAX(version), 0) + 1 AS siguiente FROM productos');
    return { desde: fila!.siguiente, hasta: fila!.siguiente };
  }

  /**
   * The products changed at or after `desde`, with what a stock, price or on-sale change
   * changes; undefined when any of them changed more than that (or is new), which a client can
   * only take from the whole catalogue.
   */
  async cambiosDesde(desde: number): Promise<CambioProducto[] | undefined> {
    const filas = await this.db.all<{ ProductoId: number; UnidadesEnStock: number; PrecioPorUnidad: number; Estado: number; ficha: number }>(
      `SELECT producto_id AS "ProductoId", unidades_en_stock AS "UnidadesEnStock", precio AS "PrecioPorUnidad", estado AS "Estado",
              version_ficha AS ficha
       FROM productos WHERE version >= ? ORDER BY producto_id`,
      [desde],
    );
    if (filas.some((fila) => fila.ficha >= desde)) return undefined;
    return filas.map(({ ficha: _ficha, Estado, ...cambio }) => ({ ...cambio, Estado: Estado === 1 }));
  }

  /** Each category's count of the products its list shows, without its picture: what a change of stock can change of it. */
  async cuentasPorCategoria(): Promise<Pick<Categoria, 'CategoriaId' | 'CantProductos'>[]> {
    return this.db.all(`
      SELECT c.categoria_id AS "CategoriaId",
             ${CANT_EN_LISTA}
      FROM categorias c
      ORDER BY c.categoria_id`);
  }

  /** Categories with the number of products each one's list shows: on sale and in stock. */
  async categorias(): Promise<Categoria[]> {
    return this.db.all<Categoria>(`
      SELECT c.categoria_id AS "CategoriaId", c.nombre AS "NombreCategoria",
             ${CANT_EN_LISTA},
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
