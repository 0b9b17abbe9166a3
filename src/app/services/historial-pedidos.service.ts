import { Injectable, inject, signal } from '@angular/core';
import { CANCELADO, ENTREGADO, estadoDe } from '../models/estado-pedido';
import type { Pedido } from '../models/pedido';
import { conProductos } from './con-productos';
import { DataLocalService } from './data-local.service';
import { isNoReply } from './http';
import { ProductosService } from './productos.service';
import { RecordatoriosService } from './recordatorios.service';

/**
 * The stored customer's past orders, each line with today's product attached. The history screen
 * provides it, so every visit lists afresh and no other customer's orders are ever held for it.
 */
@Injectable()
export class HistorialPedidosService {
  private readonly dataLocal = inject(DataLocalService);
  private readonly productos = inject(ProductosService);
  private readonly recordatorios = inject(RecordatoriosService);

  private readonly pedidosHeld = signal<Pedido[]>([]);
  private readonly cargadoHeld = signal(false);

  readonly pedidos = this.pedidosHeld.asReadonly();
  /** True once the backend has answered, or nobody is signed in: only then is an empty list news. */
  readonly cargado = this.cargadoHeld.asReadonly();

  /** A pull that got no reply keeps what is shown; the first load shows what it got. */
  async cargar(): Promise<void> {
    const [cliente, catalogo] = await Promise.all([this.dataLocal.CargarCliente(), this.dataLocal.cargarProductos()]);
    // Nobody signed in has no history to list.
    if (cliente?.ClienteId === undefined) {
      this.cargadoHeld.set(true);
      return;
    }
    const lista = await this.productos.ObtenerPedidosHistoricosPorUsuario(cliente.ClienteId);
    if (isNoReply(lista) && this.pedidosHeld().length) return;
    const pedidos = conProductos(lista, catalogo);
    this.pedidosHeld.set(pedidos);
    // Orders over need no reminder of their delivery.
    const terminados = pedidos.filter((p) => [ENTREGADO, CANCELADO].includes(estadoDe(p)));
    if (!isNoReply(lista)) void this.recordatorios.quitar(...terminados.map((p) => p.PedidoId));
    this.cargadoHeld.set(true);
  }
}
