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

/**
 * Gives an order `cantidad` units of a product: first the units the holder holds, then the rest
 * from stock. Throws `SinExistencias` (the caller's transaction then changes nothing) when the
 * product is off sale or there are not enough units. The caller holds the holder's row already
 * (`renovarTitular`): this takes the product's, then the hold's.
 */
export async function tomarParaPedido(tx: Queries, titular: Titular, productoId: number, cantidad: number): Promise<void> {
  const producto = await tx.get<FilaProducto>(
    `SELECT p.nombre, p.estado, p.unidades_en_stock, u.nombre AS unidad
     FROM productos p JOIN unidades_medicion u ON u.unidad_id = p.unidad_id WHERE p.producto_id = ?`,
    [productoId],
  );
  if (!producto) throw new SinExistencias('Uno de los productos del pedido ya no existe.');
  if (producto.estado !== 1) throw new SinExistencias(`${producto.nombre} ya no está a la venta.`);

  // The holder's row, which the caller holds, keeps two requests of one holder from both
  // spending the same held units.
  const reserva = await tx.get<{ unidades: number; vencidas: number }>('SELECT unidades, vencidas FROM reservas WHERE titular = ? AND producto_id = ?', [
    titular,
    productoId,
  ]);
  const retenidas = reserva?.unidades ?? 0;
  const delHold = Math.min(retenidas, cantidad);
  const delStock = cantidad - delHold;
  if (delStock > 0 && !(await sacarDelStock(tx, productoId, delStock))) {
    const ahora = await tx.get<{ unidades_en_stock: number }>('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', [productoId]);
    throw new SinExistencias(mensajeSinExistencias(producto.nombre, producto.unidad, retenidas + (ahora?.unidades_en_stock ?? 0)));
  }
  // Lapsed units that the order took again from stock can no longer be given back from the cart.
  const vencidas = Math.max(0, (reserva?.vencidas ?? 0) - delStock);
  if (reserva && retenidas - delHold === 0 && vencidas === 0) {
    await tx.run('DELETE FROM reservas WHERE titular = ? AND producto_id = ?', [titular, productoId]);
  } else if (reserva) {
    await tx.run('UPDATE reservas SET unidades = ?, vencidas = ? WHERE titular = ? AND producto_id = ?', [retenidas - delHold, vencidas, titular, productoId]);
  }
  if (delHold > 0) await tx.run('UPDATE titulares SET unidades = unidades - ? WHERE titular = ?', [delHold, titular]);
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
