import type { Queries } from '../database.ts';

/**
 * Who holds units taken out of stock: "c:<ClienteId>" for a signed-in customer, "k:<key>" for an
 * install of the app, "ip:<address>" for anyone else.
 */
export type Titular = string;

export function titularCliente(clienteId: number): Titular {
  return `c:${clienteId}`;
}

/** An order or a line change that the shop's rules refuse; nothing was changed. Its message is for the customer. */
export class PedidoRechazado extends Error {}

/** An order or a line change that asks for units that do not exist. */
export class SinExistencias extends PedidoRechazado {}

interface FilaProducto {
  nombre: string;
  estado: number;
  unidades_en_stock: number;
  unidad: string;
}

/**
 * The expression of a product's next version, for the update that changes the product. SQLite
 * writes one transaction at a time, so one above the newest version is above every version any
 * reader has seen; PostgreSQL's `version_nueva` is at least the writing transaction's id.
 */
export function versionNueva(q: Queries): string {
  return q.engine === 'postgres' ? 'version_nueva(version)' : '(SELECT MAX(version) FROM productos) + 1';
}

/**
 * Takes `unidades` of a product out of stock when there are that many on sale; false otherwise.
 * Locks the product's row: callers take the holder's row before it and the hold's after it.
 */
export async function sacarDelStock(tx: Queries, productoId: number, unidades: number): Promise<boolean> {
  return (
    (await tx.run(
      `UPDATE productos SET unidades_en_stock = unidades_en_stock - ?, version = ${versionNueva(tx)}
       WHERE producto_id = ? AND estado = 1 AND unidades_en_stock >= ?`,
      [unidades, productoId, unidades],
    )) > 0
  );
}

/** Records that the holder called now, creating its row on its first call (a guest's with its address). */
export async function renovarTitular(tx: Queries, titular: Titular, ahora: number, direccion?: string): Promise<void> {
  await tx.run(
    `INSERT INTO titulares (titular, unidades, renovada, direccion, creada) VALUES (?, 0, ?, ?, ?)
     ON CONFLICT (titular) DO UPDATE SET renovada = excluded.renovada`,
    [titular, ahora, direccion ?? null, ahora],
  );
}

/** Adds `unidades` to the holder's hold on a product (its titulares row already exists), noting the install that took them. */
export async function sumarReserva(tx: Queries, titular: Titular, productoId: number, unidades: number, instalacion?: string): Promise<void> {
  await tx.run(
    `INSERT INTO reservas (titular, producto_id, unidades, instalacion) VALUES (?, ?, ?, ?)
     ON CONFLICT (titular, producto_id) DO UPDATE SET unidades = reservas.unidades + excluded.unidades,
       instalacion = COALESCE(excluded.instalacion, reservas.instalacion)`,
    [titular, productoId, unidades, instalacion ?? null],
  );
}

export async function devolverAlStock(tx: Queries, productoId: number, unidades: number): Promise<void> {
  if (unidades <= 0) return;
  await tx.run(`UPDATE productos SET unidades_en_stock = unidades_en_stock + ?, version = ${versionNueva(tx)} WHERE producto_id = ?`, [
    unidades,
    productoId,
  ]);
}

/** Gives back the units of several products (an order's lines), one product at a time in id order, the lock order of orders. */
export async function devolverLineas(tx: Queries, lineas: readonly { producto_id: number; cantidad: number }[]): Promise<void> {
  const porProducto = new Map<number, number>();
  for (const l of lineas) porProducto.set(l.producto_id, (porProducto.get(l.producto_id) ?? 0) + l.cantidad);
  for (const [productoId, unidades] of [...porProducto].sort(([a], [b]) => a - b)) await devolverAlStock(tx, productoId, unidades);
}

function plural(unidad: string, cantidad: number): string {
  const nombre = unidad.toLowerCase();
  if (cantidad === 1) return nombre;
  return /[aeiou]$/.test(nombre) ? `${nombre}s` : `${nombre}es`;
}

/** The refusal of an order that wants more of a product than there is for this holder. */
export function mensajeSinExistencias(producto: string, unidad: string, disponibles: number): string {
  if (disponibles <= 0) return `${producto} está agotado.`;
  const verbo = disponibles === 1 ? 'queda' : 'quedan';
  return `Solo ${verbo} ${disponibles} ${plural(unidad, disponibles)} de ${producto}.`;
}

/** What an order takes of one product: from the holder's hold first, the rest from stock. */
export interface Toma {
  productoId: number;
  delStock: number;
  /** For the refusal, should the stock not have the units. */
  nombre: string;
  unidad: string;
  retenidas: number;
}

/**
 * The first half of giving an order units: the holder's holds of the order's products become the
 * order's (the caller holds the holder's row already, `renovarTitular`, which keeps two requests
 * of one holder from both spending the same held units); gives what must come from stock. Throws
 * `SinExistencias` (the caller's transaction then changes nothing) for a product gone or off
 * sale. Locks no product: the stock is taken by `sacarParaPedido`, last.
 */
