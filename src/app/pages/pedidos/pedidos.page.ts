import { ChangeDetectionStrategy, Component, DestroyRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, IonTitle, IonToolbar, ModalController, NavController } from '@ionic/angular';
import { abrirDetalle } from '../../components/detalle/abrir-detalle';
import { EstadoCargaComponent } from '../../components/estado-carga/estado-carga.component';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { HeaderComponent } from '../../components/header/header.component';
import { PedidoLineasComponent } from '../../components/pedido-lineas/pedido-lineas.component';
import { RefrescadorComponent } from '../../components/refrescador/refrescador.component';
import { SelectsPedidoComponent } from '../../components/selects-pedido/selects-pedido.component';
import { SeguimientoPedidoComponent } from '../../components/seguimiento-pedido/seguimiento-pedido.component';
import { esModificable, estadoDe } from '../../models/estado-pedido';
import type { DetallePedido, Pedido } from '../../models/pedido';
import type { Producto } from '../../models/producto';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { APP_RESUME } from '../../platform/app-resume';
import { DataLocalService } from '../../services/data-local.service';
import type { EstadoCarga } from '../../services/estado-carga';
import { listenWhileAlive } from '../../services/event-bus.service';
import { NO_REPLY, type CallResult } from '../../services/http';
import { OpcionesPedidoService } from '../../services/opciones-pedido.service';
import { ProductosService } from '../../services/productos.service';
import { RecordatoriosService } from '../../services/recordatorios.service';
import { UnaAccion } from '../../services/ui/una-accion';
import { UsuarioService } from '../../services/usuario.service';
import { conProductos } from '../../services/con-productos';
import { fechaPedido } from '../../pipes/fecha-pedido';
import { ClienteStore } from '../../services/store/cliente-store';
import { PedidoEdicionStore } from '../../services/store/pedido-edicion-store';

export const FORMA_PAGO_ACTUALIZADA = 'Forma de pago actualizada exitosamente!';
export const UBICACION_ACTUALIZADA = 'Ubicación actualizada exitosamente!';
export const ERROR_CAMBIO = 'Ups hubo un error!';

/** A list with something to choose from, else null. */
function conOpciones<T>(lista: readonly T[] | null): readonly T[] | null {
  return lista && lista.length > 0 ? lista : null;
}

/**
 * The customer's active orders. The expanded one is also in the order-edit buffer, so that what
 * the detail sheet changes in its lines reaches the buffer, which announces the new total here.
 */
@Component({
  selector: 'app-pedidos',
  templateUrl: 'pedidos.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EstadoCargaComponent,
    EstadoVacioComponent,
    HeaderComponent,
    IonContent,
    IonToolbar,
    IonTitle,
    IonList,
    IonItem,
    IonLabel,
    RefrescadorComponent,
    PedidoLineasComponent,
    SeguimientoPedidoComponent,
    SelectsPedidoComponent,
    ThousandsPipe,
  ],
})
export class PedidosPage {
  private readonly dataLocal = inject(DataLocalService);
  private readonly pedidoEdicion = inject(PedidoEdicionStore);
  private readonly clientes = inject(ClienteStore);
  private readonly productos = inject(ProductosService);
  private readonly usuario = inject(UsuarioService);
  private readonly modalCtrl = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly recordatorios = inject(RecordatoriosService);
  /** One change of an order at a time. */
  private readonly accion = new UnaAccion();
  private readonly nav = inject(NavController);

  protected readonly Pedidos = signal<Pedido[]>([]);
  /** False until this screen's first listing has ended: the service's state is of an earlier visit. */
  private readonly cargado = signal(false);
  /** The empty line shows only for a listing that came empty; a failed one says so instead. */
  protected readonly estado = computed<EstadoCarga>(() =>
    this.cargado() ? this.productos.estadoPedidosActivos() : { fase: 'cargando', deAntes: false },
  );
  /** Null when the backend gave no list: the select has nothing to offer. */
  private readonly opciones = inject(OpcionesPedidoService);
  /** Null while there is nothing to choose from: the select is then disabled. */
  protected readonly TipoPagoList = computed(() => conOpciones(this.opciones.opcionesTipoPago()));
  protected readonly ubicacionList = computed(() => conOpciones(this.opciones.opcionesUbicacion()));
  protected readonly fecha = fechaPedido;
  protected readonly modificable = esModificable;

  private Productos: readonly Producto[] = [];

  constructor() {
    listenWhileAlive('pedidoEdicion:changed', (pedido) => this.refrescarPedido(pedido));
    // Back in the app, the orders may have moved on (the harvest closed, the seller sent them).
    const dejar = inject(APP_RESUME).alVolver(() => void this.refrescar());
    inject(DestroyRef).onDestroy(dejar);
    void this.cargarPedidos();
  }

  /** Why an order that has left "Pendiente" offers nothing to change, as the backend words it. */
  protected motivoCerrado(pedido: Pedido): string {
    return `El pedido ya está ${estadoDe(pedido).toLowerCase()}: ya no se puede modificar.`;
  }

