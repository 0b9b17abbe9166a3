import type { Database, Queries } from '../database.ts';
import type { DetallePedido, Pedido } from '../../dominio/records.ts';
import { importesLinea, type ImportesLinea } from '../../../src/shared/importes.ts';
import { acceso, type Acceso } from './acceso.ts';
import { registro } from './registro.ts';
import { comprobarTopeCliente, type Topes } from './topes.ts';
import { tomarUbicacion } from './ubicaciones.ts';
import { ESTADO, registrarEstado } from './estados.ts';
import { devolverAlStock, devolverLineas, PedidoRechazado, renovarTitular, sacarParaPedido, tomarDeReservas, type Titular } from './existencias.ts';
import { contar, type Tope } from './limites.ts';

export const UBICACION_INEXISTENTE = 'La ubicación seleccionada no existe.';

/** Idempotency keys are kept this long; a key used again later places a new order. */
const VIDA_CLAVE_MS = 24 * 60 * 60 * 1000;

/** An idempotency key used before with another order; nothing was placed. */
export class ClaveReutilizada extends Error {}

/** The customer placed as many orders as the hour allows; nothing was placed. */
export class DemasiadosPedidos extends Error {}

/** An idempotency key, the hash of the order it comes with, and the reply to store with it. */
export interface ClaveIdempotencia {
  valor: string;
  huella: string;
  respuesta: (pedidoId: number) => string;
}

/** Whether a stored key's order is another than this one; keys stored before their hash was kept count as the same. */
function otraHuella(guardada: string | null, huella: string): boolean {
  return guardada !== null && guardada !== huella;
}

export interface LineaNueva extends ImportesLinea {
  ProductoId: number;
  Cantidad: number;
}

export type PedidoNuevo = Omit<Pedido, 'PedidoId' | 'EstadoPedido' | 'DetallePedido'> & {
  EstadoPedidoId?: number;
  lineas: LineaNueva[];
};

/** Whether a harvest delivered at `entrega` has stopped taking orders and changes by now. */
function cosechaCerrada(entrega: string | null | undefined, cierreMs: number): boolean {
  return entrega != null && Date.parse(entrega) - cierreMs <= Date.now();
}

/**
 * How the customer stands to an order. A pending order whose harvest stopped taking orders is
 * closed already, also before the harvest job has moved it on.
 */
async function accesoPedido(tx: Queries, pedidoId: number, clienteId: number, cierreMs: number): Promise<Acceso> {
  const fila = await tx.get<{ cliente_id: number; abierto: number; fecha_entrega: string | null }>(
    `SELECT p.cliente_id, e.modificable AS abierto, c.fecha_entrega FROM pedidos p
     JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
     LEFT JOIN cosechas c ON c.cosecha_id = p.cosecha_id WHERE p.pedido_id = ?`,
    [pedidoId],
  );
  const cerrada = cosechaCerrada(fila?.fecha_entrega, cierreMs);
  return acceso(fila && { cliente_id: fila.cliente_id, abierto: fila.abierto && !cerrada ? 1 : 0 }, clienteId);
}

/** Takes the location's row lock for an order delivered there; refuses one deleted (or another's) since it was checked. */
async function usarUbicacion(tx: Queries, ubicacionId: number, clienteId: number): Promise<void> {
  if ((await tomarUbicacion(tx, ubicacionId, clienteId)) !== 'ok') throw new PedidoRechazado(UBICACION_INEXISTENTE);
}

/** Deletes an order whose lines are gone, remembering whose it was. */
async function borrarPedido(tx: Queries, pedidoId: number, clienteId: number): Promise<void> {
  await tx.run('DELETE FROM pedidos WHERE pedido_id = ?', [pedidoId]);
  await tx.run(
    `INSERT INTO pedidos_eliminados (pedido_id, cliente_id, eliminado) VALUES (?, ?, ?)
     ON CONFLICT (pedido_id) DO UPDATE SET cliente_id = excluded.cliente_id, eliminado = excluded.eliminado`,
    [pedidoId, clienteId, new Date().toISOString()],
  );
}

/**
 * Takes the row lock of a line's order before anything of it is read: changes of one order's
 * lines then run one after another, each reading what the one before left (PostgreSQL reads
 * committed rows; SQLite's transactions already run one at a time).
 */
