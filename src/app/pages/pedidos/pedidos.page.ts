import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { abrirDetalle } from '../../components/detalle/abrir-detalle';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { HeaderComponent } from '../../components/header/header.component';
import { PedidoLineasComponent } from '../../components/pedido-lineas/pedido-lineas.component';
import type { Cliente } from '../../models/cliente';
import type { DetallePedido, Pedido } from '../../models/pedido';
import type { Producto } from '../../models/producto';
import type { TipoPago } from '../../models/referencias';
import type { Ubicacion } from '../../models/ubicacion';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { DataLocalService } from '../../services/data-local.service';
import { listenWhileAlive } from '../../services/event-bus.service';
import { ProductosService } from '../../services/productos.service';
import { UsuarioService } from '../../services/usuario.service';
import { conProductos } from './con-productos';
import { fechaPedido } from './fecha-pedido';

export const FORMA_PAGO_ACTUALIZADA = 'Forma de pago actualizada exitosamente!';
export const UBICACION_ACTUALIZADA = 'Ubicación actualizada exitosamente!';
export const ERROR_CAMBIO = 'Ups hubo un error!';

/**
 * The customer's active orders. The expanded one is also in the order-edit buffer, so that what
 * the detail sheet changes in its lines reaches the buffer, which announces the new total here.
 */
@Component({
  selector: 'app-pedidos',
  templateUrl: 'pedidos.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EstadoVacioComponent,
    HeaderComponent,
    IonContent,
    IonToolbar,
    IonTitle,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    PedidoLineasComponent,
    ThousandsPipe,
  ],
})
export class PedidosPage {
  private readonly dataLocal = inject(DataLocalService);
  private readonly productos = inject(ProductosService);
  private readonly usuario = inject(UsuarioService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);

  protected readonly Pedidos = signal<Pedido[]>([]);
  /** The empty line shows only once the backend has answered. */
  protected readonly cargado = signal(false);
  /** Null when the backend gave no list: the select has nothing to offer. */
  protected readonly TipoPagoList = signal<TipoPago[] | null>([]);
  protected readonly ubicacionList = signal<Ubicacion[] | null>([]);
  protected readonly fecha = fechaPedido;

  private cliente: Cliente | undefined;
  private Productos: readonly Producto[] = [];

  constructor() {
    listenWhileAlive('pedidoEdicion:changed', (pedido) => this.refrescarPedido(pedido));
    void this.cargarPedidos();
  }

  private async cargarPedidos(): Promise<void> {
    [this.cliente, this.Productos] = await Promise.all([this.dataLocal.CargarCliente(), this.dataLocal.cargarProductos()]);
    const ClienteId = this.cliente?.ClienteId;
    // Nobody signed in has no orders to list.
    if (ClienteId === undefined) {
      this.cargado.set(true);
      return;
    }
    const pedidos = conProductos(await this.productos.ObtenerPedidosPorUsuario(ClienteId), this.Productos);
    this.Pedidos.set(pedidos);
    this.cargado.set(true);
    if (pedidos.length > 0) await this.clickExpanded(pedidos[0]);
    void this.cargarTiposPago();
    void this.cargarUbicaciones(ClienteId);
  }

  private async cargarTiposPago(): Promise<void> {
    const tipos = await this.usuario.obtenerTiposPago();
    this.TipoPagoList.set(Array.isArray(tipos) && tipos.length > 0 ? tipos : null);
  }

  private async cargarUbicaciones(ClienteId: number): Promise<void> {
    const ubicaciones = await this.usuario.obtenerUbicacionesPorClienteID(ClienteId);
    this.ubicacionList.set(Array.isArray(ubicaciones) && ubicaciones.length > 0 ? ubicaciones : null);
  }

  protected verProductos(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs');
  }

  /** Buffer first, flags after: the buffer holds the order before any of its cards can be tapped. */
  protected async clickExpanded(pedido: Pedido): Promise<void> {
    const actual = this.Pedidos().find((p) => p.PedidoId === pedido.PedidoId) ?? pedido;
    await this.dataLocal.setearDetallePedidoEdicion();
    await this.dataLocal.guardaDetallePedidoEdicion(actual);
    this.Pedidos.update((lista) =>
      lista.map((p) => (p.expanded === (p.PedidoId === actual.PedidoId) ? p : { ...p, expanded: p.PedidoId === actual.PedidoId })),
    );
  }

  protected async cambioTipoPago(valor: unknown, PedidoId: number | undefined): Promise<void> {
    const pedido = this.cambiar(PedidoId, { TipoPagoId: Number(valor) });
    if (!pedido) return;
    const codigo = await this.usuario.actualizarFormaPagoPedido(pedido);
    this.dataLocal.presentToast(codigo === '1' ? FORMA_PAGO_ACTUALIZADA : ERROR_CAMBIO);
  }

  protected async cambioUbicacion(valor: unknown, PedidoId: number | undefined): Promise<void> {
    const pedido = this.cambiar(PedidoId, { UbicacionId: Number(valor) });
    if (!pedido) return;
    const codigo = await this.usuario.actualizarUbicacionPedido(pedido);
    this.dataLocal.presentToast(codigo === '1' ? UBICACION_ACTUALIZADA : ERROR_CAMBIO);
  }

  /** Puts the change into the listed order and gives that order, whole, as the backend gets it. */
  private cambiar(PedidoId: number | undefined, cambio: Pick<Pedido, 'TipoPagoId' | 'UbicacionId'>): Pedido | undefined {
    const pedido = this.Pedidos().find((p) => p.PedidoId === PedidoId);
    if (!pedido) return undefined;
    const cambiado = { ...pedido, ...cambio };
    this.Pedidos.update((lista) => lista.map((p) => (p === pedido ? cambiado : p)));
    return cambiado;
  }

  /**
   * The buffered order after the sheet changed one of its lines: it takes the old one's place in
   * the list. The flag stays the screen's own, as the buffer keeps the one written at expansion.
   */
  refrescarPedido(publicado: Pedido): void {
    this.Pedidos.update((lista) => {
      const posicion = lista.findIndex((p) => p.PedidoId === publicado.PedidoId);
      if (posicion < 0) return lista;
      const nueva = [...lista];
      nueva[posicion] = { ...publicado, expanded: lista[posicion].expanded };
      return nueva;
    });
  }

  /** The sheet settles the change and leaves for the tabs; nothing here waits for it. */
  protected verDetalle(linea: DetallePedido): void {
    void abrirDetalle(this.modalCtrl, { detallePedidoEdicion: linea });
  }
}
