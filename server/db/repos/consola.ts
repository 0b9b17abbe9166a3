// What the seller's console reads and changes: the harvests' orders, the picking and delivery
// lists, the products with their stock, and the harvests. Every change is written to `cambios`
// in its own transaction, with the seller who made it.
import type { Database, Queries, SqlValue } from '../database.ts';
import { inicioDelDia } from './estados.ts';
import { versionNueva } from './existencias.ts';

const DIA_MS = 24 * 60 * 60 * 1000;
/** Costa Rica keeps UTC-6 all year. */
const DESFASE_LOCAL_MS = -6 * 60 * 60 * 1000;

/** The calendar day (YYYY-MM-DD, Costa Rica) of a moment. */
export function diaLocal(momento: Date): string {
  return new Date(momento.getTime() + DESFASE_LOCAL_MS).toISOString().slice(0, 10);
}

/** The moments [from, to) of a calendar day `YYYY-MM-DD` in Costa Rica, as ISO texts. */
function limitesDelDia(dia: string): [string, string] {
  const inicio = Date.parse(`${dia}T00:00:00.000Z`) - DESFASE_LOCAL_MS;
  return [new Date(inicio).toISOString(), new Date(inicio + DIA_MS).toISOString()];
}

export type { Cambio, Cosecha, LineaConsola, NuevoProducto, PedidoConsola, ProductoConsola } from '../../../src/shared/consola.ts';
import type { Cambio, Cosecha, LineaConsola, NuevoProducto, PedidoConsola, ProductoConsola } from '../../../src/shared/consola.ts';

/** A change the shop's rules refuse; its message is for the seller. */
export class CambioRechazado extends Error {}

/** A record that does not exist. */
export class NoExiste extends CambioRechazado {}

interface FilaPedido {
  pedido_id: number;
  estado_id: number;
  estado: string;
  fecha_pedido: string;
  fecha_entrega: string;
  cosecha_id: number;
  cliente_id: number;
  nombre: string;
  primer_apellido: string;
  segundo_apellido: string;
  correo: string;
  telefono1: string | null;
  ubicacion_id: number;
  ubicacion: string;
  direccion: string;
  distrito: string | null;
  canton: string | null;
  provincia: string | null;
  latitud: number | null;
  longitud: number | null;
  tipo_pago: string;
  total: number;
}

const SELECT_PEDIDOS = `
  SELECT p.pedido_id, e.estado_pedido_id AS estado_id, e.nombre AS estado, p.fecha_pedido, c.fecha_entrega, p.cosecha_id,
         cl.cliente_id, cl.nombre, cl.primer_apellido, cl.segundo_apellido, u.correo, cl.telefono1,
         ub.ubicacion_id, ub.nombre AS ubicacion, ub.direccion_fisica AS direccion, d.descripcion AS distrito, ca.descripcion AS canton,
         pr.descripcion AS provincia, ub.latitud, ub.longitud, tp.descripcion AS tipo_pago, p.total_pagar AS total
  FROM pedidos p
  JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
  JOIN cosechas c ON c.cosecha_id = p.cosecha_id
  JOIN clientes cl ON cl.cliente_id = p.cliente_id
  JOIN usuarios u ON u.usuario_id = cl.usuario_id
  JOIN ubicaciones ub ON ub.ubicacion_id = p.ubicacion_id
  LEFT JOIN distritos d ON d.iddistrito = ub.idzona
  LEFT JOIN cantones ca ON ca.idcanton = d.idcanton
  LEFT JOIN provincias pr ON pr.idprovincia = ca.idprovincia
  JOIN tipos_pago tp ON tp.tipo_pago_id = p.tipo_pago_id`;

const SELECT_PRODUCTOS = `
  SELECT p.producto_id AS "ProductoId", p.nombre AS "NombreProducto", p.descripcion AS "DescripcionProducto",
         p.categoria_id AS "CategoriaId", c.nombre AS "NombreCategoria", p.unidad_id AS "UnidadMedicionId", u.nombre AS "NombreUnidadMedicion",
         p.impuesto_id AS "ImpuestoId", i.valor AS "ValorImpuesto", p.precio AS "PrecioPorUnidad", p.estado AS "Estado",
         p.unidades_en_stock AS "UnidadesEnStock",
         (SELECT COALESCE(SUM(r.unidades), 0) FROM reservas r WHERE r.producto_id = p.producto_id) AS "UnidadesRetenidas",
         (SELECT COALESCE(SUM(dp.cantidad), 0) FROM detalles_pedido dp
            JOIN pedidos pe ON pe.pedido_id = dp.pedido_id
            JOIN estados_pedido e ON e.estado_pedido_id = pe.estado_pedido_id
          WHERE dp.producto_id = p.producto_id AND e.activo = 1) AS "UnidadesEnPedidos"
  FROM productos p
  JOIN categorias c ON c.categoria_id = p.categoria_id
  JOIN unidades_medicion u ON u.unidad_id = p.unidad_id
  JOIN impuestos i ON i.impuesto_id = p.impuesto_id`;