async function bloquearPedidoDeLinea(tx: Queries, detalleId: number): Promise<void> {
  await tx.run('UPDATE pedidos SET total_pagar = total_pagar WHERE pedido_id = (SELECT pedido_id FROM detalles_pedido WHERE detalle_pedido_id = ?)', [
    detalleId,
  ]);
}

/** An order's lines in one statement; their ids go up in the order of the lines. */
export async function insertarLineas(
  tx: Queries,
  pedidoId: number,
  lineas: readonly (ImportesLinea & { ProductoId: number; Cantidad: number })[],
): Promise<void> {
  if (lineas.length === 0) return;
  await tx.run(
    `INSERT INTO detalles_pedido (pedido_id, producto_id, cantidad, total_pagar_producto, impuesto, descuento)
     VALUES ${lineas.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}`,
    lineas.flatMap((l) => [pedidoId, l.ProductoId, l.Cantidad, l.TotalPagarProducto, l.Impuesto, l.Descuento]),
  );
}

async function recalcularTotal(tx: Queries, pedidoId: number): Promise<void> {
  await tx.run(
    `UPDATE pedidos SET total_pagar =
       (SELECT COALESCE(SUM(total_pagar_producto + impuesto - descuento), 0) FROM detalles_pedido WHERE pedido_id = ?)
     WHERE pedido_id = ?`,
    [pedidoId, pedidoId],
  );
}

export class PedidosRepo {
  constructor(
    private readonly db: Database,
    /** How long before its delivery a harvest stops taking orders and changes. */
    private readonly cierreMs: number,
    private readonly topes: Topes,
  ) {}

  /**
   * The customer's orders that can still be changed (`activos`) or the past ones, newest first,
   * with their lines. One statement reads both, so every order comes with the lines it had at that
   * one moment: two would let a change between them show an order without its lines.
   */
  async deCliente(clienteId: number, activos: boolean): Promise<Pedido[]> {
    const filas = await this.db.all<object>(
      `SELECT p.pedido_id AS "PedidoId", p.cliente_id AS "ClienteId", p.tipo_pago_id AS "TipoPagoId", p.ubicacion_id AS "UbicacionId",
              p.cosecha_id AS "CosechaId", p.fecha_pedido AS "FechaPedido", p.fecha_envio AS "FechaEnvio", p.fecha_pago AS "FechaPago",
              p.saldo_adeudado AS "SaldoAdeudado", p.total_pagar AS "TotalPagarPedido",
              p.estado_pedido_id AS "EstadoPedido.EstadoPedidoId", e.nombre AS "EstadoPedido.Nombre",
              d.detalle_pedido_id AS "Linea.DetallePedidoID", d.producto_id AS "Linea.ProductoId", d.cantidad AS "Linea.Cantidad",
              d.total_pagar_producto AS "Linea.TotalPagarProducto", d.impuesto AS "Linea.Impuesto", d.descuento AS "Linea.Descuento"
       FROM pedidos p JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
       LEFT JOIN detalles_pedido d ON d.pedido_id = p.pedido_id
       WHERE p.cliente_id = ? AND e.activo = ? ORDER BY p.pedido_id DESC, d.detalle_pedido_id`,
      [clienteId, activos ? 1 : 0],
    );
    const pedidos = new Map<number, Pedido>();
    for (const fila of filas) {
      const { Linea: linea, ...datos } = registro<Omit<Pedido, 'DetallePedido'> & { Linea: Omit<DetallePedido, 'PedidoId'> | null }>(fila);
      let pedido = pedidos.get(datos.PedidoId);
      if (!pedido) pedidos.set(datos.PedidoId, (pedido = { ...datos, DetallePedido: [] }));
      if (linea) {
        const { DetallePedidoID, ProductoId, Cantidad, TotalPagarProducto, Impuesto, Descuento } = linea;
        pedido.DetallePedido.push({ DetallePedidoID, PedidoId: datos.PedidoId, ProductoId, Cantidad, TotalPagarProducto, Impuesto, Descuento });
      }
    }
    return [...pedidos.values()];
  }

  async acceso(pedidoId: number, clienteId: number): Promise<Acceso> {
    return accesoPedido(this.db, pedidoId, clienteId, this.cierreMs);
  }

