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

/** Each change of stock moves the catalogue's version, in the same transaction as the change. */
export async function marcarCambio(tx: Queries): Promise<void> {
  await tx.run("UPDATE contadores SET valor = valor + 1 WHERE clave = 'catalogo'");
}

/** Records that the holder called now, creating its row on its first call. */
export async function renovarTitular(tx: Queries, titular: Titular, ahora: number): Promise<void> {
  await tx.run(
    'INSERT INTO titulares (titular, unidades, renovada) VALUES (?, 0, ?) ON CONFLICT (titular) DO UPDATE SET renovada = excluded.renovada',
    [titular, ahora],
  );
}

/** Adds `unidades` to the holder's hold on a product (its titulares row already exists). */
export async function sumarReserva(tx: Queries, titular: Titular, productoId: number, unidades: number): Promise<void> {
  await tx.run(
    `INSERT INTO reservas (titular, producto_id, unidades) VALUES (?, ?, ?)
     ON CONFLICT (titular, producto_id) DO UPDATE SET unidades = reservas.unidades + excluded.unidades`,
    [titular, productoId, unidades],
  );
}

export async function devolverAlStock(tx: Queries, productoId: number, unidades: number): Promise<void> {
  if (unidades <= 0) return;
  await tx.run('UPDATE productos SET unidades_en_stock = unidades_en_stock + ? WHERE producto_id = ?', [unidades, productoId]);
  await marcarCambio(tx);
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
 * product is off sale or there are not enough units.
 */
export async function tomarParaPedido(tx: Queries, titular: Titular, productoId: number, cantidad: number): Promise<void> {
  const producto = await tx.get<FilaProducto>(
    `SELECT p.nombre, p.estado, p.unidades_en_stock, u.nombre AS unidad
     FROM productos p JOIN unidades_medicion u ON u.unidad_id = p.unidad_id WHERE p.producto_id = ?`,
    [productoId],
  );
  if (!producto) throw new SinExistencias('Uno de los productos del pedido ya no existe.');
  if (producto.estado !== 1) throw new SinExistencias(`${producto.nombre} ya no está a la venta.`);

  // The whole hold is taken in one statement and what the order does not need is put back, so
  // two requests of one holder can never both spend the same units.
  const reserva = await tx.get<{ unidades: number; vencidas: number }>(
    'DELETE FROM reservas WHERE titular = ? AND producto_id = ? RETURNING unidades, vencidas',
    [titular, productoId],
  );
  const retenidas = reserva?.unidades ?? 0;
  const delHold = Math.min(retenidas, cantidad);
  const delStock = cantidad - delHold;
  if (delStock > 0) {
    const tomado = await tx.run(
      'UPDATE productos SET unidades_en_stock = unidades_en_stock - ? WHERE producto_id = ? AND estado = 1 AND unidades_en_stock >= ?',
      [delStock, productoId, delStock],
    );
    if (!tomado) throw new SinExistencias(mensajeSinExistencias(producto.nombre, producto.unidad, retenidas + producto.unidades_en_stock));
    await marcarCambio(tx);
  }
  // Lapsed units that the order took again from stock can no longer be given back from the cart.
  const vencidas = Math.max(0, (reserva?.vencidas ?? 0) - delStock);
  if (retenidas - delHold > 0 || vencidas > 0) {
    await tx.run('INSERT INTO reservas (titular, producto_id, unidades, vencidas) VALUES (?, ?, ?, ?)', [
      titular,
      productoId,
      retenidas - delHold,
      vencidas,
    ]);
  }
  if (delHold > 0) await tx.run('UPDATE titulares SET unidades = unidades - ? WHERE titular = ?', [delHold, titular]);
}

/** Units of a product in the customer's orders that it may still change (pending, of a harvest still open). */
export async function unidadesEnPedidos(tx: Queries, clienteId: number, productoId: number, cierreMs: number): Promise<number> {
  const fila = await tx.get<{ unidades: number }>(
    `SELECT COALESCE(SUM(d.cantidad), 0) AS unidades FROM detalles_pedido d
     JOIN pedidos p ON p.pedido_id = d.pedido_id
     JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
     JOIN cosechas c ON c.cosecha_id = p.cosecha_id
     WHERE p.cliente_id = ? AND d.producto_id = ? AND e.modificable = 1 AND c.fecha_entrega > ?`,
    [clienteId, productoId, new Date(Date.now() + cierreMs).toISOString()],
  );
  return Number(fila?.unidades ?? 0);
}
