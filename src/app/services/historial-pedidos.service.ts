import { Injectable, computed, inject, signal } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { abrirDetalle } from '../components/detalle/abrir-detalle';
import { CANCELADO, ENTREGADO, estadoDe } from '../models/estado-pedido';
import type { DetallePedido, Pedido } from '../models/pedido';
import { conProductos } from './con-productos';
import { DataLocalService } from './data-local.service';
import type { EstadoCarga } from './estado-carga';
import { ProductosService } from './productos.service';
import { RecordatoriosService } from './recordatorios.service';
import { RepetirPedidoService, avisoNoAgregados } from './repetir-pedido.service';
import { ClienteStore } from './store/cliente-store';
import { ALERTA } from './ui/notices.service';

/**
 * The stored customer's past orders, each line with today's product attached, and what the
 * history screen does with them. The screen provides it, so every visit lists afresh and no other
 * customer's orders are ever held for it.
 */
@Injectable()
export class HistorialPedidosService {
  private readonly dataLocal = inject(DataLocalService);
  private readonly clientes = inject(ClienteStore);
  private readonly productos = inject(ProductosService);
  private readonly recordatorios = inject(RecordatoriosService);
  private readonly repeticion = inject(RepetirPedidoService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);

  private readonly pedidosHeld = signal<Pedido[]>([]);
  private readonly sinCliente = signal(false);
  /** Until this screen's first listing ends, what the service says is of an earlier visit. */
  private readonly listado = signal(false);

  readonly pedidos = this.pedidosHeld.asReadonly();
  readonly repitiendo = this.repeticion.ocupado;
  /** Only a listing that came says the history is empty; nobody signed in has none to list. */
  readonly estado = computed<EstadoCarga>(() => {
    if (!this.listado()) return { fase: 'cargando', deAntes: false };
    return this.sinCliente() ? { fase: 'listo', deAntes: false } : this.productos.estadoPedidosHistoricos();
  });

  /** A pull that got no reply keeps what is shown; the first load shows what it got. */
  async cargar(): Promise<void> {
    const [, catalogo] = await Promise.all([this.clientes.cargar(), this.dataLocal.cargarProductos()]);
    const cliente = this.clientes.cliente();
    // Nobody signed in has no history to list.
    this.sinCliente.set(cliente?.ClienteId === undefined);
    if (cliente?.ClienteId === undefined) {
      this.listado.set(true);
      return;
    }
    const lista = await this.productos.ObtenerPedidosHistoricosPorUsuario(cliente.ClienteId);
    this.listado.set(true);
    const recibida = lista.kind === 'ok';
    if (!recibida && this.pedidosHeld().length) return;
    // A failed listing shows the past orders received before, never another kind of list.
    const pedidos = conProductos(recibida ? lista.value : this.productos.pedidosHistoricosDeAntes(cliente.ClienteId), catalogo);
    this.pedidosHeld.set(pedidos);
    // Orders over need no reminder of their delivery.
    const terminados = pedidos.filter((p) => [ENTREGADO, CANCELADO].includes(estadoDe(p)));
    if (recibida) void this.recordatorios.quitar(...terminados.map((p) => p.PedidoId));
  }

  /**
   * "Repetir pedido": what could be reserved goes into the cart, which then opens; one notice
   * names every line left out.
   */
  async repetir(pedido: Pedido): Promise<void> {
    const resultado = await this.repeticion.repetir(pedido);
    if (!resultado) return;
    if (resultado.agregadas > 0) await this.nav.navigateForward('/carrito');
    if (resultado.noAgregados.length) this.dataLocal.alertaInformativa(avisoNoAgregados(resultado.noAgregados), ALERTA);
  }

  /** Today's product from the catalogue, to put into the cart again; the sheet is not waited for. */
  verProducto(linea: DetallePedido): void {
    void abrirDetalle(this.modalCtrl, { id: linea.ProductoId });
  }

  verProductos(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs');
  }
}