function productoConsola(fila: ProductoConsola & { Estado: unknown }): ProductoConsola {
  return {
    ...fila,
    ValorImpuesto: fila.ValorImpuesto === null ? null : Number(fila.ValorImpuesto),
    PrecioPorUnidad: Number(fila.PrecioPorUnidad),
    Estado: Number(fila.Estado) === 1,
    UnidadesEnStock: Number(fila.UnidadesEnStock),
    UnidadesRetenidas: Number(fila.UnidadesRetenidas),
    UnidadesEnPedidos: Number(fila.UnidadesEnPedidos),
  };
}

/** The version of a product made now: above every version handed out so far, as `versionNueva`'s. */
function versionDeAlta(q: Queries): string {
  return q.engine === 'postgres' ? 'version_nueva(0)' : '(SELECT COALESCE(MAX(version), 0) + 1 FROM productos)';
}

/** Writes one seller change, in the caller's transaction. */
export async function anotarCambio(
  tx: Queries,
  cambio: { vendedorId: number; que: string; productoId?: number; pedidoId?: number; antes: string | null; despues: string | null; cuando: Date },
): Promise<void> {
  await tx.run('INSERT INTO cambios (vendedor_id, cuando, que, producto_id, pedido_id, antes, despues) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    cambio.vendedorId,
    cambio.cuando.toISOString(),
    cambio.que,
    cambio.productoId ?? null,
    cambio.pedidoId ?? null,
    cambio.antes,
    cambio.despues,
  ]);
}

export class ConsolaRepo {
  constructor(
    private readonly db: Database,
    private readonly cierreMs: number,
  ) {}

  /**
   * The orders of the next two harvests to be delivered (from today on), and every order still
   * active, by delivery day, then state, then id. `dia` keeps one delivery day, `estado` one state.
   */
  async pedidos(ahora: Date, filtro: { dia?: string; estado?: string; soloActivos?: boolean } = {}): Promise<PedidoConsola[]> {
    const hoy = new Date(inicioDelDia(ahora)).toISOString();
    const condiciones: string[] = [];
    const params: SqlValue[] = [];
    if (filtro.dia) {
      condiciones.push('c.fecha_entrega >= ? AND c.fecha_entrega < ?');
      params.push(...limitesDelDia(filtro.dia));
    } else {
      condiciones.push(`(e.activo = 1 OR p.cosecha_id IN (SELECT cosecha_id FROM cosechas WHERE fecha_entrega >= ? ORDER BY fecha_entrega LIMIT 2))`);
      params.push(hoy);
    }
    if (filtro.estado) {
      condiciones.push('e.nombre = ?');
      params.push(filtro.estado);
    }
    if (filtro.soloActivos) condiciones.push('e.activo = 1');
    const filas = await this.db.all<FilaPedido>(
      `${SELECT_PEDIDOS} WHERE ${condiciones.join(' AND ')} ORDER BY c.fecha_entrega, e.orden, p.pedido_id`,
      params,
    );
    const lineas = await this.lineas(filas.map((f) => f.pedido_id));
    return filas.map((f) => {
      const suyas = lineas.get(f.pedido_id) ?? [];
      return {
        PedidoId: f.pedido_id,
        EstadoPedido: { EstadoPedidoId: f.estado_id, Nombre: f.estado },
        FechaPedido: f.fecha_pedido,
        FechaEntrega: f.fecha_entrega,
        CosechaId: f.cosecha_id,
        Cliente: {
          ClienteId: f.cliente_id,
          Nombre: [f.nombre, f.primer_apellido, f.segundo_apellido].filter((parte) => parte && parte.trim()).join(' '),
          CorreoElectronico: f.correo,
          Telefono1: f.telefono1,
        },
        Ubicacion: {
          UbicacionId: f.ubicacion_id,
          Nombre: f.ubicacion,
          DireccionFisica: f.direccion,
          Distrito: f.distrito,
          Canton: f.canton,
          Provincia: f.provincia,
          Latitud: f.latitud === null ? null : Number(f.latitud),
          Longitud: f.longitud === null ? null : Number(f.longitud),
        },
        TipoPago: f.tipo_pago,
        Lineas: suyas,
        Descuento: suyas.reduce((suma, l) => suma + l.Descuento, 0),
        TotalPagarPedido: Number(f.total),
      };
    });
  }

