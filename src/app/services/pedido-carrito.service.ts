import { Injectable, inject } from '@angular/core';
import type { Cliente } from '../models/cliente';
import type { LineaCarrito } from '../models/linea-carrito';
import type { DetallePedido, Pedido } from '../models/pedido';
import type { Cosecha } from '../models/referencias';
import type { ClavePedido } from './clave-pedido';
import { DataLocalService } from './data-local.service';
import type { CallResult } from './http/call-result';
import { SIN_CONEXION } from './http/no-reply';
import { montosLinea } from './order-math';
import { ALERTA, EXITO } from './ui/notices.service';
import { RecordatoriosService } from './recordatorios.service';
import { UsuarioService } from './usuario.service';
import { CarritoStore } from './store/carrito-store';

export const PEDIDO_REALIZADO = 'Se agregó el pedido con éxito';

/** Harvest used when the backend reports none. */
export const COSECHA_POR_DEFECTO = 1;

/**
 * The harvest an order goes to. A refusal coded "0" says there is none; one with another code
 * still hands over what it carried.
 */
function cosechaDe(cosecha: CallResult<Cosecha | null>): Cosecha | null {
  if (cosecha.kind === 'ok') return cosecha.value;
  if (cosecha.kind === 'refused' && cosecha.codigo !== '0') return (cosecha.resultado ?? null) as Cosecha | null;
  return null;
}

/** What the cart has settled before ordering: its lines, who orders, the choices and the total. */
export interface OrdenCarrito {
  readonly lineas: readonly LineaCarrito[];
  /** The customer whose discount the lines get. */
  readonly cliente: Cliente;
  readonly ClienteId: number;
  readonly tipoPagoId: number;
  readonly ubicacionId: number;
  readonly total: number;
}

/** The order the cart places: the delivery day it promises, and the order with all that follows it. */
@Injectable({ providedIn: 'root' })
export class PedidoCarritoService {
  private readonly usuario = inject(UsuarioService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly carritoStore = inject(CarritoStore);
  private readonly recordatorios = inject(RecordatoriosService);

  /**
   * The delivery date of the harvest that takes orders now; null without one, so nothing is
   * promised. `sinRespuesta` when the backend did not answer: the day is unknown, not absent.
   */
  async fechaEntrega(): Promise<{ fecha: string | null; sinRespuesta: boolean }> {
    const cosecha = await this.usuario.ObtenerCosechaActual();
    const fecha = cosecha.kind === 'ok' ? cosecha.value?.FechaEntrega : undefined;
    return { fecha: typeof fecha === 'string' ? fecha : null, sinRespuesta: cosecha.kind === 'noReply' };
  }

  /**
   * Sends the order with all its lines in one call, under the key `clave` gives it. True once
   * placed: the delivery reminder is set, the cart emptied and the customer told.
   */
  async realizar(orden: OrdenCarrito, clave: ClavePedido): Promise<boolean> {
    const cosecha = await this.usuario.ObtenerCosechaActual();
    // The order would not get through either; the customer is told once, and nothing is sent.
    if (cosecha.kind === 'noReply') {
      this.dataLocal.alertaInformativa(SIN_CONEXION, ALERTA);
      return false;
    }
    const ahora = new Date().toISOString();
    const actual = cosechaDe(cosecha);
    const detalles: DetallePedido[] = orden.lineas.map((linea) => ({
      ProductoId: linea.Producto.ProductoId,
      Cantidad: linea.Cantidad,
      ...montosLinea(linea.Producto, linea.Cantidad, orden.cliente),
    }));
    const pedido: Pedido = {
      ClienteId: orden.ClienteId,
      TipoPagoId: orden.tipoPagoId,
      UbicacionId: orden.ubicacionId,
      FechaPedido: ahora,
      // A reply without a harvest record counts as no harvest rather than breaking the order.
      FechaEnvio: actual?.FechaEntrega ?? ahora,
      FechaPago: ahora,
      SaldoAdeudado: 0,
      TotalPagarPedido: orden.total,
      CosechaId: actual?.CosechaId ?? COSECHA_POR_DEFECTO,
      DetallePedido: detalles,
    };

    const resultado = await this.usuario.realizarPedido(pedido, clave.para(pedido));
    if (resultado.kind !== 'ok') return false;
    clave.olvidar();
    void this.recordatorios.programar({ PedidoId: Number(resultado.value), FechaEnvio: pedido.FechaEnvio });
    void this.carritoStore.eliminarTodosProductosCarrito();
    this.dataLocal.alertaInformativa(PEDIDO_REALIZADO, EXITO);
    return true;
  }
}
