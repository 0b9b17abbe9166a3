import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonIcon,
  IonModalToken,
  IonSpinner,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, arrowBack, cart, remove, star, starOutline, trash } from 'ionicons/icons';
import type { LineaCarrito } from '../../models/linea-carrito';
import type { DetallePedido } from '../../models/pedido';
import { agotado, type Producto } from '../../models/producto';
import { ImagenBase64Pipe } from '../../pipes/imagen-base64.pipe';
import { ThousandsPipe } from '../../pipes/thousands.pipe';
import { montoLinea } from '../../services/order-math';
import { UnaAccion } from '../../services/ui/una-accion';
import { DetalleService, type Salida, type Unidades } from './detalle.service';

/** new-product: a catalogue product to add; carrito: a cart line; pedido: a line of an active order. */
export type ModoDetalle = 'nuevo' | 'carrito' | 'pedido';

const ETIQUETAS: Record<ModoDetalle, { principal: string; eliminar: string }> = {
  nuevo: { principal: 'Agregar al carrito', eliminar: '' },
  carrito: { principal: 'Actualizar carrito', eliminar: 'Eliminar del carrito' },
  pedido: { principal: 'Actualizar pedido', eliminar: 'Eliminar del pedido' },
};

/**
 * The product detail sheet, the one way in which quantities reach the cart or an active order.
 * It shows the product and its units; each mode's flow is `DetalleService`'s.
 */
@Component({
  selector: 'app-detalle',
  templateUrl: 'detalle.component.html',
  styleUrl: 'detalle.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DetalleService],
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonButton,
    IonButtons,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonSpinner,
    ImagenBase64Pipe,
    ThousandsPipe,
  ],
})
export class DetalleComponent implements OnInit {
  // The modal sets its componentProps through setInput (useSetInputAPI in the app config).
  readonly id = input<number>();
  readonly carritoEdicion = input<LineaCarrito>();
  readonly indice = input<number>();
  readonly detallePedidoEdicion = input<DetallePedido>();

  private readonly flujos = inject(DetalleService);
  private readonly nav = inject(NavController);
  // Not `modal`: Ionic hands the sheet its own element under that name.
  private readonly hoja = inject(IonModalToken);

  protected readonly modo = signal<ModoDetalle>('nuevo');
  protected readonly etiquetas = computed(() => ETIQUETAS[this.modo()]);
  /** False until the product has been looked up; then null when there is none to show. */
  protected readonly cargado = signal(false);
  protected readonly producto = signal<Producto | null>(null);
  protected readonly cantidad = signal(1);
  protected readonly precio = computed(() => {
    const p = this.producto();
    return p ? montoLinea(p, this.cantidad()) : 0;
  });
  protected readonly unidadMedicion = computed(() => this.producto()?.UnidadMedicion?.NombreUnidadMedicion ?? '');
  protected readonly favorita = signal(false);
  /** A new product the catalogue shows sold out is not offered: asking the stock would only say so. */
  protected readonly sinStock = computed(() => {
    const p = this.producto();
    return this.modo() === 'nuevo' && p !== null && agotado(p);
  });
  protected readonly subtitulo = computed(() => `${(this.producto()?.DescripcionProducto ?? '').slice(0, 150)}..`);

  private cantidadProductoInicial = 1;
  /** One action of the sheet at a time: a second tap would reserve or release the units twice. */
  private readonly accion = new UnaAccion();

  constructor() {
    addIcons({ add, arrowBack, cart, remove, star, starOutline, trash });
  }

  ngOnInit(): void {
    void this.cargaInicial();
  }

  private async cargaInicial(): Promise<void> {
    const lineaPedido = this.detallePedidoEdicion();
    const lineaCarrito = this.carritoEdicion();
    const id = this.id();
    if (lineaPedido) {
      this.modo.set('pedido');
      this.abrirLinea(lineaPedido.Producto ?? null, lineaPedido.Cantidad);
    } else if (lineaCarrito) {
      this.modo.set('carrito');
      this.abrirLinea(lineaCarrito.Producto, lineaCarrito.Cantidad);
    } else if (id !== undefined) {
      this.revisarFavorito(id);
      this.producto.set(await this.flujos.producto(id));
      this.cargado.set(true);
    } else {
      this.cargado.set(true);
    }
  }

  private abrirLinea(producto: Producto | null, cantidad: number): void {
    this.producto.set(producto);
    this.cantidad.set(cantidad);
    this.cantidadProductoInicial = cantidad;
    this.cargado.set(true);
    if (producto) this.revisarFavorito(producto.ProductoId);
  }

  private revisarFavorito(productoId: number): void {
    // The star may fill after the rest of the sheet shows.
    void this.flujos.existeProducto(productoId).then((es) => this.favorita.set(es));
  }

  protected aumentar(): void {
    this.cantidad.update((c) => c + 1);
  }

  protected disminuir(): void {
    this.cantidad.update((c) => (c > 1 ? c - 1 : c));
  }

  /** The main button: add to the cart, or apply the change to the cart line or the order line. */
  protected async agregarCarrito(): Promise<void> {
    const producto = this.producto();
    if (!producto || this.sinStock()) return;
    await this.accion.correr(async () => {
      const unidades = this.unidades(producto);
      const lineaCarrito = this.carritoEdicion();
      const indice = this.indice();
      const lineaPedido = this.detallePedidoEdicion();
      switch (this.modo()) {
        case 'nuevo':
          return this.salir(await this.flujos.agregarNuevo(unidades));
        case 'carrito':
          if (!lineaCarrito || indice === undefined) return;
          return this.salir(await this.flujos.actualizarLineaCarrito(lineaCarrito, indice, unidades));
        case 'pedido':
          if (!lineaPedido) return;
          return this.salir(await this.flujos.actualizarLineaPedido(lineaPedido, unidades));
      }
    });
  }

  /** The delete button: remove the cart line or the order line. */
  protected async eliminarProducto(): Promise<void> {
    const modo = this.modo();
    const lineaCarrito = this.carritoEdicion();
    const indice = this.indice();
    const lineaPedido = this.detallePedidoEdicion();
    if (modo === 'carrito' && lineaCarrito && indice !== undefined) {
      await this.accion.correr(async () => this.salir(await this.flujos.eliminarLineaCarrito(lineaCarrito, indice, this.cantidadProductoInicial)));
    }
    if (modo === 'pedido' && lineaPedido) {
      await this.accion.correr(async () => this.salir(await this.flujos.eliminarLineaPedido(lineaPedido, this.cantidadProductoInicial)));
    }
  }

  protected async favorito(): Promise<void> {
    const producto = this.producto();
    if (!producto) return;
    this.favorita.set(await this.flujos.favorito(producto));
  }

  protected async regresar(): Promise<void> {
    await this.cerrar();
  }

  private unidades(producto: Producto): Unidades {
    return { producto, cantidad: this.cantidad(), cantidadInicial: this.cantidadProductoInicial, unidadMedicion: this.unidadMedicion() };
  }

  private async salir(salida: Salida): Promise<void> {
    if (salida.tipo === 'queda') return;
    await this.cerrar(salida.linea);
    if (salida.tipo === 'aTabs') await this.nav.navigateRoot('/tabs', { animated: true });
  }

  /** Closes the sheet, handing the changed line back to whoever waits on it. */
  private async cerrar(cambiada?: LineaCarrito | DetallePedido): Promise<void> {
    await this.hoja.dismiss(cambiada);
  }
}