  async existePedido(pedidoId: number): Promise<boolean> {
    return !!(await this.db.get('SELECT 1 FROM pedidos WHERE pedido_id = ?', [pedidoId]));
  }

  private async lineas(pedidoIds: number[]): Promise<Map<number, LineaConsola[]>> {
    const porPedido = new Map<number, LineaConsola[]>();
    if (pedidoIds.length === 0) return porPedido;
    const filas = await this.db.all<LineaConsola & { pedido_id: number }>(
      `SELECT d.pedido_id, d.detalle_pedido_id AS "DetallePedidoID", d.producto_id AS "ProductoId", pr.nombre AS "NombreProducto",
              u.nombre AS "Unidad", d.cantidad AS "Cantidad", d.total_pagar_producto AS "TotalPagarProducto", d.impuesto AS "Impuesto",
              d.descuento AS "Descuento"
       FROM detalles_pedido d JOIN productos pr ON pr.producto_id = d.producto_id JOIN unidades_medicion u ON u.unidad_id = pr.unidad_id
       WHERE d.pedido_id IN (${pedidoIds.map(() => '?').join(', ')}) ORDER BY d.pedido_id, d.detalle_pedido_id`,
      pedidoIds,
    );
    for (const { pedido_id, ...linea } of filas) {
      const lista = porPedido.get(pedido_id) ?? [];
      lista.push({
        ...linea,
        Cantidad: Number(linea.Cantidad),
        TotalPagarProducto: Number(linea.TotalPagarProducto),
        Impuesto: Number(linea.Impuesto),
        Descuento: Number(linea.Descuento),
      });
      porPedido.set(pedido_id, lista);
    }
    return porPedido;
  }

  async productos(): Promise<ProductoConsola[]> {
    const filas = await this.db.all<ProductoConsola & { Estado: unknown }>(`${SELECT_PRODUCTOS} ORDER BY p.producto_id`);
    return filas.map(productoConsola);
  }

  async producto(productoId: number, q: Queries = this.db): Promise<ProductoConsola | undefined> {
    const fila = await q.get<ProductoConsola & { Estado: unknown }>(`${SELECT_PRODUCTOS} WHERE p.producto_id = ?`, [productoId]);
    return fila && productoConsola(fila);
  }

  async foto(productoId: number): Promise<string | undefined> {
    return (await this.db.get<{ fotografia: string }>('SELECT fotografia FROM productos WHERE producto_id = ?', [productoId]))?.fotografia;
  }

  async listas(): Promise<{
    Categorias: { CategoriaId: number; Nombre: string }[];
    Unidades: { UnidadMedicionId: number; Nombre: string }[];
    Impuestos: { ImpuestoId: number; Nombre: string; Valor: number | null }[];
  }> {
    const [Categorias, Unidades, Impuestos] = await Promise.all([
      this.db.all<{ CategoriaId: number; Nombre: string }>(
        'SELECT categoria_id AS "CategoriaId", nombre AS "Nombre" FROM categorias ORDER BY categoria_id',
      ),
      this.db.all<{ UnidadMedicionId: number; Nombre: string }>(
        'SELECT unidad_id AS "UnidadMedicionId", nombre AS "Nombre" FROM unidades_medicion ORDER BY unidad_id',
      ),
      this.db.all<{ ImpuestoId: number; Nombre: string; Valor: number | null }>(
        'SELECT impuesto_id AS "ImpuestoId", nombre AS "Nombre", valor AS "Valor" FROM impuestos ORDER BY impuesto_id',
      ),
    ]);
    return { Categorias, Unidades, Impuestos: Impuestos.map((i) => ({ ...i, Valor: i.Valor === null ? null : Number(i.Valor) })) };
  }