  /** The stored answer to an order placed earlier by this customer with this key, and whether it was this same order. */
  async respuestaGuardada(
    clienteId: number,
    clave: Pick<ClaveIdempotencia, 'valor' | 'huella'>,
  ): Promise<{ respuesta: string; mismoPedido: boolean } | undefined> {
    const fila = await this.db.get<{ respuesta: string; huella: string | null }>(
      'SELECT respuesta, huella FROM claves_idempotencia WHERE cliente_id = ? AND clave = ? AND creada > ?',
      [clienteId, clave.valor, Date.now() - VIDA_CLAVE_MS],
    );
    return fila && { respuesta: fila.respuesta, mismoPedido: !otraHuella(fila.huella, clave.huella) };
  }

  /**
   * Stores the order and its lines in one transaction, turning the holder's held units into the
   * order's and taking any others from stock; throws `PedidoRechazado` (`SinExistencias` when
   * the units are not there), changing nothing, when the order cannot be placed. With a key, the answer is stored with it; a key already used gives its
   * stored answer and creates nothing (`ClaveReutilizada` when it came with another order). Past
   * `porHora` orders of the customer it throws `DemasiadosPedidos`; only placed orders count.
   */
  async crear(
    nuevo: PedidoNuevo,
    titular: Titular,
    clave: ClaveIdempotencia | undefined,
    limites: { maxActivos: number; porHora: Tope },
  ): Promise<{ pedidoId: number; respuesta?: string; repetido: boolean }> {
    return this.db.transaction(async (tx) => {
      const ahora = Date.now();
      if (clave) {
        await tx.run('DELETE FROM claves_idempotencia WHERE creada <= ?', [ahora - VIDA_CLAVE_MS]);
        const previa = await tx.get<{ respuesta: string; huella: string | null }>(
          'SELECT respuesta, huella FROM claves_idempotencia WHERE cliente_id = ? AND clave = ?',
          [nuevo.ClienteId, clave.valor],
        );
        if (previa && otraHuella(previa.huella, clave.huella)) throw new ClaveReutilizada();
        if (previa) return { pedidoId: 0, respuesta: previa.respuesta, repetido: true };
      }
      // Counted in this transaction: an order refused or rolled back, or a replayed key, counts for nothing.
      if ((await contar(tx, limites.porHora.clave, ahora, ahora - limites.porHora.ventanaMs)) > limites.porHora.max) throw new DemasiadosPedidos();
      await usarUbicacion(tx, nuevo.UbicacionId, nuevo.ClienteId);
      const activos = await tx.get<{ cuenta: number }>(
        `SELECT COUNT(*) AS cuenta FROM pedidos p JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
         WHERE p.cliente_id = ? AND e.activo = 1`,
        [nuevo.ClienteId],
      );
      if (Number(activos?.cuenta ?? 0) >= limites.maxActivos) {
        throw new PedidoRechazado(`Ya tiene ${limites.maxActivos} pedidos activos; espere a que se entreguen o elimine alguno antes de hacer otro.`);
      }
      // The holder's row before any product's, as stock calls take them.
      await renovarTitular(tx, titular, ahora);
      const pedido = await tx.get<{ pedido_id: number }>(
        `INSERT INTO pedidos (cliente_id, tipo_pago_id, ubicacion_id, cosecha_id, estado_pedido_id, fecha_pedido, fecha_envio,
           fecha_pago, saldo_adeudado, total_pagar)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING pedido_id`,
        [
          nuevo.ClienteId,
          nuevo.TipoPagoId,
          nuevo.UbicacionId,
          nuevo.CosechaId,
          nuevo.EstadoPedidoId ?? ESTADO.pendiente,
          nuevo.FechaPedido,
          nuevo.FechaEnvio,
          nuevo.FechaPago,
          nuevo.SaldoAdeudado,
          nuevo.TotalPagarPedido,
        ],
      );
      const pedidoId = Number(pedido!.pedido_id);
      await registrarEstado(tx, pedidoId, nuevo.EstadoPedidoId ?? ESTADO.pendiente, new Date(ahora), 'cliente');
      await insertarLineas(tx, pedidoId, nuevo.lineas);
      const porProducto = new Map<number, number>();
      for (const l of nuevo.lineas) porProducto.set(l.ProductoId, (porProducto.get(l.ProductoId) ?? 0) + l.Cantidad);
      const tomas = await tomarDeReservas(tx, titular, porProducto);
      await comprobarTopeCliente(tx, { titular, clienteId: nuevo.ClienteId }, ahora, this.topes);
      const respuesta = clave?.respuesta(pedidoId);
      if (clave) {
        await tx.run('INSERT INTO claves_idempotencia (cliente_id, clave, respuesta, creada, huella) VALUES (?, ?, ?, ?, ?)', [
          nuevo.ClienteId,
          clave.valor,
          respuesta!,
          ahora,
          clave.huella,
        ]);
      }
      // The products' rows last, in id order: orders of different customers never wait on each
      // other in a circle, and wait on each other only until this commit.
      await sacarParaPedido(tx, tomas);
      return { pedidoId, respuesta, repetido: false };
    });
  }

