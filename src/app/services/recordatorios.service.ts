import { Injectable, inject } from '@angular/core';
import { CANCELADO, ENTREGADO, estadoDe } from '../models/estado-pedido';
import type { Pedido } from '../models/pedido';
import { diaEnZona, diaEntrega } from '../pipes/dia-entrega.pipe';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';

/** The evening hour, in the shop's time, at which a customer hears of tomorrow's delivery. */
export const HORA_RECORDATORIO = 18;
// Costa Rica keeps UTC−6 all year (no summer time), so the shop's evening is a fixed UTC moment.
const HORAS_TRAS_UTC = 6;

/** The evening before an order's delivery day; null when the order has no delivery date. */
export function vesperaDeEntrega(FechaEnvio: string | null | undefined): Date | null {
  const dia = diaEnZona(FechaEnvio);
  if (!dia) return null;
  return new Date(Date.UTC(dia.anio, dia.mes - 1, dia.dia - 1, HORA_RECORDATORIO + HORAS_TRAS_UTC));
}

export function tituloRecordatorio(PedidoId: number): string {
  return `Mañana le entregamos su pedido # ${PedidoId}`;
}

/**
 * The phone's reminder of each current order, the evening before its delivery, named by the
 * order's number. It is put in place when the order is placed, follows the order's delivery date
 * each time the current orders are listed, and goes when the order is deleted or is no longer
 * current (cancelled, delivered). Failures of the phone are logged: a reminder is never worth
 * an error in the customer's way.
 */
@Injectable({ providedIn: 'root' })
export class RecordatoriosService {
  private readonly notificaciones = inject(LOCAL_NOTIFICATIONS);

  /** Puts the order's reminder in place; an order whose evening before has passed gets none. */
  async programar(pedido: Pick<Pedido, 'PedidoId' | 'FechaEnvio'>, ahora = new Date()): Promise<void> {
    const id = Number(pedido.PedidoId);
    const en = vesperaDeEntrega(pedido.FechaEnvio);
    if (!Number.isInteger(id) || id <= 0 || !en || en <= ahora) return;
    await this.intentar('programar', () =>
      this.notificaciones.programar({ id, en, titulo: tituloRecordatorio(id), texto: `Entrega: ${diaEntrega(pedido.FechaEnvio)}` }),
    );
  }

  /** Removes the reminders of these orders, if they have any. */
  async quitar(...PedidoIds: (number | undefined)[]): Promise<void> {
    const ids = PedidoIds.map(Number).filter((id) => Number.isInteger(id) && id > 0);
    if (ids.length) await this.intentar('quitar', () => this.notificaciones.cancelar(ids));
  }

  /**
   * The current orders as the backend lists them now: each gets its reminder at its evening
   * before (moved when its delivery date moved), and a reminder of any other order goes.
   */
  async sincronizar(listados: readonly Pick<Pedido, 'PedidoId' | 'FechaEnvio' | 'EstadoPedido'>[], ahora = new Date()): Promise<void> {
    const pendientes = await this.intentar('leer', () => this.notificaciones.pendientes());
    if (!pendientes) return;
    // A list held from the history may stand in for a refused listing: its orders are over.
    const actuales = listados.filter((p) => ![ENTREGADO, CANCELADO].includes(estadoDe(p)));
    const vigentes = new Set(actuales.map((p) => Number(p.PedidoId)));
    const sobran = pendientes.filter((p) => !vigentes.has(p.id)).map((p) => p.id);
    if (sobran.length) await this.intentar('quitar', () => this.notificaciones.cancelar(sobran));
    for (const pedido of actuales) {
      const en = vesperaDeEntrega(pedido.FechaEnvio)?.getTime();
      const ya = pendientes.find((p) => p.id === Number(pedido.PedidoId));
      if (ya && ya.en?.getTime() === en) continue;
      await this.programar(pedido, ahora);
    }
  }

  private async intentar<T>(que: string, accion: () => Promise<T>): Promise<T | undefined> {
    try {
      return await accion();
    } catch (err) {
      console.error(`No se pudo ${que} el recordatorio de entrega`, err);
      return undefined;
    }
  }
}