  /**
   * Takes the product's row lock and reads it: the product's row is the only one a seller's
   * change takes, after no holder's, so it keeps the shop's lock order.
   */
  private async bloquear(tx: Queries, productoId: number): Promise<{ stock: number; precio: number; estado: boolean; nombre: string }> {
    const fila = await tx.get<{ stock: number; precio: number; estado: number; nombre: string }>(
      'UPDATE productos SET producto_id = producto_id WHERE producto_id = ? RETURNING unidades_en_stock AS stock, precio, estado, nombre',
      [productoId],
    );
    if (!fila) throw new NoExiste(`No existe el producto # ${productoId}.`);
    return { stock: Number(fila.stock), precio: Number(fila.precio), estado: Number(fila.estado) === 1, nombre: fila.nombre };
  }

  /**
   * Sets (`fijar`) or adds to (`sumar`) the units on the shelf. Held units and units of orders
   * stay where they are; the stock never goes below 0.
   */
  cambiarStock(vendedorId: number, productoId: number, cambio: { fijar: number } | { sumar: number }, ahora: Date): Promise<ProductoConsola> {
    return this.db.transaction(async (tx) => {
      const { stock } = await this.bloquear(tx, productoId);
      const nuevo = 'fijar' in cambio ? cambio.fijar : stock + cambio.sumar;
      if (nuevo < 0) throw new CambioRechazado(`El stock no puede quedar bajo cero: hay ${stock} unidades en stock.`);
      await tx.run(`UPDATE productos SET unidades_en_stock = ?, version = ${versionNueva(tx)} WHERE producto_id = ?`, [nuevo, productoId]);
      await anotarCambio(tx, { vendedorId, que: 'Stock', productoId, antes: String(stock), despues: String(nuevo), cuando: ahora });
      return (await this.producto(productoId, tx))!;
    });
  }

  /** A new price or on-sale state; the lines of placed orders keep their amounts. */
  cambiarVenta(vendedorId: number, productoId: number, cambio: { precio?: number; estado?: boolean }, ahora: Date): Promise<ProductoConsola> {
    return this.db.transaction(async (tx) => {
      const actual = await this.bloquear(tx, productoId);
      const precio = cambio.precio ?? actual.precio;
      const estado = cambio.estado ?? actual.estado;
      await tx.run(`UPDATE productos SET precio = ?, estado = ?, version = ${versionNueva(tx)} WHERE producto_id = ?`, [
        precio,
        estado ? 1 : 0,
        productoId,
      ]);
      if (precio !== actual.precio) {
        await anotarCambio(tx, { vendedorId, que: 'Precio', productoId, antes: String(actual.precio), despues: String(precio), cuando: ahora });
      }
      if (estado !== actual.estado) {
        const venta = (a: boolean) => (a ? 'A la venta' : 'Fuera de venta');
        await anotarCambio(tx, { vendedorId, que: 'A la venta', productoId, antes: venta(actual.estado), despues: venta(estado), cuando: ahora });
      }
      return (await this.producto(productoId, tx))!;
    });
  }

  /** Whether the category, unit and tax a new product names exist; the message of the first that does not. */
  async faltaReferencia(p: Pick<NuevoProducto, 'CategoriaId' | 'UnidadMedicionId' | 'ImpuestoId'>): Promise<string | undefined> {
    if (!(await this.db.get('SELECT 1 FROM categorias WHERE categoria_id = ?', [p.CategoriaId]))) return 'La categoría seleccionada no existe.';
    if (!(await this.db.get('SELECT 1 FROM unidades_medicion WHERE unidad_id = ?', [p.UnidadMedicionId]))) return 'La unidad seleccionada no existe.';
    if (!(await this.db.get('SELECT 1 FROM impuestos WHERE impuesto_id = ?', [p.ImpuestoId]))) return 'El impuesto seleccionado no existe.';
    return undefined;
  }

  /** A new product, whose whole record customers' apps fetch: both its versions are new. */
  crearProducto(vendedorId: number, p: NuevoProducto, ahora: Date): Promise<ProductoConsola> {
    return this.db.transaction(async (tx) => {
      const fila = await tx.get<{ producto_id: number }>(
        `INSERT INTO productos (categoria_id, nombre, descripcion, precio, unidad_id, impuesto_id, estado,
           unidades_en_stock, fotografia, version, version_ficha)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ${versionDeAlta(tx)}, ${versionDeAlta(tx)}) RETURNING producto_id`,
        [
          p.CategoriaId,
          p.NombreProducto,
          p.DescripcionProducto,
          p.PrecioPorUnidad,
          p.UnidadMedicionId,
          p.ImpuestoId,
          p.UnidadesEnStock,
          p.Fotografia,
        ],
      );
      const productoId = fila!.producto_id;
      // The row's two versions must be one: a client that missed it fetches the whole record.
      await tx.run('UPDATE productos SET version_ficha = version WHERE producto_id = ?', [productoId]);
      await anotarCambio(tx, {
        vendedorId,
        que: 'Producto nuevo',
        productoId,
        antes: null,
        despues: `${p.NombreProducto}, ${p.UnidadesEnStock} unidades`,
        cuando: ahora,
      });
      return (await this.producto(productoId, tx))!;
    });
  }

