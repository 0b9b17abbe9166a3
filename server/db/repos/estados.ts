import type { Database, Queries } from '../database.ts';
import { devolverLineas } from './existencias.ts';

/** The order states, by their ids in `estados_pedido`. */
export const ESTADO = { pendiente: 1, entregado: 2, cancelado: 3, enPreparacion: 4, enCamino: 5 } as const;

export type OrigenCambio = 'cliente' | 'cosecha' | 'tienda';

const HORA_MS = 60 * 60 * 1000;
/** Costa Rica keeps UTC-6 all year: a delivery day begins at 06:00 UTC. */
const DESFASE_LOCAL_MS = -6 * HORA_MS;

/** The moment the delivery day of `entrega` begins, in the shop's time zone. */
export function inicioDelDia(entrega: Date): number {
  const local = new Date(entrega.getTime() + DESFASE_LOCAL_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - DESFASE_LOCAL_MS;
}

export async function registrarEstado(tx: Queries, pedidoId: number, estado: number, fecha: Date, origen: OrigenCambio): Promise<void> {
  await tx.run('INSERT INTO historial_estados (pedido_id, estado_pedido_id, fecha, origen) VALUES (?, ?, ?, ?)', [
    pedidoId,
    estado,
    fecha.toISOString(),
    origen,
  ]);
}

export interface CambioDeEstado {
  pedidoId: number;
  antes: string;
  despues: string;
}

/** The states of orders: the moves the harvest calendar makes by itself, and the seller's. */
export class EstadosRepo {
  constructor(private readonly db: Database) {}

  /**
   * Moves to "En preparación" the pending orders of harvests that stopped taking orders (`cierreMs`
   * before delivery), and to "En camino" those whose delivery day has begun. Each move is one
   * conditional update, so processes running this at once make each move once. Gives the moves.
   */
  async moverPorCosecha(ahora: Date, cierreMs: number): Promise<number> {
    const cosechas = await this.db.all<{ cosecha_id: number; fecha_entrega: string }>(
      'SELECT cosecha_id, fecha_entrega FROM cosechas WHERE fecha_entrega <= ?',
      [new Date(ahora.getTime() + Math.max(cierreMs, 24 * HORA_MS)).toISOString()],
    );
    const cerradas = cosechas.filter((c) => Date.parse(c.fecha_entrega) - cierreMs <= ahora.getTime()).map((c) => c.cosecha_id);
    const enReparto = cosechas.filter((c) => inicioDelDia(new Date(c.fecha_entrega)) <= ahora.getTime()).map((c) => c.cosecha_id);
    if (cerradas.length === 0 && enReparto.length === 0) return 0;
    return this.db.transaction(async (tx) => {
      let movidos = 0;
      const mover = async (desde: readonly number[], hacia: number, cosechaIds: number[]) => {
        if (cosechaIds.length === 0) return;
        const filas = await tx.all<{ pedido_id: number }>(
          `UPDATE pedidos SET estado_pedido_id = ?
           WHERE estado_pedido_id IN (${desde.map(() => '?').join(', ')}) AND cosecha_id IN (${cosechaIds.map(() => '?').join(', ')})
           RETURNING pedido_id`,
          [hacia, ...desde, ...cosechaIds],
        );
        for (const { pedido_id } of filas) await registrarEstado(tx, pedido_id, hacia, ahora, 'cosecha');
        movidos += filas.length;
      };
      await mover([ESTADO.pendiente], ESTADO.enPreparacion, cerradas);
      await mover([ESTADO.pendiente, ESTADO.enPreparacion], ESTADO.enCamino, enReparto);
      return movidos;
    });
  }

  /**
   * The seller's move of one order to `estado` (its name, in any case and with or without
   * accents). States only move forward; "Entregado" and "Cancelado" are final. A cancelled
   * order's units go back to stock. `anotar` writes the change down in the same transaction.
   * Gives the change, or why it was refused.
   */
  async cambiar(
    pedidoId: number,
    estado: string,
    ahora: Date,
    anotar?: (tx: Queries, cambio: CambioDeEstado) => Promise<void>,
  ): Promise<CambioDeEstado | string> {
    const destino = await this.buscar(estado);
    if (!destino) return `No existe el estado "${estado}". Estados: Pendiente, En preparación, En camino, Entregado, Cancelado.`;
    return this.db.transaction(async (tx) => {
      const actual = await tx.get<{ estado_pedido_id: number; nombre: string; orden: number; activo: number }>(
        `SELECT p.estado_pedido_id, e.nombre, e.orden, e.activo FROM pedidos p
         JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id WHERE p.pedido_id = ?`,
        [pedidoId],
      );
      if (!actual) return `No existe el pedido # ${pedidoId}.`;
      if (!actual.activo) return `El pedido # ${pedidoId} ya está ${actual.nombre} y no cambia más de estado.`;
      if (destino.orden <= actual.orden) return `El pedido # ${pedidoId} está ${actual.nombre}: no puede volver a ${destino.nombre}.`;
      const movido = await tx.run('UPDATE pedidos SET estado_pedido_id = ? WHERE pedido_id = ? AND estado_pedido_id = ?', [
        destino.estado_pedido_id,
        pedidoId,
        actual.estado_pedido_id,
      ]);
      if (!movido) return `El pedido # ${pedidoId} cambió de estado mientras tanto; intente de nuevo.`;
      if (destino.estado_pedido_id === ESTADO.cancelado) {
        const lineas = await tx.all<{ producto_id: number; cantidad: number }>(
          'SELECT producto_id, cantidad FROM detalles_pedido WHERE pedido_id = ?',
          [pedidoId],
        );
        await devolverLineas(tx, lineas);
      }
      await registrarEstado(tx, pedidoId, destino.estado_pedido_id, ahora, 'tienda');
      const cambio = { pedidoId, antes: actual.nombre, despues: destino.nombre };
      await anotar?.(tx, cambio);
      return cambio;
    });
  }

  private async buscar(nombre: string): Promise<{ estado_pedido_id: number; nombre: string; orden: number } | undefined> {
    const estados = await this.db.all<{ estado_pedido_id: number; nombre: string; orden: number }>(
      'SELECT estado_pedido_id, nombre, orden FROM estados_pedido',
    );
    const clave = (texto: string) =>
      texto
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
        .replace(/[\s_-]+/g, ' ')
        .trim();
    return estados.find((e) => clave(e.nombre) === clave(nombre));
  }

  /** The states an order went through, oldest first. */
  async historial(pedidoId: number): Promise<{ estado: string; fecha: string; origen: string }[]> {
    return this.db.all(
      `SELECT e.nombre AS estado, h.fecha, h.origen FROM historial_estados h
       JOIN estados_pedido e ON e.estado_pedido_id = h.estado_pedido_id WHERE h.pedido_id = ? ORDER BY h.fecha, e.orden`,
      [pedidoId],
    );
  }
}
