import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/angular';
import { EstadoCargaComponent } from '../../components/estado-carga/estado-carga.component';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { HeaderComponent } from '../../components/header/header.component';
import { PedidoLineasComponent } from '../../components/pedido-lineas/pedido-lineas.component';
import { RefrescadorComponent } from '../../components/refrescador/refrescador.component';
import { CANCELADO, ENTREGADO, estadoDe } from '../../models/estado-pedido';
import type { DetallePedido, Pedido } from '../../models/pedido';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { HistorialPedidosService } from '../../services/historial-pedidos.service';
import { fechaPedido } from '../../pipes/fecha-pedido';

/** The customer's past orders, only to look at; a line opens its product to order it again. */
@Component({
  selector: 'app-pedidos-his',
  templateUrl: 'pedidos-his.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [HistorialPedidosService],
  imports: [
    HeaderComponent,
    IonContent,
    IonToolbar,
    IonTitle,
    IonItem,
    IonLabel,
    IonButton,
    RefrescadorComponent,
    PedidoLineasComponent,
    ThousandsPipe,
    EstadoVacioComponent,
    EstadoCargaComponent,
  ],
})
export class PedidosHisPage {
  private readonly historial = inject(HistorialPedidosService);

  /** The one order shown open. */
  private readonly abierto = signal<number | undefined>(undefined);
  protected readonly Pedidos = computed(() => this.historial.pedidos().map((p) => ({ ...p, expanded: p.PedidoId === this.abierto() })));
  /** The empty line shows only for a listing that came empty; a failed one says so instead. */
  protected readonly estado = this.historial.estado;
  protected readonly fecha = fechaPedido;
  protected readonly repitiendo = this.historial.repitiendo;

  constructor() {
    void this.cargarPedidos();
  }

  /** The order open before stays open while it is listed; else the first one opens. */
  private async cargarPedidos(): Promise<void> {
    await this.historial.cargar();
    const pedidos = this.historial.pedidos();
    const abierto = this.abierto();
    this.abierto.set(pedidos.some((p) => p.PedidoId === abierto) ? abierto : pedidos[0]?.PedidoId);
  }

  protected verProductos(): Promise<boolean> {
    return this.historial.verProductos();
  }

  protected readonly alTirar = () => this.cargarPedidos();
  protected readonly reintentar = () => void this.cargarPedidos();

  /** The delivery date row says "Entregado" only of an order that was. */
  protected etiquetaEntrega(pedido: Pedido): string {
    return estadoDe(pedido) === ENTREGADO ? 'Entregado' : 'Entrega';
  }

  /** A cancelled order was never delivered: it shows no delivery day at all. */
  protected cancelado(pedido: Pedido): boolean {
    return estadoDe(pedido) === CANCELADO;
  }

  protected repetir(pedido: Pedido): Promise<void> {
    return this.historial.repetir(pedido);
  }

  protected clickExpanded(PedidoId: number | undefined): void {
    this.abierto.set(PedidoId);
  }

  protected verDetalle(linea: DetallePedido): void {
    this.historial.verProducto(linea);
  }
}