  /** A new picture: a change of the record beyond stock, price and sale, so both versions move. */
  cambiarFoto(vendedorId: number, productoId: number, fotografia: string, ahora: Date): Promise<ProductoConsola> {
    return this.db.transaction(async (tx) => {
      await this.bloquear(tx, productoId);
      await tx.run(`UPDATE productos SET fotografia = ?, version = ${versionNueva(tx)}, version_ficha = ${versionNueva(tx)} WHERE producto_id = ?`, [
        fotografia,
        productoId,
      ]);
      await anotarCambio(tx, { vendedorId, que: 'Fotografía', productoId, antes: null, despues: null, cuando: ahora });
      return (await this.producto(productoId, tx))!;
    });
  }

  async cosechas(): Promise<Cosecha[]> {
    const filas = await this.db.all<{ cosecha_id: number; fecha_entrega: string; pedidos: number }>(
      `SELECT c.cosecha_id, c.fecha_entrega, (SELECT COUNT(*) FROM pedidos p WHERE p.cosecha_id = c.cosecha_id) AS pedidos
       FROM cosechas c ORDER BY c.fecha_entrega, c.cosecha_id`,
    );
    return filas.map((f) => this.cosecha(f));
  }

  private cosecha(f: { cosecha_id: number; fecha_entrega: string; pedidos: number }): Cosecha {
    return {
      CosechaId: f.cosecha_id,
      FechaEntrega: f.fecha_entrega,
      Cierre: new Date(Date.parse(f.fecha_entrega) - this.cierreMs).toISOString(),
      Pedidos: Number(f.pedidos),
    };
  }

  /** The next harvest: on `entrega`, or a week after the last one; always after the last one. */
  crearCosecha(vendedorId: number, entrega: Date | undefined, ahora: Date): Promise<Cosecha> {
    return this.db.transaction(async (tx) => {
      // One harvest made at a time: two sellers at once would both read the same last one.
      if (tx.engine === 'postgres') await tx.get("SELECT pg_advisory_xact_lock(hashtext('cosechas'))");
      const ultima = await tx.get<{ fecha_entrega: string }>('SELECT fecha_entrega FROM cosechas ORDER BY fecha_entrega DESC LIMIT 1');
      const despuesDe = ultima ? Date.parse(ultima.fecha_entrega) : ahora.getTime();
      const fecha = entrega ?? new Date(despuesDe + 7 * DIA_MS);
      if (ultima && fecha.getTime() <= despuesDe) {
        throw new CambioRechazado(`La cosecha nueva debe entregarse después de la última (${ultima.fecha_entrega}).`);
      }
      if (fecha.getTime() - this.cierreMs <= ahora.getTime())
        throw new CambioRechazado('La cosecha nueva ya estaría cerrada: elija una entrega más lejana.');
      const fila = await tx.get<{ cosecha_id: number }>('INSERT INTO cosechas (fecha_entrega) VALUES (?) RETURNING cosecha_id', [
        fecha.toISOString(),
      ]);
      await anotarCambio(tx, { vendedorId, que: 'Cosecha nueva', antes: null, despues: fecha.toISOString(), cuando: ahora });
      return this.cosecha({ cosecha_id: fila!.cosecha_id, fecha_entrega: fecha.toISOString(), pedidos: 0 });
    });
  }

  /** The changes made to one product or one order, newest first. */
  async cambios(de: { productoId: number } | { pedidoId: number }): Promise<Cambio[]> {
    const [columna, valor] = 'productoId' in de ? ['producto_id', de.productoId] : ['pedido_id', de.pedidoId];
    return this.db.all<Cambio>(
      `SELECT u.correo AS "Quien", c.cuando AS "Cuando", c.que AS "Que", c.antes AS "Antes", c.despues AS "Despues"
       FROM cambios c JOIN vendedores v ON v.vendedor_id = c.vendedor_id JOIN usuarios u ON u.usuario_id = v.usuario_id
       WHERE c.${columna} = ? ORDER BY c.cambio_id DESC`,
      [valor],
    );
  }
}
