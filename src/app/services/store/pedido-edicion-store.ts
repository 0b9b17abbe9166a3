import { Injectable, inject } from '@angular/core';
import type { DetallePedido, Pedido } from '../../models/pedido';
import { EventBusService } from '../event-bus.service';
import { NoticesService } from '../ui/notices.service';
import { CachedStore } from './cached-store';
import { withFallback } from './logged';
import { PEDIDO_EDICION } from './stored-keys';

/** An order's total: over its lines, amount plus tax minus discount; never rounded. */
export function totalPagarPedido(lineas: readonly DetallePedido[]): number {
  return lineas.reduce((total, l) => total + l.TotalPagarProducto + l.Impuesto - l.Descuento, 0);
}

type CambioDeLineas = (lineas: readonly DetallePedido[], posicion: number) => DetallePedido[];

/**
 * The copy of the order being changed on the current orders screen, under "pedidoEdicion". The
 * backend has accepted each change before it reaches this copy.
 */
@Injectable({ providedIn: 'root' })
export class PedidoEdicionStore {
  private readonly store = inject(CachedStore);
  private readonly notices = inject(NoticesService);
  private readonly bus = inject(EventBusService);

  /** Writes an empty record, which is not the same as no value. */
  setearDetallePedidoEdicion(): Promise<void> {
    return withFallback('setearDetallePedidoEdicion', undefined, async () => {
      await this.store.write(PEDIDO_EDICION, {});
    });
  }

  guardaDetallePedidoEdicion(pedido: Pedido): Promise<void> {
    return withFallback('guardaDetallePedidoEdicion', undefined, async () => {
      await this.store.write(PEDIDO_EDICION, pedido);
    });
  }

  cargaDetallePedidoEdicion(): Promise<Pedido | undefined> {
    return withFallback('cargaDetallePedidoEdicion', undefined, () => this.store.read(PEDIDO_EDICION));
  }

  /** Copies quantity, discount, tax and amount into the buffered line; its other members stay. */
  actualizarPedido(linea: DetallePedido): Promise<void> {
    const { Cantidad, Descuento, Impuesto, TotalPagarProducto } = linea;
    return this.cambiarLinea('actualizarPedido', linea.DetallePedidoID, (lineas, posicion) =>
      lineas.map((actual, i) => (i === posicion ? { ...actual, Cantidad, Descuento, Impuesto, TotalPagarProducto } : actual)),
    );
  }

  eliminarProductoPedido(linea: DetallePedido): Promise<void> {
    return this.cambiarLinea('eliminarProductoPedido', linea.DetallePedidoID, (lineas, posicion) => lineas.filter((_, i) => i !== posicion));
  }

  /** A line the buffer does not hold (or an emptied buffer) changes nothing and announces nothing. */
  private cambiarLinea(operacion: string, id: number | undefined, cambio: CambioDeLineas): Promise<void> {
    return withFallback(operacion, undefined, () =>
      this.store.transact(PEDIDO_EDICION, async (access) => {
        const pedido = await access.current();
        const lineas = pedido?.DetallePedido ?? [];
        const posicion = lineas.findIndex((l) => l.DetallePedidoID === id);
        if (!pedido || posicion < 0) {
          console.warn(`${operacion}: el pedido en edición no tiene la línea ${id}`);
          return;
        }
        const DetallePedido = cambio(lineas, posicion);
        const guardado = await access.save({ ...pedido, DetallePedido, TotalPagarPedido: totalPagarPedido(DetallePedido) });
        this.notices.presentToast('Producto del pedido actualizado');
        this.bus.publish('pedidoEdicion:changed', guardado);
      }),
    );
  }
}
