import { Injectable, computed, inject, signal } from '@angular/core';
import type { Pedido } from '../models/pedido';
import { SIN_VERSION, type Categoria, type Producto } from '../models/producto';
import { aplicarCambios, aplicarCuentas, type CopiaCatalogo } from './cambios-catalogo';
import { DataLocalService } from './data-local.service';
import { CargaDeLista, estadoCarga } from './estado-carga';
import { ApiClientService } from './http/api-client.service';
import { PRODUCTOS_OPERATIONS as OPS, type ApiOperation } from './http/api-operations';
import type { CallResult } from './http/call-result';
import { keepList } from './http/completions';
import { SessionTokenService } from './http/session-token.service';

/** The orders last listed, and the customer and session they were listed for. */
interface PedidosHeld {
  readonly ClienteId: number | null;
  readonly pedidos: Pedido[];
  readonly sesion: number;
}

/** The catalogue (also written to its caches), a customer's order lists, and stock. */
@Injectable({ providedIn: 'root' })
export class ProductosService {
  private readonly api = inject(ApiClientService);
  private readonly dataLocal = inject(DataLocalService);

  private readonly categoriasHeld = signal<Categoria[]>([]);
  /** Whether the last answer of changes brought the held categories' counts up to date. */
  private cuentasAlDia = false;
  /** The products held and the backend's version of them, always set together. */
  private readonly copia = signal<CopiaCatalogo>({ productos: [], version: SIN_VERSION });
  private readonly session = inject(SessionTokenService);
  private readonly activos = new UltimoListado();
  private readonly historicos = new UltimoListado();

  readonly categorias = this.categoriasHeld.asReadonly();
  readonly productos = computed(() => this.copia().productos);
  /** How the last listing of active orders went, and whether some from before are held. */
  readonly estadoPedidosActivos = computed(() => this.activos.estado(this.session.cambios()));
  readonly estadoPedidosHistoricos = computed(() => this.historicos.estado(this.session.cambios()));
  /**
   * The active orders, and apart the past ones, last received for the customer in this session:
   * what a screen shows when a listing fails.
   */
  readonly pedidosActivosDeAntes = (ClienteId: number): Pedido[] => this.activos.de(ClienteId, this.session.cambios());
  readonly pedidosHistoricosDeAntes = (ClienteId: number): Pedido[] => this.historicos.de(ClienteId, this.session.cambios());

  /**
   * The stored catalogue first, then the backend's: with the overlay when no product is stored,
   * else silently. A list that got no reply, or was refused, stays as it is.
   */
  async cargarCatalogo(): Promise<void> {
    this.categoriasHeld.set(await this.dataLocal.cargarCategorias());
    const [productos, version] = await Promise.all([this.dataLocal.cargarProductos(), this.dataLocal.cargarVersionProductos()]);
    const silently = productos.length > 0;
    this.copia.set({ productos, version: silently ? version : SIN_VERSION });
    if (!silently) {
      await this.ObtenerCategorias();
      await this.ObtenerProductos();
      return;
    }
    // The changes bring the categories' counts along; the categories, pictures and all, are asked
    // for again only when they did not (a whole catalogue, no reply, a category not held).
    this.cuentasAlDia = false;
    await this.ObtenerProductosBackgroud();
    if (!this.cuentasAlDia) await this.ObtenerCategoriasBackgroud();
  }

  ObtenerCategorias(): Promise<Categoria[]> {
    return this.pedirCategorias(OPS.ObtenerCategorias);
  }

  /** As `ObtenerCategorias`, without overlay: the silent refresh of the cache. */
  ObtenerCategoriasBackgroud(): Promise<Categoria[]> {
    return this.pedirCategorias(OPS.ObtenerCategoriasBackgroud);
  }

  /** The whole catalogue, brought up to date from the version held: only what changed since comes. */
  ObtenerProductos(): Promise<Producto[]> {
    return this.pedirCambios(OPS.ObtenerProductos);
  }

  /** As `ObtenerProductos`, without overlay. */
  ObtenerProductosBackgroud(): Promise<Producto[]> {
    return this.pedirCambios(OPS.ObtenerProductosBackgroud);
  }

  /** The customer's active orders. */
  ObtenerPedidosPorUsuario(ClienteId: number): Promise<CallResult<Pedido[]>> {
    return this.pedirPedidos(OPS.ObtenerPedidosPorUsuario, this.activos, ClienteId);
  }

  /** The customer's past orders; they replace the same held list as the active ones. */
  ObtenerPedidosHistoricosPorUsuario(ClienteId: number): Promise<CallResult<Pedido[]>> {
    return this.pedirPedidos(OPS.ObtenerPedidosHistoricosPorUsuario, this.historicos, ClienteId);
  }

