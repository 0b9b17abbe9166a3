import { Injectable, inject, signal } from '@angular/core';
import { SIN_VERSION, type Categoria, type Producto } from '../models/producto';
import type { Ubicacion } from '../models/ubicacion';
import type { Provincia, Zona } from '../models/zona';
import { EventBusService } from './event-bus.service';
import type { ApiOperation } from './http/api-operations';
import type { CallResult } from './http/call-result';
import { NoticesService, type TipoAlerta } from './ui/notices.service';
import { CachedStore } from './store/cached-store';
import { withFallback } from './store/logged';
import { CATEGORIAS, FAVORITOS, PRODUCTOS, PROVINCIAS, RECIENTES, UBICACION, VERSION_PRODUCTOS, ZONAS, type StoredKey } from './store/stored-keys';

const MAX_RECIENTES = 5;

/** The product first, then the stored ones without it, oldest dropped beyond five. */
export function recientesCon(producto: Producto, guardados: readonly Producto[]): Producto[] {
  const otros = guardados.filter((p) => p.ProductoId !== producto.ProductoId);
  return [producto, ...otros].slice(0, MAX_RECIENTES);
}

/**
 * The notices through which messages reach the customer, and what is kept on the phone beside the
 * customer, the cart and the order-edit buffer (each a store of its own in `store/`, which callers
 * inject): the caches, the recently viewed products and the favourites. No operation rejects: a
 * store failure is logged and ends in the never-written value.
 *
 * The catalogue and region lists (`cargarCategorias`, `cargarProductos`, `cargarZonas`,
 * `cargarProvincia`, `cargarProductosId`) are handed out as one instance shared by every reader,
 * so that a search keystroke costs no copy. That instance is deep-frozen: changing a list or one
 * of its records throws, so callers sort or filter into a new list. A list handed to a `guarda…`
 * of these is frozen the same way. Everything else is given as a copy the caller may change.
 */
@Injectable({ providedIn: 'root' })
export class DataLocalService {
  private readonly notices = inject(NoticesService);
  private readonly bus = inject(EventBusService);
  private readonly store = inject(CachedStore);

  private readonly recientesHeld = signal<readonly Producto[]>([]);
  private readonly favoritosHeld = signal<readonly Producto[]>([]);
  /** Writes of each list so far: a read that ends after one is older than it. */
  private escritosRecientes = 0;
  private escritosFavoritos = 0;
  /** The recently viewed products, newest first, as last read or written. */
  readonly recientes = this.recientesHeld.asReadonly();
  /** The favourite products in the order marked, as last read or written. */
  readonly favoritos = this.favoritosHeld.asReadonly();

  alertaInformativa(message: string | null | undefined, kind: TipoAlerta): void {
    this.notices.alertaInformativa(message, kind);
  }

  /** Tells the customer of a call's result what its row says (the backend's words, or no connection); gives the result. */
  avisarRespuesta<R extends CallResult<unknown>>(op: ApiOperation, result: R): R {
    return this.notices.avisarRespuesta(op, result);
  }

  alertaInformativaPersonalizada(message: string | null | undefined, header: string): void {
    this.notices.alertaInformativaPersonalizada(message, header);
  }

  presentToast(message: string): void {
    this.notices.presentToast(message);
  }

  // Recently viewed products.

  guardaRecientes(producto: Producto): Promise<void> {
    return withFallback('guardaRecientes', undefined, async () => {
      const visto = structuredClone(producto);
      await this.store.transact(RECIENTES, async (access) => {
        const guardados = await access.save(recientesCon(visto, await access.current()));
        this.escritosRecientes++;
        this.recientesHeld.set(guardados);
        this.bus.publish('recientes:changed', guardados);
      });
    });
  }

  async cargarRecientes(): Promise<Producto[]> {
    const vistos = this.escritosRecientes;
    const leidos = await this.leer('cargarRecientes', RECIENTES);
    if (vistos === this.escritosRecientes) this.recientesHeld.set(leidos);
    return leidos;
  }

  // Caches, replaced whole by each fresh list from the backend.

  guardaCategorias(categorias: Categoria[]): Promise<void> {
    return this.escribir('guardaCategorias', CATEGORIAS, categorias);
  }

