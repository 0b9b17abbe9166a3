import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import {
  AlertController,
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
import { confirmar } from '../../services/ui/confirmar';
import { DataLocalService } from '../../services/data-local.service';
import { SIN_CONEXION } from '../../services/http';
import { ALERTA } from '../../services/ui/notices.service';
import { montoLinea, montosLinea } from '../../services/order-math';
import { UnaAccion } from '../../services/ui/una-accion';
import { ProductosService } from '../../services/productos.service';
import { RecordatoriosService } from '../../services/recordatorios.service';
import { UsuarioService } from '../../services/usuario.service';
import { type Movimiento, ajustarStock, deshacer, reservar } from '../../services/paso-stock';
import { ClienteStore } from '../../services/store/cliente-store';
import { CarritoStore } from '../../services/store/carrito-store';
import { PedidoEdicionStore } from '../../services/store/pedido-edicion-store';

/** new-product: a catalogue product to add; carrito: a cart line; pedido: a line of an active order. */
export type ModoDetalle = 'nuevo' | 'carrito' | 'pedido';

const ETIQUETAS: Record<ModoDetalle, { principal: string; eliminar: string }> = {
  nuevo: { principal: 'Agregar al carrito', eliminar: '' },
  carrito: { principal: 'Actualizar carrito', eliminar: 'Eliminar del carrito' },
  pedido: { principal: 'Actualizar pedido', eliminar: 'Eliminar del pedido' },
};

export const PREGUNTA_ULTIMO_PRODUCTO =
  'Este es el último producto del pedido. ¿Está seguro(a) que desea eliminar el pedido?';
export const PEDIDO_NO_ACTIVO = 'El pedido ya no se encuentra entre sus pedidos activos.';

/**
 * The product detail sheet, the one way in which quantities reach the cart or an active order:
 * every change of units is settled with the backend's stock before anything local changes.
 */
@Component({
  selector: 'app-detalle',
  templateUrl: 'detalle.component.html',
  styleUrl: 'detalle.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  private readonly dataLocal = inject(DataLocalService);
  private readonly pedidoEdicion = inject(PedidoEdicionStore);
  private readonly carritoStore = inject(CarritoStore);
  private readonly clientes = inject(ClienteStore);
  private readonly productos = inject(ProductosService);
  private readonly usuario = inject(UsuarioService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  // Not `modal`: Ionic hands the sheet its own element under that name.
  private readonly hoja = inject(IonModalToken);
  private readonly recordatorios = inject(RecordatoriosService);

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
      this.producto.set((await this.dataLocal.cargarProductosId(id)) ?? null);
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
    void this.dataLocal.existeProducto(productoId).then((es) => this.favorita.set(es));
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
    await this.accion.correr(() => {
      switch (this.modo()) {
        case 'nuevo':
          return this.agregarNuevo(producto);
        case 'carrito':
          return this.actualizarLineaCarrito(producto);
        case 'pedido':
          return this.actualizarLineaPedido(producto);
      }
    });
  }

  private async agregarNuevo(producto: Producto): Promise<void> {
    const cantidad = this.cantidad();
    const paso = await reservar(this.productos, producto.ProductoId, cantidad, this.unidadMedicion());
    if (!paso.ok) {
      if (paso.mensaje) this.dataLocal.alertaInformativa(paso.mensaje, ALERTA);
      return;
    }
    void this.carritoStore.agregarCarrito({ Cantidad: cantidad, Producto: producto });
    await this.cerrar();
  }

  private async actualizarLineaCarrito(producto: Producto): Promise<void> {
    const abierta = this.carritoEdicion();
    const indice = this.indice();
    if (!abierta || indice === undefined) return;
    const cantidad = this.cantidad();
    if (!(await this.pasoStock(producto, cantidad))) return;
    // The opener hands its own line over, by reference; it stays as it was, and the changed copy
    // goes to the store, whose event gives every screen the new cart.
    const linea: LineaCarrito = { ...abierta, Cantidad: cantidad };
    void this.carritoStore.actualizarCarrito(linea, indice);
    await this.cerrar(linea);
  }

  private async actualizarLineaPedido(producto: Producto): Promise<void> {
    const abierta = this.detallePedidoEdicion();
    if (!abierta) return;
    const cantidad = this.cantidad();
    const movimiento = await this.pasoStock(producto, cantidad);
    if (!movimiento) return;
    await this.clientes.cargar();
    const cliente = this.clientes.cliente();
    // The order line comes by reference from the orders screen; the changed amounts go out in a
    // copy, and the screen gets them back through the order-edit buffer's event.
    const linea: DetallePedido = { ...abierta, Cantidad: cantidad, ...montosLinea(producto, cantidad, cliente) };
    const cambiada = (await this.usuario.actualizarDetallePedido(linea)).kind === 'ok';
    if (cambiada) {
      void this.pedidoEdicion.actualizarPedido(linea);
    } else {
      // The order kept its old quantity, so the units moved for the change go back.
      await deshacer(this.productos, producto.ProductoId, movimiento);
    }
    await this.irATabs(cambiada ? linea : undefined);
  }

  /** Settles the change of units with the backend; on a refusal tells why and gives null. */
  private async pasoStock(producto: Producto, cantidad: number): Promise<Movimiento | null> {
    const paso = await ajustarStock(
      this.productos,
      producto.ProductoId,
      cantidad,
      this.cantidadProductoInicial,
      this.unidadMedicion(),
    );
    if (paso.ok) return paso.movimiento;
    if (paso.mensaje) this.dataLocal.alertaInformativa(paso.mensaje, ALERTA);
    return null;
  }

  /** The delete button: remove the cart line or the order line. */
  protected async eliminarProducto(): Promise<void> {
    const modo = this.modo();
    if (modo === 'carrito') await this.accion.correr(() => this.eliminarLineaCarrito());
    if (modo === 'pedido') await this.accion.correr(() => this.eliminarLineaPedido());
  }

  private async eliminarLineaCarrito(): Promise<void> {
    const linea = this.carritoEdicion();
    const indice = this.indice();
    if (!linea || indice === undefined) return;
    // What the line held at opening goes back, whatever the buttons have done since. A 0 says
    // that nothing is held for this phone any more (a hold long forgotten): the line leaves all
    // the same, or it could never leave the cart. No reply (the service said so) keeps it.
    const respuesta = await this.productos.SumarStock(linea.Producto.ProductoId, this.cantidadProductoInicial);
    if (respuesta.kind !== 'ok' || (respuesta.value !== 1 && respuesta.value !== 0)) return;
    void this.carritoStore.eliminarProductoCarrito(linea, indice);
    await this.cerrar();
  }

  private async eliminarLineaPedido(): Promise<void> {
    const linea = this.detallePedidoEdicion();
    if (!linea) return;
    await this.clientes.cargar();
    const ClienteId = this.clientes.cliente()?.ClienteId ?? 0;
    const listado = await this.productos.ObtenerPedidosPorUsuario(ClienteId);
    // Without a reply the order's lines cannot be counted; nothing is touched.
    if (listado.kind === 'noReply') {
      this.dataLocal.alertaInformativa(SIN_CONEXION, ALERTA);
      return;
    }
    // A refused listing counts the lines of the orders last received.
    const pedidos = listado.kind === 'ok' ? listado.value : this.productos.pedidosActivosDeAntes(ClienteId);
    const pedido = pedidos.find((p) => String(p.PedidoId) === String(linea.PedidoId));
    if (!pedido) {
      this.dataLocal.alertaInformativa(PEDIDO_NO_ACTIVO, ALERTA);
      await this.irATabs();
      return;
    }
    const ultima = (pedido.DetallePedido?.length ?? 0) < 2;
    if (ultima && !(await this.confirmarEliminarPedido())) return;

    const productoId = linea.ProductoId;
    const respuesta = await this.productos.SumarStock(productoId, this.cantidadProductoInicial);
    if (respuesta.kind !== 'ok' || respuesta.value !== 1) return;
    if ((await this.usuario.eliminarDetallePedido(linea)).kind !== 'ok') {
      // The line stays in the order, so its units are taken from stock again.
      await deshacer(this.productos, productoId, { tipo: 'liberacion', unidades: this.cantidadProductoInicial });
      return;
    }
    void this.pedidoEdicion.eliminarProductoPedido(linea);
    if (ultima) {
      const eliminado = await this.productos.eliminarPedido(pedido.PedidoId ?? 0);
      if (eliminado.kind === 'ok' && eliminado.value === 0) {
        void this.recordatorios.quitar(pedido.PedidoId);
        this.dataLocal.alertaInformativaPersonalizada('Pedido eliminado correctamente.', 'Transacción exitosa');
      } else if (eliminado.kind === 'ok') {
        this.dataLocal.alertaInformativaPersonalizada('Error al eliminar el pedido.', 'Transacción fallida');
      }
    }
    await this.irATabs();
  }

  private confirmarEliminarPedido(): Promise<boolean> {
    return confirmar(this.alerts, PREGUNTA_ULTIMO_PRODUCTO, 'Aceptar');
  }

  protected async favorito(): Promise<void> {
    const producto = this.producto();
    if (!producto) return;
    this.favorita.set(await this.dataLocal.guardarFavorito(producto));
  }

  protected async regresar(): Promise<void> {
    await this.cerrar();
  }

  /** Closes the sheet, handing the changed line back to whoever waits on it. */
  private async cerrar(cambiada?: LineaCarrito | DetallePedido): Promise<void> {
    await this.hoja.dismiss(cambiada);
  }

  /** Leaves the opener's screen too, so the orders screen is built anew from the backend. */
  private async irATabs(cambiada?: DetallePedido): Promise<void> {
    await this.cerrar(cambiada);
    await this.nav.navigateRoot('/tabs', { animated: true });
  }
}
