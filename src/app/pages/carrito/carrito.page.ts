import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonNote,
  ModalController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addOutline, calculatorOutline, locationOutline, removeOutline, walletOutline } from 'ionicons/icons';
import { abrirDetalle } from '../../components/detalle/abrir-detalle';
import { EstadoCargaComponent } from '../../components/estado-carga/estado-carga.component';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { HeaderComponent } from '../../components/header/header.component';
import { SelectsPedidoComponent } from '../../components/selects-pedido/selects-pedido.component';
import type { LineaCarrito } from '../../models/linea-carrito';
import { DiaEntregaPipe } from '../../pipes/dia-entrega.pipe';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { DataLocalService } from '../../services/data-local.service';
import { noPudimosCargar, sinNada } from '../../services/estado-carga';
import { montoLinea, montosCarrito, unidadesCarrito } from '../../services/order-math';
import { CarritoStore } from '../../services/store/carrito-store';
import { ClienteStore } from '../../services/store/cliente-store';
import { OpcionesPedidoService } from '../../services/opciones-pedido.service';
import { PedidoCarritoService } from '../../services/pedido-carrito.service';
import { UnaAccion } from '../../services/ui/una-accion';
import { DEBE_INICIAR_SESION } from '../../services/usuario.service';
import { ClavePedido } from '../../services/clave-pedido';
import { ALERTA } from '../../services/ui/notices.service';

export const CARRITO_VACIO = 'El carrito esta vacío';
export const FALTA_TIPO_PAGO = 'Debe de seleccionar un tipo de pago para realizar un pedido';
export const FALTA_UBICACION = 'Debe de seleccionar una ubicación para realizar el pedido';
export const FALTAN_PRODUCTOS = 'Debe de agregar productos al carrito para realizar un pedido';

/** The cart: its lines and amounts, the order's payment type and location, and placing the order. */
@Component({
  selector: 'app-carrito',
  templateUrl: 'carrito.page.html',
  styleUrl: 'carrito.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonBadge,
    IonLabel,
    IonIcon,
    IonNote,
    IonButton,
    DiaEntregaPipe,
    ThousandsPipe,
    SelectsPedidoComponent,
    EstadoCargaComponent,
    EstadoVacioComponent,
  ],
})
export class CarritoPage {
  private readonly dataLocal = inject(DataLocalService);
  private readonly pedidoCarrito = inject(PedidoCarritoService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);

  private readonly carritoStore = inject(CarritoStore);
  private readonly clientes = inject(ClienteStore);
  protected readonly carrito = this.carritoStore.lineas;
  protected readonly montos = computed(() => montosCarrito(this.carrito(), this.clientes.cliente()));
  /** False until the lines and the customer whose discount they get have been read. */
  protected readonly leido = signal(false);
  private readonly opciones = inject(OpcionesPedidoService);
  protected readonly tiposPago = this.opciones.opcionesTipoPago;
  /** Whether the payment types and locations could be loaded, and which could not. */
  protected readonly estadoOpciones = this.opciones.estado;
  protected readonly queFallo = this.opciones.queFallo;
  /** A cart emptied here offers the products instead of amounts and "Ordenar". */
  protected readonly vacio = computed(() => unidadesCarrito(this.carrito()) === 0);
  /** Nobody signed in has no locations, and is offered to add a first one. */
  private readonly sinCliente = signal(false);
  /** Null until the backend has answered with a list: a failed query offers no first location. */
  protected readonly ubicaciones = computed(() => (this.sinCliente() ? [] : this.opciones.opcionesUbicacion()));
  protected readonly cantidadUbicaciones = computed(() => this.ubicaciones()?.length ?? 0);
  protected readonly sinUbicaciones = computed(() => this.ubicaciones()?.length === 0);
  protected readonly tipoPagoId = signal<number | null>(null);
  protected readonly ubicacionId = signal<number | null>(null);
  /** The delivery date of the harvest that takes orders now; null while unknown. */
  protected readonly fechaEntrega = signal<string | null>(null);
  /** The backend did not say which day: the line says so rather than vanish. */
  protected readonly entregaSinRespuesta = signal(false);