export async function tomarDeReservas(tx: Queries, titular: Titular, porProducto: ReadonlyMap<number, number>): Promise<Toma[]> {
  const ids = [...porProducto.keys()].sort((a, b) => a - b);
  if (ids.length === 0) return [];
  const marcas = ids.map(() => '?').join(', ');
  const productos = new Map(
    (
      await tx.all<FilaProducto & { producto_id: number }>(
        `SELECT p.producto_id, p.nombre, p.estado, p.unidades_en_stock, u.nombre AS unidad
         FROM productos p JOIN unidades_medicion u ON u.unidad_id = p.unidad_id WHERE p.producto_id IN (${marcas})`,
        ids,
      )
    ).map((fila) => [fila.producto_id, fila]),
  );
  const reservas = new Map(
    (
      await tx.all<{ producto_id: number; unidades: number; vencidas: number }>(
        `SELECT producto_id, unidades, vencidas FROM reservas WHERE titular = ? AND producto_id IN (${marcas})`,
        [titular, ...ids],
      )
    ).map((fila) => [fila.producto_id, fila]),
  );
  const tomas: Toma[] = [];
  let deReservas = 0;
  for (const productoId of ids) {
    const producto = productos.get(productoId);
    if (!producto) throw new SinExistencias('Uno de los productos del pedido ya no existe.');
    if (producto.estado !== 1) throw new SinExistencias(`${producto.nombre} ya no está a la venta.`);
    const cantidad = porProducto.get(productoId)!;
    const reserva = reservas.get(productoId);
    const retenidas = reserva?.unidades ?? 0;
    const delHold = Math.min(retenidas, cantidad);
    const delStock = cantidad - delHold;
    // Told now what the stock lacks, before any other bound: the taking itself, last, still checks.
    if (delStock > producto.unidades_en_stock)
      throw new SinExistencias(mensajeSinExistencias(producto.nombre, producto.unidad, retenidas + producto.unidades_en_stock));
    // Lapsed units that the order takes again from stock can no longer be given back from the cart.
    const vencidas = Math.max(0, (reserva?.vencidas ?? 0) - delStock);
    if (reserva && retenidas - delHold === 0 && vencidas === 0) {
      await tx.run('DELETE FROM reservas WHERE titular = ? AND producto_id = ?', [titular, productoId]);
    } else if (reserva && (delHold > 0 || vencidas !== reserva.vencidas)) {
      await tx.run('UPDATE reservas SET unidades = ?, vencidas = ? WHERE titular = ? AND producto_id = ?', [
        retenidas - delHold,
        vencidas,
        titular,
        productoId,
      ]);
    }
    deReservas += delHold;
    tomas.push({ productoId, delStock, nombre: producto.nombre, unidad: producto.unidad, retenidas });
  }
  if (deReservas > 0) await tx.run('UPDATE titulares SET unidades = unidades - ? WHERE titular = ?', [deReservas, titular]);
  return tomas;
}

/**
 * The second half: takes from stock what the holds did not cover, product by product in id
 * order (the order every stock and order change locks products in), as the transaction's last
 * writes, so that the hot product rows are held only until its commit. Throws `SinExistencias`
 * when a product has not the units.
 */
export async function sacarParaPedido(tx: Queries, tomas: readonly Toma[]): Promise<void> {
  for (const toma of tomas) {
    if (toma.delStock === 0 || (await sacarDelStock(tx, toma.productoId, toma.delStock))) continue;
    const ahora = await tx.get<{ unidades_en_stock: number; estado: number }>(
      'SELECT unidades_en_stock, estado FROM productos WHERE producto_id = ?',
      [toma.productoId],
    );
    if (ahora?.estado !== 1) throw new SinExistencias(`${toma.nombre} ya no está a la venta.`);
    throw new SinExistencias(mensajeSinExistencias(toma.nombre, toma.unidad, toma.retenidas + (ahora?.unidades_en_stock ?? 0)));
  }
}

/** Units of a product in the customer's orders that it may still change (pending, of a harvest delivered after `entregaDesde`). */
export async function unidadesEnPedidos(tx: Queries, clienteId: number, productoId: number, entregaDesde: string): Promise<number> {
  const fila = await tx.get<{ unidades: number }>(
    `SELECT COALESCE(SUM(d.cantidad), 0) AS unidades FROM detalles_pedido d
     JOIN pedidos p ON p.pedido_id = d.pedido_id
     JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
     JOIN cosechas c ON c.cosecha_id = p.cosecha_id
     WHERE p.cliente_id = ? AND d.producto_id = ? AND e.modificable = 1 AND c.fecha_entrega > ?`,
    [clienteId, productoId, entregaDesde],
  );
  return Number(fila?.unidades ?? 0);
}
