import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge, IonButton, IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonNote } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addOutline, calculatorOutline, locationOutline, removeOutline, walletOutline } from 'ionicons/icons';
import { EstadoCargaComponent } from '../../components/estado-carga/estado-carga.component';
import { EstadoVacioComponent } from '../../components/estado-vacio/estado-vacio.component';
import { HeaderComponent } from '../../components/header/header.component';
import { SelectsPedidoComponent } from '../../components/selects-pedido/selects-pedido.component';
import type { LineaCarrito } from '../../models/linea-carrito';
import { DiaEntregaPipe } from '../../pipes/dia-entrega.pipe';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { montoLinea } from '../../services/order-math';
import { PedidoCarritoService } from '../../services/pedido-carrito.service';
import { UnaAccion } from '../../services/ui/una-accion';
import { ClavePedido } from '../../services/clave-pedido';

/** The cart: its lines and amounts, the order's payment type and location, and placing the order. */
@Component({
  selector: 'app-carrito',
  templateUrl: 'carrito.page.html',
  styleUrl: 'carrito.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PedidoCarritoService],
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
  private readonly pedidoCarrito = inject(PedidoCarritoService);

  protected readonly carrito = this.pedidoCarrito.lineas;
  protected readonly montos = this.pedidoCarrito.montos;
  protected readonly leido = this.pedidoCarrito.leido;
  protected readonly tiposPago = this.pedidoCarrito.tiposPago;
  /** Whether the payment types and locations could be loaded, and which could not. */
  protected readonly estadoOpciones = this.pedidoCarrito.estadoOpciones;
  protected readonly queFallo = this.pedidoCarrito.queFallo;
  /** A cart emptied here offers the products instead of amounts and "Ordenar". */
  protected readonly vacio = this.pedidoCarrito.vacio;
  protected readonly ubicaciones = this.pedidoCarrito.ubicaciones;
  protected readonly cantidadUbicaciones = computed(() => this.ubicaciones()?.length ?? 0);
  protected readonly sinUbicaciones = computed(() => this.ubicaciones()?.length === 0);
  protected readonly tipoPagoId = signal<number | null>(null);
  protected readonly ubicacionId = signal<number | null>(null);
  /** The delivery date of the harvest that takes orders now; null while unknown. */
  protected readonly fechaEntrega = computed(() => this.pedidoCarrito.entrega().fecha);
  /** The backend did not say which day: the line says so rather than vanish. */
  protected readonly entregaSinRespuesta = computed(() => this.pedidoCarrito.entrega().sinRespuesta);

  /**
   * One for the life of the screen: an unchanged order sent again after a refusal goes out under
   * the same key, which a new instance for each attempt would not ensure.
   */
  private readonly clave = new ClavePedido();
  /** "Ordenar" once at a time: a quick second tap would place the order again. */
  private readonly accion = new UnaAccion();

  constructor() {
    addIcons({ walletOutline, locationOutline, calculatorOutline, addOutline, removeOutline });
    void this.pedidoCarrito.abrir();
  }

  /**
   * The template reaches only members of the class, so this passes the line on to the imported
   * function of the same name.
   */
  protected montoLinea(linea: LineaCarrito): number {
    return montoLinea(linea.Producto, linea.Cantidad);
  }

  protected verDetalle(linea: LineaCarrito, indice: number): Promise<void> {
    return this.pedidoCarrito.verDetalle(linea, indice);
  }

  protected reintentarOpciones(): Promise<void> {
    return this.pedidoCarrito.reintentarOpciones();
  }

  protected verProductos(): Promise<boolean> {
    return this.pedidoCarrito.verProductos();
  }

  protected agregarUbicacion(): Promise<void> {
    return this.pedidoCarrito.agregarUbicacion();
  }

  protected elegirTipoPago(valor: number | null): void {
    this.tipoPagoId.set(valor);
  }

  protected elegirUbicacion(valor: number | null): void {
    this.ubicacionId.set(valor);
  }

  /** "Ordenar": once at a time, with what is chosen now. */
  protected async realizarPedido(): Promise<void> {
    await this.accion.correr(() => this.pedidoCarrito.ordenar({ tipoPagoId: this.tipoPagoId(), ubicacionId: this.ubicacionId() }, this.clave));
  }
}