  /**
   * Sets a line's quantity, with its amounts from the product's price and tax and the customer's
   * discount as they are now, and the order's total. `pedidoId`, when given, must be the line's order.
   * A line that grows takes its units as an order does (`SinExistencias` when they are not there);
   * one that shrinks puts its units back in stock.
   */
  async actualizarLinea(clienteId: number, detalleId: number, pedidoId: number | undefined, cantidad: number, titular: Titular): Promise<Acceso> {
    return this.db.transaction(async (tx) => {
      await bloquearPedidoDeLinea(tx, detalleId);
      const fila = await tx.get<{ pedido_id: number; producto_id: number; cantidad: number; precio: number; impuesto: number | null }>(
        `SELECT d.pedido_id, d.producto_id, d.cantidad, pr.precio, i.valor AS impuesto FROM detalles_pedido d
         JOIN productos pr ON pr.producto_id = d.producto_id
         JOIN impuestos i ON i.impuesto_id = pr.impuesto_id
         WHERE d.detalle_pedido_id = ?`,
        [detalleId],
      );
      if (!fila || (pedidoId !== undefined && pedidoId !== fila.pedido_id)) return 'inexistente';
      const estado = await accesoPedido(tx, fila.pedido_id, clienteId, this.cierreMs);
      if (estado !== 'ok') return estado;
      const descuento = await tx.get<{ valor: number | null }>(
        `SELECT d.valor FROM clientes c
         JOIN grupos_fidelizacion g ON g.grupo_id = c.grupo_id
         JOIN descuentos d ON d.descuento_id = g.descuento_id
         WHERE c.cliente_id = ?`,
        [clienteId],
      );
      const importes = importesLinea(fila.precio, cantidad, fila.impuesto, descuento?.valor ?? null);
      // Conditional on the quantity read above, so two changes of one line never both move its units.
      const cambiada = await tx.run(
        'UPDATE detalles_pedido SET cantidad = ?, total_pagar_producto = ?, impuesto = ?, descuento = ? WHERE detalle_pedido_id = ? AND cantidad = ?',
        [cantidad, importes.TotalPagarProducto, importes.Impuesto, importes.Descuento, detalleId, fila.cantidad],
      );
      if (!cambiada) return 'inexistente';
      if (cantidad > fila.cantidad) {
        const ahora = Date.now();
        await renovarTitular(tx, titular, ahora);
        const tomas = await tomarDeReservas(tx, titular, new Map([[fila.producto_id, cantidad - fila.cantidad]]));
        await comprobarTopeCliente(tx, { titular, clienteId }, ahora, this.topes);
        await sacarParaPedido(tx, tomas);
      } else {
        await devolverAlStock(tx, fila.producto_id, fila.cantidad - cantidad);
      }
      await recalcularTotal(tx, fila.pedido_id);
      return 'ok';
    });
  }