  /** Ok with -1: taken from stock; n > 0: only n in stock; anything else: none in stock. */
  RestarStock(productoId: number, cantidadProducto: number): Promise<CallResult<number>> {
    return this.numero(OPS.RestarStock, { productoId, cantidadProducto });
  }

  /** Ok with 1: returned to stock; anything else: refused. */
  SumarStock(productoId: number, cantidadProducto: number): Promise<CallResult<number>> {
    return this.numero(OPS.SumarStock, { productoId, cantidadProducto });
  }

  /** Ok with 0: the order was deleted; anything else: refused. */
  eliminarPedido(pedidoID: number): Promise<CallResult<number>> {
    return this.numero(OPS.eliminarPedido, { pedidoID });
  }

  private async numero(op: ApiOperation, values: Readonly<Record<string, number>>): Promise<CallResult<number>> {
    return this.dataLocal.avisarRespuesta(op, await this.api.callNumber(op, values));
  }

  /** The held categories, replaced (and cached) by the list of a success. */
  private async pedirCategorias(op: ApiOperation): Promise<Categoria[]> {
    const result = this.dataLocal.avisarRespuesta(op, await this.api.call<Categoria[]>(op));
    return (
      (await keepList(
        result,
        (list) => this.categoriasHeld.set(list),
        (list) => this.dataLocal.guardaCategorias(list),
      )) ?? [...this.categoriasHeld()]
    );
  }

  /**
   * The changes are merged into the copy they were asked for, whatever a call answered meanwhile:
   * the copy and its version stay one pair, and the answer that came last is held.
   */
  private async pedirCambios(op: ApiOperation): Promise<Producto[]> {
    const base = this.copia();
    const result = this.dataLocal.avisarRespuesta(op, await this.api.call<unknown>(op, { values: { version: base.version } }));
    if (result.kind !== 'ok') return [...this.copia().productos];
    const nueva = aplicarCambios(base, result.value);
    // A success without a catalogue is not one: nothing replaces what is held.
    if (!nueva) {
      console.error('La respuesta de los cambios del catálogo no tiene su forma; se conserva la copia');
      return [...this.copia().productos];
    }
    this.copia.set(nueva);
    await this.dataLocal.guardarCatalogo(nueva.productos, nueva.version);
    const categorias = aplicarCuentas(this.categoriasHeld(), result.value);
    if (categorias) {
      this.categoriasHeld.set(categorias);
      this.cuentasAlDia = true;
      await this.dataLocal.guardaCategorias(categorias);
    }
    return nueva.productos;
  }

  /**
   * Orders held for another customer, or listed before a sign-in or sign-out, are never handed
   * out. A reply that comes after such a change is not held.
   */
  private async pedirPedidos(op: ApiOperation, listado: UltimoListado, ClienteId: number): Promise<CallResult<Pedido[]>> {
    const sesion = this.session.cambios();
    const vigente = () => this.session.cambios() === sesion;
    listado.pedir(ClienteId, sesion);
    const terminar = listado.carga.empezar();
    const result = this.dataLocal.avisarRespuesta(op, await this.api.call<Pedido[]>(op, { values: { ClienteId } }));
    const lista = await keepList(result, (pedidos) => {
      if (vigente()) listado.held.set({ ClienteId, pedidos, sesion });
    });
    terminar(lista !== null);
    // A success without a list is not one: what is held for this customer stands for it.
    if (result.kind === 'ok' && !lista) return { ...result, value: vigente() ? listado.de(ClienteId, sesion) : [] };
    return result;
  }
}

/** One kind of a customer's order listings: the list last received, whom for, and how the last listing went. */
class UltimoListado {
  readonly held = signal<PedidosHeld>({ ClienteId: null, pedidos: [], sesion: 0 });
  readonly carga = new CargaDeLista();

  /** Orders received for another customer or session are dropped before asking: they are never shown. */
  pedir(ClienteId: number, sesion: number): void {
    const held = this.held();
    if (held.ClienteId !== ClienteId || held.sesion !== sesion) this.held.set({ ClienteId, pedidos: [], sesion });
  }

  de(ClienteId: number, sesion: number): Pedido[] {
    const held = this.held();
    return held.ClienteId === ClienteId && held.sesion === sesion ? held.pedidos : [];
  }

  estado(sesion: number) {
    const held = this.held();
    return estadoCarga(this.carga.fase(), held.sesion === sesion ? held.pedidos.length : 0);
  }
}
