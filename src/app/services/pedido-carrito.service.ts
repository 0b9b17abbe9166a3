import { Injectable, computed, inject, signal } from '@angular/core';
import { ModalController, NavController } from '@ionic/angular';
import { abrirDetalle } from '../components/detalle/abrir-detalle';
import type { Cliente } from '../models/cliente';
import type { LineaCarrito } from '../models/linea-carrito';
import type { DetallePedido, Pedido } from '../models/pedido';
import type { Cosecha } from '../models/referencias';
import type { ClavePedido } from './clave-pedido';
import { DataLocalService } from './data-local.service';
import { noPudimosCargar, sinNada } from './estado-carga';
import type { CallResult } from './http/call-result';
import { SIN_CONEXION } from './http/no-reply';
import { OpcionesPedidoService } from './opciones-pedido.service';
import { montosCarrito, montosLinea, unidadesCarrito } from './order-math';
import { ALERTA, EXITO } from './ui/notices.service';
import { RecordatoriosService } from './recordatorios.service';
import { DEBE_INICIAR_SESION, UsuarioService } from './usuario.service';
import { CarritoStore } from './store/carrito-store';
import { ClienteStore } from './store/cliente-store';

export const PEDIDO_REALIZADO = 'Se agregó el pedido con éxito';
export const CARRITO_VACIO = 'El carrito esta vacío';
export const FALTA_TIPO_PAGO = 'Debe de seleccionar un tipo de pago para realizar un pedido';
export const FALTA_UBICACION = 'Debe de seleccionar una ubicación para realizar el pedido';
export const FALTAN_PRODUCTOS = 'Debe de agregar productos al carrito para realizar un pedido';

/** Harvest used when the backend reports none. */
export const COSECHA_POR_DEFECTO = 1;

/**
 * The harvest an order goes to. A refusal coded "0" says there is none; one with another code
 * still hands over what it carried.
 */
function cosechaDe(cosecha: CallResult<Cosecha | null>): Cosecha | null {
  if (cosecha.kind === 'ok') return cosecha.value;
  if (cosecha.kind === 'refused' && cosecha.codigo !== '0') return (cosecha.resultado ?? null) as Cosecha | null;
  return null;
}

/** The delivery day of the current harvest; `sinRespuesta` when the backend did not answer. */
export interface Entrega {
  readonly fecha: string | null;
  readonly sinRespuesta: boolean;
}

/** What the customer chose on the cart screen; null while nothing is chosen. */
export interface EleccionCarrito {
  readonly tipoPagoId: number | null;
  readonly ubicacionId: number | null;
}

/** What the cart has settled before ordering: its lines, who orders, the choices and the total. */
export interface OrdenCarrito {
  readonly lineas: readonly LineaCarrito[];
  /** The customer whose discount the lines get. */
  readonly cliente: Cliente;
  readonly ClienteId: number;
  readonly tipoPagoId: number;
  readonly ubicacionId: number;
  readonly total: number;
}

/**
 * The cart screen's service: the lines and their amounts, the choices an order offers, and every
 * step from opening the cart to the order placed, with the notices and the ways on. Provided by
 * the screen, whose route provides the detail sheet's `ModalController`.
 */
@Injectable()
export class PedidoCarritoService {
  private readonly usuario = inject(UsuarioService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly carritoStore = inject(CarritoStore);
  private readonly recordatorios = inject(RecordatoriosService);
  private readonly clientes = inject(ClienteStore);
  private readonly opciones = inject(OpcionesPedidoService);
  private readonly nav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);

  private readonly leidoHeld = signal(false);
  private readonly sinClienteHeld = signal(false);
  private readonly entregaHeld = signal<Entrega>({ fecha: null, sinRespuesta: false });

  readonly lineas = this.carritoStore.lineas;
  /** False until the lines and the customer whose discount they get have been read. */
  readonly leido = this.leidoHeld.asReadonly();
  /** The amounts with the discount of the stored customer. */
  readonly montos = computed(() => montosCarrito(this.lineas(), this.clientes.cliente()));
  readonly vacio = computed(() => unidadesCarrito(this.lineas()) === 0);
  readonly tiposPago = this.opciones.opcionesTipoPago;
  /**
   * Null until the backend has answered with a list: a failed query offers no first location.
   * Nobody stored has no locations, and is offered to add a first one.
   */
  readonly ubicaciones = computed(() => (this.sinClienteHeld() ? [] : this.opciones.opcionesUbicacion()));
  /** The delivery day before ordering; without a harvest nothing is promised. */
  readonly entrega = this.entregaHeld.asReadonly();
  /** Whether the payment types and locations could be loaded, and which could not. */
  readonly estadoOpciones = this.opciones.estado;
  readonly queFallo = this.opciones.queFallo;

