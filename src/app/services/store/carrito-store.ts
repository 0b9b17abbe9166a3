import { Injectable, computed, inject, signal } from '@angular/core';
import type { LineaCarrito } from '../../models/linea-carrito';
import { EventBusService } from '../event-bus.service';
import { NoticesService } from '../ui/notices.service';
import { unidadesCarrito } from '../order-math';
import { CachedStore } from './cached-store';
import { withFallback } from './logged';
import { CARRITO } from './stored-keys';

function esPosicion(carrito: readonly LineaCarrito[], posicion: number): boolean {
  return Number.isInteger(posicion) && posicion >= 0 && posicion < carrito.length;
}

/**
 * The cart under "productosCarrito". Every change is one queued step: read, change, write; only
 * once the write is taken come the toast, the new cart and then its unit count.
 */
@Injectable({ providedIn: 'root' })
export class CarritoStore {
  private readonly store = inject(CachedStore);
  private readonly notices = inject(NoticesService);
  private readonly bus = inject(EventBusService);

  private readonly lineasHeld = signal<readonly LineaCarrito[]>([]);
  private readonly leidoHeld = signal(false);
  /** The cart's lines as stored, set after each write; read once from the store by `contarUnidades`. */
  readonly lineas = this.lineasHeld.asReadonly();
  /** Units in the cart, as every tab's badge shows them. */
  readonly unidades = computed(() => unidadesCarrito(this.lineas()));
  /** True once the lines held are the stored ones. */
  readonly leido = this.leidoHeld.asReadonly();
  /** Changes written so far: a cart read while one was written is older than that change. */
  private cambios = 0;

  cargarProductosCarrito(): Promise<LineaCarrito[]> {
    return withFallback('cargarProductosCarrito', [], () => this.store.read(CARRITO));
  }

  async cantidadProductosCarrito(): Promise<number | undefined> {
    try {
      return unidadesCarrito(await this.store.peek(CARRITO));
    } catch (err) {
      console.error('cantidadProductosCarrito: no se pudo leer el carrito', err instanceof Error ? err.message : err);
      return undefined;
    }
  }

  /** Takes the lines from the store, unless a change of the cart was written meanwhile (it is newer). */
  async contarUnidades(): Promise<void> {
    const vistos = this.cambios;
    let lineas: LineaCarrito[];
    try {
      lineas = await this.store.read(CARRITO);
    } catch (err) {
      // A failed read gives no lines: the badge and the cart screen keep what they show.
      console.error('contarUnidades: no se pudo leer el carrito', err instanceof Error ? err.message : err);
      return;
    }
    if (vistos === this.cambios) this.lineasHeld.set(lineas);
    this.leidoHeld.set(true);
  }

  agregarCarrito(linea: LineaCarrito): Promise<void> {
    return this.cambiar('agregarCarrito', 'Producto agregado al carrito', () => {
      const nueva = structuredClone(linea);
      return (carrito) => [...carrito, nueva];
    });
  }

  /** Several lines at the end, in one step, with one toast and one announcement. */
  agregarLineasCarrito(lineas: readonly LineaCarrito[]): Promise<void> {
    const aviso = lineas.length === 1 ? 'Producto agregado al carrito' : 'Productos agregados al carrito';
    return this.cambiar('agregarLineasCarrito', aviso, () => {
      const nuevas = structuredClone([...lineas]);
      return (carrito) => [...carrito, ...nuevas];
    });
  }

  /** Only the quantity is taken from the line handed in; the stored line keeps its product. */
  actualizarCarrito(linea: LineaCarrito, posicion: number): Promise<void> {
    return this.cambiar('actualizarCarrito', 'Producto del carrito actualizado', () => {
      const cantidad = linea.Cantidad;
      return (carrito) =>
        esPosicion(carrito, posicion) ? carrito.map((actual, i) => (i === posicion ? { ...actual, Cantidad: cantidad } : actual)) : undefined;
    });
  }

  eliminarProductoCarrito(_linea: LineaCarrito, posicion: number): Promise<void> {
    return this.cambiar(
      'eliminarProductoCarrito',
      'Producto del carrito eliminado',
      () => (carrito) => (esPosicion(carrito, posicion) ? carrito.filter((_, i) => i !== posicion) : undefined),
    );
  }

  eliminarTodosProductosCarrito(): Promise<void> {
    return this.cambiar('eliminarTodosProductosCarrito', undefined, () => () => []);
  }

  /**
   * `tomar` runs at once and takes what it needs from the caller's arguments, so later changes
   * to them do not reach the cart; the change it gives runs in turn, and gives undefined when
   * the position is no line of the cart (nothing is then written or announced).
   */
  private cambiar(
    operacion: string,
    aviso: string | undefined,
    tomar: () => (carrito: readonly LineaCarrito[]) => LineaCarrito[] | undefined,
  ): Promise<void> {
    return withFallback(operacion, undefined, async () => {
      const cambio = tomar();
      await this.store.transact(CARRITO, async (access) => {
        const carrito = cambio(await access.current());
        if (!carrito) {
          console.warn(`${operacion}: la posición no es de ninguna línea del carrito`);
          return;
        }
        const guardado = await access.save(carrito);
        const unidades = unidadesCarrito(guardado);
        this.cambios++;
        this.lineasHeld.set(guardado);
        this.leidoHeld.set(true);
        if (aviso) this.notices.presentToast(aviso);
        this.bus.publish('actualizaCarrito:changed', guardado);
        this.bus.publish('carrito:changed', unidades);
      });
    });
  }
}
