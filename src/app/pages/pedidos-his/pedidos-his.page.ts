import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { abrirDetalle } from '../../components/detalle/abrir-detalle';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { HeaderComponent } from '../../components/header/header.component';
import { PedidoLineasComponent } from '../../components/pedido-lineas/pedido-lineas.component';
import { RefrescadorComponent } from '../../components/refrescador/refrescador.component';
import { CANCELADO, ENTREGADO, estadoDe } from '../../models/estado-pedido';
import type { DetallePedido, Pedido } from '../../models/pedido';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { DataLocalService } from '../../services/data-local.service';
import { isNoReply } from '../../services/http';
import { ProductosService } from '../../services/productos.service';
import { RecordatoriosService } from '../../services/recordatorios.service';
import { RepetirPedidoService, avisoNoAgregados } from '../../services/repetir-pedido.service';
import { conProductos } from '../../services/con-productos';
import { fechaPedido } from '../../pipes/fecha-pedido';

/** The customer's past orders, only to look at; a line opens its product to order it again. */
@Component({
  selector: 'app-pedidos-his',
  templateUrl: 'pedidos-his.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  ],
})
export class PedidosHisPage {
  private readonly dataLocal = inject(DataLocalService);
  private readonly productos = inject(ProductosService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly repeticion = inject(RepetirPedidoService);
  private readonly recordatorios = inject(RecordatoriosService);

  protected readonly Pedidos = signal<Pedido[]>([]);
  /** The empty line shows only once the backend has answered. */
  protected readonly cargado = signal(false);
  protected readonly fecha = fechaPedido;
  protected readonly repitiendo = this.repeticion.ocupado;

  constructor() {
    void this.cargarPedidos();
  }

  private async cargarPedidos(): Promise<void> {
    const [cliente, catalogo] = await Promise.all([this.dataLocal.CargarCliente(), this.dataLocal.cargarProductos()]);
    // Nobody signed in has no history to list.
    if (cliente?.ClienteId === undefined) {
      this.cargado.set(true);
      return;
    }
    const lista = await this.productos.ObtenerPedidosHistoricosPorUsuario(cliente.ClienteId);
    // A pull that got no reply keeps what is shown; the first load shows what it got.
    if (isNoReply(lista) && this.Pedidos().length) return;
    const abierto = this.Pedidos().find((p) => p.expanded)?.PedidoId;
    const pedidos = conProductos(lista, catalogo);
    const expandir = pedidos.some((p) => p.PedidoId === abierto) ? abierto : pedidos[0]?.PedidoId;
    this.Pedidos.set(pedidos.map((p) => ({ ...p, expanded: p.PedidoId === expandir })));
    // Orders over need no reminder of their delivery.
    const terminados = pedidos.filter((p) => [ENTREGADO, CANCELADO].includes(estadoDe(p)));
    if (!isNoReply(lista)) void this.recordatorios.quitar(...terminados.map((p) => p.PedidoId));
    this.cargado.set(true);
  }

  protected verProductos(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs');
  }

  protected readonly alTirar = () => this.cargarPedidos();

  /** The delivery date row says "Entregado" only of an order that was. */
  protected etiquetaEntrega(pedido: Pedido): string {
    return estadoDe(pedido) === ENTREGADO ? 'Entregado' : 'Entrega';
  }

  /**
   * "Repetir pedido": what could be reserved goes into the cart, which then opens; one notice
   * names every line left out.
   */
  protected async repetir(pedido: Pedido): Promise<void> {
    const resultado = await this.repeticion.repetir(pedido);
    if (!resultado) return;
    if (resultado.agregadas > 0) await this.nav.navigateForward('/carrito');
    if (resultado.noAgregados.length) this.dataLocal.alertaInformativa(avisoNoAgregados(resultado.noAgregados), '0');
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