  private readonly clave = new ClavePedido();
  /** "Ordenar" once at a time: a quick second tap would place the order again. */
  private readonly accion = new UnaAccion();

  constructor() {
    addIcons({ walletOutline, locationOutline, calculatorOutline, addOutline, removeOutline });
    void this.abrir();
  }

  protected montoLinea(linea: LineaCarrito): number {
    return montoLinea(linea.Producto, linea.Cantidad);
  }

  private async abrir(): Promise<void> {
    await this.carritoStore.contarUnidades();
    if (this.carritoStore.unidades() === 0) {
      await this.carritoVacio();
      return;
    }
    void this.clientes.cargar().then(() => this.leido.set(true));
    void this.opciones.cargarTiposPago();
    void this.cargarUbicaciones();
    void this.cargarEntrega();
  }

  /** The customer sees the delivery day before ordering; without a harvest nothing is promised. */
  private async cargarEntrega(): Promise<void> {
    const { fecha, sinRespuesta } = await this.pedidoCarrito.fechaEntrega();
    this.fechaEntrega.set(fecha);
    this.entregaSinRespuesta.set(sinRespuesta);
  }

  private async cargarUbicaciones(): Promise<void> {
    await this.clientes.cargar();
    const cliente = this.clientes.cliente();
    this.sinCliente.set(cliente?.ClienteId === undefined);
    if (cliente?.ClienteId !== undefined) await this.opciones.cargarUbicaciones(cliente.ClienteId);
  }

  protected async verDetalle(linea: LineaCarrito, indice: number): Promise<void> {
    await abrirDetalle(this.modalCtrl, { carritoEdicion: linea, indice });
  }

  protected async reintentarOpciones(): Promise<void> {
    await this.clientes.cargar();
    await this.opciones.reintentar(this.clientes.cliente()?.ClienteId);
  }

  protected verProductos(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs');
  }

  protected async agregarUbicacion(): Promise<void> {
    await this.nav.navigateForward('/ubicacion');
  }

  protected elegirTipoPago(valor: number | null): void {
    this.tipoPagoId.set(valor);
  }

  protected elegirUbicacion(valor: number | null): void {
    this.ubicacionId.set(valor);
  }

  /** "Ordenar": the checks in order, then the order with all its lines in one call. */
  protected async realizarPedido(): Promise<void> {
    await this.accion.correr(() => this.ordenar());
  }

  private async ordenar(): Promise<void> {
    const lineas = this.carrito();
    if (unidadesCarrito(lineas) === 0) {
      await this.carritoVacio();
      return;
    }
    const cliente = this.clientes.cliente();
    // No stored customer cannot order either: there is nobody to order for.
    if (!cliente || cliente.Usuario?.Invitado === true || cliente.ClienteId === undefined) {
      this.dataLocal.alertaInformativa(DEBE_INICIAR_SESION, ALERTA);
      await this.nav.navigateForward('/inicio');
      return;
    }
    const tipoPagoId = this.tipoPagoId();
    // Nothing could be chosen from a list that did not load: that is what the customer is told.
    if (tipoPagoId === null) {
      this.dataLocal.alertaInformativa(sinNada(this.opciones.estadoTiposPago()) ? noPudimosCargar('las formas de pago') : FALTA_TIPO_PAGO, ALERTA);
      return;
    }
    const ubicacionId = this.ubicacionId();
    if (ubicacionId === null) {
      this.dataLocal.alertaInformativa(sinNada(this.opciones.estadoUbicaciones()) ? noPudimosCargar('sus ubicaciones') : FALTA_UBICACION, ALERTA);
      return;
    }
    const total = this.montos().total;
    if (total === 0) {
      this.dataLocal.alertaInformativa(FALTAN_PRODUCTOS, ALERTA);
      return;
    }

    const orden = { lineas, cliente, ClienteId: cliente.ClienteId, tipoPagoId, ubicacionId, total };
    if (!(await this.pedidoCarrito.realizar(orden, this.clave))) return;
    await this.nav.navigateRoot('/tabs', { animated: true });
  }

  private async carritoVacio(): Promise<void> {
    this.dataLocal.alertaInformativa(CARRITO_VACIO, ALERTA);
    await this.nav.navigateRoot('/tabs', { animated: true });
  }
}