  /**
   * The orders fetched afresh, the one expanded before still expanded; with no reply or a
   * refusal, what is shown stays.
   */
  protected async refrescar(): Promise<void> {
    const ClienteId = this.clientes.cliente()?.ClienteId;
    if (ClienteId === undefined) return;
    const lista = await this.productos.ObtenerPedidosPorUsuario(ClienteId);
    if (lista.kind !== 'ok') return;
    const abierto = this.Pedidos().find((p) => p.expanded)?.PedidoId;
    const pedidos = conProductos(lista.value, this.Productos);
    this.Pedidos.set(pedidos);
    const expandir = pedidos.find((p) => p.PedidoId === abierto) ?? pedidos[0];
    if (expandir) await this.clickExpanded(expandir);
    void this.recordatorios.sincronizar(pedidos);
  }

  protected readonly alTirar = () => this.refrescar();
  protected readonly reintentar = () => void this.cargarPedidos();

  private async cargarPedidos(): Promise<void> {
    [, this.Productos] = await Promise.all([this.clientes.cargar(), this.dataLocal.cargarProductos()]);
    const ClienteId = this.clientes.cliente()?.ClienteId;
    // Nobody signed in has no orders to list.
    if (ClienteId === undefined) {
      this.cargado.set(true);
      return;
    }
    const lista = await this.productos.ObtenerPedidosPorUsuario(ClienteId);
    const recibida = lista.kind === 'ok';
    // A failed listing shows the active orders received before, never another kind of list.
    const pedidos = conProductos(recibida ? lista.value : this.productos.pedidosActivosDeAntes(ClienteId), this.Productos);
    this.Pedidos.set(pedidos);
    this.cargado.set(true);
    if (recibida) void this.recordatorios.sincronizar(pedidos);
    if (pedidos.length > 0) await this.clickExpanded(pedidos[0]);
    void this.opciones.cargarTiposPago();
    void this.opciones.cargarUbicaciones(ClienteId);
  }

  protected verProductos(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs');
  }

  /** Buffer first, flags after: the buffer holds the order before any of its cards can be tapped. */
  protected async clickExpanded(pedido: Pedido): Promise<void> {
    const actual = this.Pedidos().find((p) => p.PedidoId === pedido.PedidoId) ?? pedido;
    await this.pedidoEdicion.setearDetallePedidoEdicion();
    await this.pedidoEdicion.guardaDetallePedidoEdicion(actual);
    this.Pedidos.update((lista) =>
      lista.map((p) => (p.expanded === (p.PedidoId === actual.PedidoId) ? p : { ...p, expanded: p.PedidoId === actual.PedidoId })),
    );
  }

  protected async cambioTipoPago(valor: number | null, PedidoId: number | undefined): Promise<void> {
    await this.cambiarPedido(PedidoId, { TipoPagoId: Number(valor) }, FORMA_PAGO_ACTUALIZADA, (pedido) =>
      this.usuario.actualizarFormaPagoPedido(pedido),
    );
  }

  protected async cambioUbicacion(valor: number | null, PedidoId: number | undefined): Promise<void> {
    await this.cambiarPedido(PedidoId, { UbicacionId: Number(valor) }, UBICACION_ACTUALIZADA, (pedido) =>
      this.usuario.actualizarUbicacionPedido(pedido),
    );
  }

  /**
   * Puts the change into the listed order and sends that order, whole. A change the backend did
   * not take (or one picked while another is still on its way) goes back out of the list, so the
   * select shows the order's value again.
   */
  private async cambiarPedido(
    PedidoId: number | undefined,
    cambio: Pick<Pedido, 'TipoPagoId' | 'UbicacionId'>,
    exito: string,
    enviar: (pedido: Pedido) => Promise<CallResult<unknown>>,
  ): Promise<void> {
    const anterior = this.Pedidos().find((p) => p.PedidoId === PedidoId);
    if (!anterior) return;
    const cambiado = { ...anterior, ...cambio };
    this.reemplazar(anterior, cambiado);
    let resultado = NO_REPLY as CallResult<unknown>;
    const enviado = await this.accion.correr(async () => (resultado = await enviar(cambiado)));
    if (enviado && resultado.kind === 'ok') {
      this.dataLocal.presentToast(exito);
      return;
    }
    // With no reply the customer has been told so; a refusal is told by the backend's words and this.
    if (enviado && resultado.kind === 'refused') this.dataLocal.presentToast(ERROR_CAMBIO);
    await this.dibujado();
    this.reemplazar(cambiado, anterior);
  }

  private reemplazar(actual: Pedido, nuevo: Pedido): void {
    this.Pedidos.update((lista) => lista.map((p) => (p === actual ? nuevo : p)));
  }

  /**
   * Settles once the screen has drawn the list as it is now. The select holds the picked value
   * until then; the order's own value reaches it only as a change drawn after that.
   */
  private dibujado(): Promise<void> {
    this.Pedidos.update((lista) => [...lista]);
    return new Promise((listo) => afterNextRender(() => listo(), { injector: this.injector }));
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