  async eliminarLinea(clienteId: number, detalleId: number, pedidoId: number | undefined): Promise<Acceso> {
    return this.db.transaction(async (tx) => {
      await bloquearPedidoDeLinea(tx, detalleId);
      const fila = await tx.get<{ pedido_id: number }>('SELECT pedido_id FROM detalles_pedido WHERE detalle_pedido_id = ?', [detalleId]);
      if (!fila || (pedidoId !== undefined && pedidoId !== fila.pedido_id)) return 'inexistente';
      const estado = await accesoPedido(tx, fila.pedido_id, clienteId, this.cierreMs);
      if (estado !== 'ok') return estado;
      const borrada = await tx.get<{ producto_id: number; cantidad: number }>(
        'DELETE FROM detalles_pedido WHERE detalle_pedido_id = ? RETURNING producto_id, cantidad',
        [detalleId],
      );
      if (!borrada) return 'inexistente';
      await devolverAlStock(tx, borrada.producto_id, borrada.cantidad);
      // An order is never left active with no line: it goes with its last one.
      if (!(await tx.get('SELECT detalle_pedido_id FROM detalles_pedido WHERE pedido_id = ? LIMIT 1', [fila.pedido_id]))) {
        await borrarPedido(tx, fila.pedido_id, clienteId);
        return 'ok';
      }
      await recalcularTotal(tx, fila.pedido_id);
      return 'ok';
    });
  }

  async cambiarTipoPago(clienteId: number, pedidoId: number, tipoPagoId: number): Promise<Acceso> {
    return this.cambiar(clienteId, pedidoId, 'UPDATE pedidos SET tipo_pago_id = ? WHERE pedido_id = ?', tipoPagoId);
  }

  /** Throws `PedidoRechazado` when the location was deleted (or is not the customer's) meanwhile. */
  async cambiarUbicacion(clienteId: number, pedidoId: number, ubicacionId: number): Promise<Acceso> {
    return this.cambiar(clienteId, pedidoId, 'UPDATE pedidos SET ubicacion_id = ? WHERE pedido_id = ?', ubicacionId, (tx) =>
      usarUbicacion(tx, ubicacionId, clienteId),
    );
  }

  private async cambiar(clienteId: number, pedidoId: number, sql: string, valor: number, antes?: (tx: Queries) => Promise<void>): Promise<Acceso> {
    return this.db.transaction(async (tx) => {
      await antes?.(tx);
      const estado = await accesoPedido(tx, pedidoId, clienteId, this.cierreMs);
      if (estado === 'ok') await tx.run(sql, [valor, pedidoId]);
      return estado;
    });
  }

  /** Deletes an active order of the customer with its lines, whose units go back to stock. */
  async eliminar(clienteId: number, pedidoId: number): Promise<Acceso> {
    return this.db.transaction(async (tx) => {
      const estado = await accesoPedido(tx, pedidoId, clienteId, this.cierreMs);
      if (estado !== 'ok') return estado;
      const lineas = await tx.all<{ producto_id: number; cantidad: number }>(
        'DELETE FROM detalles_pedido WHERE pedido_id = ? RETURNING producto_id, cantidad',
        [pedidoId],
      );
      await devolverLineas(tx, lineas);
      await borrarPedido(tx, pedidoId, clienteId);
      return 'ok';
    });
  }

  /** The name of the state an order is in; a pending order of a closed harvest is in preparation. */
  async estadoDe(pedidoId: number): Promise<string | undefined> {
    const fila = await this.db.get<{ estado_pedido_id: number; nombre: string; fecha_entrega: string | null }>(
      `SELECT p.estado_pedido_id, e.nombre, c.fecha_entrega FROM pedidos p
       JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
       LEFT JOIN cosechas c ON c.cosecha_id = p.cosecha_id WHERE p.pedido_id = ?`,
      [pedidoId],
    );
    const cerrada = cosechaCerrada(fila?.fecha_entrega, this.cierreMs);
    return fila?.estado_pedido_id === ESTADO.pendiente && cerrada ? 'En preparación' : fila?.nombre;
  }

  /** The name of the state of a line's order. */
  async estadoDeLinea(detalleId: number): Promise<string | undefined> {
    const fila = await this.db.get<{ pedido_id: number }>('SELECT pedido_id FROM detalles_pedido WHERE detalle_pedido_id = ?', [detalleId]);
    return fila && this.estadoDe(fila.pedido_id);
  }

  /** Whether this customer deleted this order already. */
  async eliminadoPor(pedidoId: number, clienteId: number): Promise<boolean> {
    return (
      (await this.db.get('SELECT pedido_id FROM pedidos_eliminados WHERE pedido_id = ? AND cliente_id = ?', [pedidoId, clienteId])) !== undefined
    );
  }
}