  cargarCategorias(): Promise<Categoria[]> {
    return this.leer('cargarCategorias', CATEGORIAS);
  }

  guardaProductos(productos: Producto[]): Promise<void> {
    return this.escribir('guardaProductos', PRODUCTOS, productos);
  }

  cargarProductos(): Promise<Producto[]> {
    return this.leer('cargarProductos', PRODUCTOS);
  }

  /**
   * The catalogue and the backend's version of it. The version goes only after the catalogue is
   * stored, so it is never newer than the stored copy: an older one only brings some changes
   * twice. A catalogue that is still the stored one is not written again.
   */
  guardarCatalogo(productos: Producto[], version: string): Promise<void> {
    return withFallback('guardarCatalogo', undefined, async () => {
      const guardados = await this.store.peek(PRODUCTOS).catch(() => undefined);
      if (guardados !== productos) await this.store.write(PRODUCTOS, productos);
      await this.store.write(VERSION_PRODUCTOS, version);
    });
  }

  /** The version of the stored catalogue; `SIN_VERSION` when none was stored. */
  async cargarVersionProductos(): Promise<string> {
    return (await this.leer('cargarVersionProductos', VERSION_PRODUCTOS)) ?? SIN_VERSION;
  }

  guardaZonas(zonas: Zona[]): Promise<void> {
    return this.escribir('guardaZonas', ZONAS, zonas);
  }

  cargarZonas(): Promise<Zona[]> {
    return this.leer('cargarZonas', ZONAS);
  }

  guardaProvincia(provincias: Provincia[]): Promise<void> {
    return this.escribir('guardaProvincia', PROVINCIAS, provincias);
  }

  cargarProvincia(): Promise<Provincia[]> {
    return this.leer('cargarProvincia', PROVINCIAS);
  }

  guardarUbicacion(ubicacion: Ubicacion): Promise<void> {
    return this.escribir('guardarUbicacion', UBICACION, ubicacion);
  }

  CargarUbicacion(): Promise<Ubicacion | undefined> {
    return this.leer('CargarUbicacion', UBICACION);
  }

  /** The cached catalogue's product with that identifier (frozen, shared), or undefined. */
  cargarProductosId(id: number): Promise<Producto | undefined> {
    return withFallback('cargarProductosId', undefined, async () => (await this.store.peek(PRODUCTOS)).find((p) => p.ProductoId === id));
  }

  // Favourites.

  /**
   * Toggles the product in the favourites and gives whether it is one after the call. The toast
   * and the result follow the write, so a refused write leaves the star and the list as they were.
   */
  guardarFavorito(producto: Producto): Promise<boolean> {
    let eraFavorito = false;
    return withFallback('guardarFavorito', undefined, async () => {
      const marcado = structuredClone(producto);
      return this.store.transact(FAVORITOS, async (access) => {
        const favoritos = await access.current();
        eraFavorito = favoritos.some((p) => p.ProductoId === marcado.ProductoId);
        const guardados = await access.save(eraFavorito ? favoritos.filter((p) => p.ProductoId !== marcado.ProductoId) : [...favoritos, marcado]);
        this.escritosFavoritos++;
        this.favoritosHeld.set(guardados);
        this.notices.presentToast(eraFavorito ? 'Removido de favoritos' : 'Agregada a favoritos');
        return !eraFavorito;
      });
    }).then((esFavorito) => esFavorito ?? eraFavorito);
  }

  async cargarFavoritos(): Promise<Producto[]> {
    const vistos = this.escritosFavoritos;
    const leidos = await this.leer('cargarFavoritos', FAVORITOS);
    if (vistos === this.escritosFavoritos) this.favoritosHeld.set(leidos);
    return leidos;
  }

  existeProducto(id: number): Promise<boolean> {
    return withFallback('existeProducto', false, async () => (await this.store.peek(FAVORITOS)).some((p) => p.ProductoId === id));
  }

  private leer<T>(operacion: string, key: StoredKey<T>): Promise<T> {
    return withFallback(operacion, key.empty(), () => this.store.read(key));
  }

  private escribir<T>(operacion: string, key: StoredKey<T>, value: T): Promise<void> {
    return withFallback(operacion, undefined, async () => {
      await this.store.write(key, value);
    });
  }
}
