import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonTitle, IonToolbar, ModalController, NavController } from '@ionic/angular';
import { abrirDetalle } from '../../components/detalle/abrir-detalle';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { HeaderComponent } from '../../components/header/header.component';
import { PedidoLineasComponent } from '../../components/pedido-lineas/pedido-lineas.component';
import type { DetallePedido, Pedido } from '../../models/pedido';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { DataLocalService } from '../../services/data-local.service';
import { ProductosService } from '../../services/productos.service';
import { conProductos } from '../pedidos/con-productos';
import { fechaPedido } from '../pedidos/fecha-pedido';

/** The customer's past orders, only to look at; a line opens its product to order it again. */
@Component({
  selector: 'app-pedidos-his',
  templateUrl: 'pedidos-his.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonToolbar, IonTitle, IonItem, IonLabel, PedidoLineasComponent, ThousandsPipe, EstadoVacioComponent],
})
export class PedidosHisPage {
  private readonly dataLocal = inject(DataLocalService);
  private readonly productos = inject(ProductosService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);

  protected readonly Pedidos = signal<Pedido[]>([]);
  /** The empty line shows only once the backend has answered. */
  protected readonly cargado = signal(false);
  protected readonly fecha = fechaPedido;

  constructor() {
    void this.cargarPedidos();
  }

  private async cargarPedidos(): Promise<void> {
    const [cliente, catalogo] = await Promise.all([this.dataLocal.CargarCliente(), this.dataLocal.cargarProductos()]);
    // Nobody signed in has no history to list.
    if (cliente?.ClienteId !== undefined) {
      const pedidos = conProductos(await this.productos.ObtenerPedidosHistoricosPorUsuario(cliente.ClienteId), catalogo);
      this.Pedidos.set(pedidos.map((p, i) => ({ ...p, expanded: i === 0 })));
    }
    this.cargado.set(true);
  }

  protected verProductos(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs');
  }

  protected clickExpanded(PedidoId: number | undefined): void {
    this.Pedidos.update((lista) =>
      lista.map((p) => (p.expanded === (p.PedidoId === PedidoId) ? p : { ...p, expanded: p.PedidoId === PedidoId })),
    );
  }

  /** Today's product from the catalogue, to put into the cart again; the sheet is not waited for. */
  protected verDetalle(linea: DetallePedido): void {
    void abrirDetalle(this.modalCtrl, { id: linea.ProductoId });
  }
}
