import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import type { LineaCarrito } from '../../models/linea-carrito';
import type { DetallePedido } from '../../models/pedido';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { SIN_CONEXION } from '../../services/http';
import { montosLinea } from '../../services/order-math';
import { type Movimiento, ajustarStock, deshacer, reservar } from '../../services/paso-stock';
import { ProductosService } from '../../services/productos.service';
import { RecordatoriosService } from '../../services/recordatorios.service';
import { CarritoStore } from '../../services/store/carrito-store';
import { ClienteStore } from '../../services/store/cliente-store';
import { PedidoEdicionStore } from '../../services/store/pedido-edicion-store';
import { confirmar } from '../../services/ui/confirmar';
import { ALERTA } from '../../services/ui/notices.service';
import { UsuarioService } from '../../services/usuario.service';

export const PREGUNTA_ULTIMO_PRODUCTO = 'Este es el último producto del pedido. ¿Está seguro(a) que desea eliminar el pedido?';
export const PEDIDO_NO_ACTIVO = 'El pedido ya no se encuentra entre sus pedidos activos.';

/** The units the sheet shows for its product, and those its line held when it opened. */
export interface Unidades {
  readonly producto: Producto;
  readonly cantidad: number;
  readonly cantidadInicial: number;
  readonly unidadMedicion: string;
}

/**
 * How a flow leaves the sheet: open as it is, closed handing back the changed line, or closed
 * with the opener's screen left too, so the orders screen is built anew from the backend.
 */
export type Salida =
  | { readonly tipo: 'queda' }
  | { readonly tipo: 'cierra'; readonly linea?: LineaCarrito }
  | { readonly tipo: 'aTabs'; readonly linea?: DetallePedido };

const QUEDA: Salida = { tipo: 'queda' };

/**
 * The detail sheet's flows, one per mode: adding a catalogue product to the cart, changing or
 * removing a cart line, changing or removing a line of an active order. Every change of units is
 * settled with the backend's stock before anything local changes. Provided by the sheet.
 */
@Injectable()
export class DetalleService {
  private readonly dataLocal = inject(DataLocalService);
  private readonly pedidoEdicion = inject(PedidoEdicionStore);
  private readonly carritoStore = inject(CarritoStore);
  private readonly clientes = inject(ClienteStore);
  private readonly productos = inject(ProductosService);
  private readonly usuario = inject(UsuarioService);
  private readonly alerts = inject(AlertController);
  private readonly recordatorios = inject(RecordatoriosService);

  async producto(id: number): Promise<Producto | null> {
    return (await this.dataLocal.cargarProductosId(id)) ?? null;
  }

  existeProducto(productoId: number): Promise<boolean> {
    return this.dataLocal.existeProducto(productoId);
  }

  /** Turns the product's star; true when it is a favourite now. */
  favorito(producto: Producto): Promise<boolean> {
    return this.dataLocal.guardarFavorito(producto);
  }

  // A catalogue product.

  async agregarNuevo({ producto, cantidad, unidadMedicion }: Unidades): Promise<Salida> {
    const paso = await reservar(this.productos, producto.ProductoId, cantidad, unidadMedicion);
    if (!paso.ok) {
      if (paso.mensaje) this.dataLocal.alertaInformativa(paso.mensaje, ALERTA);
      return QUEDA;
    }
    void this.carritoStore.agregarCarrito({ Cantidad: cantidad, Producto: producto });
    return { tipo: 'cierra' };
  }

  // A cart line.

  async actualizarLineaCarrito(abierta: LineaCarrito, indice: number, unidades: Unidades): Promise<Salida> {
    if (!(await this.pasoStock(unidades))) return QUEDA;
    // The opener hands its own line over, by reference; it stays as it was, and the changed copy
    // goes to the store, whose event gives every screen the new cart.
    const linea: LineaCarrito = { ...abierta, Cantidad: unidades.cantidad };
    void this.carritoStore.actualizarCarrito(linea, indice);
    return { tipo: 'cierra', linea };
  }

  async eliminarLineaCarrito(linea: LineaCarrito, indice: number, cantidadInicial: number): Promise<Salida> {
    // What the line held at opening goes back, whatever the buttons have done since. A 0 says
    // that nothing is held for this phone any more (a hold long forgotten): the line leaves all
    // the same, or it could never leave the cart. No reply (the service said so) keeps it.
    const respuesta = await this.productos.SumarStock(linea.Producto.ProductoId, cantidadInicial);
    if (respuesta.kind !== 'ok' || (respuesta.value !== 1 && respuesta.value !== 0)) return QUEDA;
    void this.carritoStore.eliminarProductoCarrito(linea, indice);
    return { tipo: 'cierra' };
  }

  // A line of an active order.

  async actualizarLineaPedido(abierta: DetallePedido, unidades: Unidades): Promise<Salida> {
    const { producto, cantidad } = unidades;
    const movimiento = await this.pasoStock(unidades);
    if (!movimiento) return QUEDA;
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
    return { tipo: 'aTabs', linea: cambiada ? linea : undefined };
  }

  async eliminarLineaPedido(linea: DetallePedido, cantidadInicial: number): Promise<Salida> {
    await this.clientes.cargar();
    const ClienteId = this.clientes.cliente()?.ClienteId ?? 0;
    const listado = await this.productos.ObtenerPedidosPorUsuario(ClienteId);
    // Without a reply the order's lines cannot be counted; nothing is touched.
    if (listado.kind === 'noReply') {
      this.dataLocal.alertaInformativa(SIN_CONEXION, ALERTA);
      return QUEDA;
    }
    // A refused listing counts the lines of the orders last received.
    const pedidos = listado.kind === 'ok' ? listado.value : this.productos.pedidosActivosDeAntes(ClienteId);
    const pedido = pedidos.find((p) => String(p.PedidoId) === String(linea.PedidoId));
    if (!pedido) {
      this.dataLocal.alertaInformativa(PEDIDO_NO_ACTIVO, ALERTA);
      return { tipo: 'aTabs' };
    }
    const ultima = (pedido.DetallePedido?.length ?? 0) < 2;
    if (ultima && !(await confirmar(this.alerts, PREGUNTA_ULTIMO_PRODUCTO, 'Aceptar'))) return QUEDA;

    const productoId = linea.ProductoId;
    const respuesta = await this.productos.SumarStock(productoId, cantidadInicial);
    if (respuesta.kind !== 'ok' || respuesta.value !== 1) return QUEDA;
    if ((await this.usuario.eliminarDetallePedido(linea)).kind !== 'ok') {
      // The line stays in the order, so its units are taken from stock again.
      await deshacer(this.productos, productoId, { tipo: 'liberacion', unidades: cantidadInicial });
      return QUEDA;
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
    return { tipo: 'aTabs' };
  }

  /** Settles the change of units with the backend; on a refusal tells why and gives null. */
  private async pasoStock({ producto, cantidad, cantidadInicial, unidadMedicion }: Unidades): Promise<Movimiento | null> {
    const paso = await ajustarStock(this.productos, producto.ProductoId, cantidad, cantidadInicial, unidadMedicion);
    if (paso.ok) return paso.movimiento;
    if (paso.mensaje) this.dataLocal.alertaInformativa(paso.mensaje, ALERTA);
    return null;
  }
}