  /** Opens the cart: an empty one is told and left for the tabs; else everything the screen shows starts loading. */
  async abrir(): Promise<void> {
    await this.carritoStore.contarUnidades();
    if (this.carritoStore.unidades() === 0) {
      await this.carritoVacio();
      return;
    }
    void this.clientes.cargar().then(() => this.leidoHeld.set(true));
    void this.opciones.cargarTiposPago();
    void this.cargarUbicaciones();
    void this.fechaEntrega().then((entrega) => this.entregaHeld.set(entrega));
  }

  async reintentarOpciones(): Promise<void> {
    await this.clientes.cargar();
    await this.opciones.reintentar(this.clientes.cliente()?.ClienteId);
  }

  async verDetalle(linea: LineaCarrito, indice: number): Promise<void> {
    await abrirDetalle(this.modalCtrl, { carritoEdicion: linea, indice });
  }

  verProductos(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs');
  }

  async agregarUbicacion(): Promise<void> {
    await this.nav.navigateForward('/ubicacion');
  }

  /**
   * "Ordenar": the checks in order, each failure told, then the order with all its lines in one
   * call; once placed, the tabs.
   */
  async ordenar(eleccion: EleccionCarrito, clave: ClavePedido): Promise<void> {
    const lineas = this.lineas();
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
    const { tipoPagoId, ubicacionId } = eleccion;
    // Nothing could be chosen from a list that did not load: that is what the customer is told.
    if (tipoPagoId === null) {
      this.dataLocal.alertaInformativa(sinNada(this.opciones.estadoTiposPago()) ? noPudimosCargar('las formas de pago') : FALTA_TIPO_PAGO, ALERTA);
      return;
    }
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
    if (!(await this.realizar(orden, clave))) return;
    await this.nav.navigateRoot('/tabs', { animated: true });
  }

  /**
   * Sends the order with all its lines in one call, under the key `clave` gives it. True once
   * placed: the delivery reminder is set, the cart emptied and the customer told.
   */
  private async realizar(orden: OrdenCarrito, clave: ClavePedido): Promise<boolean> {
    const cosecha = await this.usuario.ObtenerCosechaActual();
    // The order would not get through either; the customer is told once, and nothing is sent.
    if (cosecha.kind === 'noReply') {
      this.dataLocal.alertaInformativa(SIN_CONEXION, ALERTA);
      return false;
    }
    const ahora = new Date().toISOString();
    const actual = cosechaDe(cosecha);
    const detalles: DetallePedido[] = orden.lineas.map((linea) => ({
      ProductoId: linea.Producto.ProductoId,
      Cantidad: linea.Cantidad,
      ...montosLinea(linea.Producto, linea.Cantidad, orden.cliente),
    }));
    const pedido: Pedido = {
      ClienteId: orden.ClienteId,
      TipoPagoId: orden.tipoPagoId,
      UbicacionId: orden.ubicacionId,
      FechaPedido: ahora,
      // A reply without a harvest record counts as no harvest rather than breaking the order.
      FechaEnvio: actual?.FechaEntrega ?? ahora,
      FechaPago: ahora,
      SaldoAdeudado: 0,
      TotalPagarPedido: orden.total,
      CosechaId: actual?.CosechaId ?? COSECHA_POR_DEFECTO,
      DetallePedido: detalles,
    };

    const resultado = await this.usuario.realizarPedido(pedido, clave.para(pedido));
    if (resultado.kind !== 'ok') return false;
    clave.olvidar();
    void this.recordatorios.programar({ PedidoId: Number(resultado.value), FechaEnvio: pedido.FechaEnvio });
    void this.carritoStore.eliminarTodosProductosCarrito();
    this.dataLocal.alertaInformativa(PEDIDO_REALIZADO, EXITO);
    return true;
  }

  /**
   * The delivery date of the harvest that takes orders now; null without one, so nothing is
   * promised. `sinRespuesta` when the backend did not answer: the day is unknown, not absent.
   */
  private async fechaEntrega(): Promise<Entrega> {
    const cosecha = await this.usuario.ObtenerCosechaActual();
    const fecha = cosecha.kind === 'ok' ? cosecha.value?.FechaEntrega : undefined;
    return { fecha: typeof fecha === 'string' ? fecha : null, sinRespuesta: cosecha.kind === 'noReply' };
  }

  /** The stored customer's locations; nobody stored has none. */
  private async cargarUbicaciones(): Promise<void> {
    await this.clientes.cargar();
    const ClienteId = this.clientes.cliente()?.ClienteId;
    this.sinClienteHeld.set(ClienteId === undefined);
    if (ClienteId !== undefined) await this.opciones.cargarUbicaciones(ClienteId);
  }

  private async carritoVacio(): Promise<void> {
    this.dataLocal.alertaInformativa(CARRITO_VACIO, ALERTA);
    await this.nav.navigateRoot('/tabs', { animated: true });
  }
}
