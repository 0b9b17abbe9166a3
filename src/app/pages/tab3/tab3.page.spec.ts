/*
 * Checks what the favourites tab shows and when it reads it, against a fake store that keeps
 * stored lists apart from the signals the screen displays. Opening the tab loads the recent list
 * and then the cart count; entering the view loads the favourites. A change of the recent list
 * reaches the screen through the signal, while the event on the bus only makes it navigate. The
 * loads are started without a promise for the caller, so the tests poll for their effects.
 */
import { type WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { EventBusService } from '../../services/event-bus.service';
import { Tab3Page } from './tab3.page';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { CarritoStore } from '../../services/store/carrito-store';

/** What the template and Ionic reach of the screen. */
interface Pantalla {
  ProductosRecientes(): Producto[];
  productos(): Producto[];
  cantidadProductosCarrito(): number;
  ionViewWillEnter(): void;
}

function producto(ProductoId: number): Producto {
  return { ProductoId, NombreProducto: `P${ProductoId}`, PrecioPorUnidad: 100 };
}

class Fakes {
  /**
   * These two lists play the stored data. A test may replace them, but the screen shows the change
   * only after the matching load copies it into the signals below.
   */
  recientes: Producto[] = [producto(1), producto(2)];
  favoritos: Producto[] = [producto(3)];
  readonly recientesHeld = signal<readonly Producto[]>([]);
  readonly favoritosHeld = signal<readonly Producto[]>([]);
  /**
   * Counting sets 2 where the signal began at 0, so a 2 on the screen proves that the count has
   * run.
   */
  readonly carritoStore: Pick<CarritoStore, 'unidades' | 'contarUnidades'> = {
    unidades: signal(0),
    contarUnidades: vi.fn(async () => (this.carritoStore.unidades as WritableSignal<number>).set(2)),
  };
  readonly dataLocal: Pick<DataLocalService, 'recientes' | 'favoritos' | 'cargarRecientes' | 'cargarFavoritos'> = {
    recientes: this.recientesHeld.asReadonly(),
    favoritos: this.favoritosHeld.asReadonly(),
    cargarRecientes: async () => {
      // The signal and the caller get separate copies, so a change to one reaches neither the
      // other nor the stored list.
      this.recientesHeld.set(structuredClone(this.recientes));
      return structuredClone(this.recientes);
    },
    cargarFavoritos: vi.fn(async () => {
      this.favoritosHeld.set(structuredClone(this.favoritos));
      return structuredClone(this.favoritos);
    }),
  };
  readonly router: Pick<Router, 'navigateByUrl'> = { navigateByUrl: vi.fn(async () => true) };
}

let fakes: Fakes;

function abrir(): Pantalla {
  const fixture = montarPantalla(Tab3Page, fakes, [{ provide: Router, useValue: fakes.router }]);
  // `ngOnInit` runs with the first change detection, so after this pass the recent list and the
  // count are under way.
  fixture.detectChanges();
  return fixture.componentInstance as unknown as Pantalla;
}

const ids = (lista: readonly Producto[]) => lista.map((p) => p.ProductoId);

beforeEach(() => {
  fakes = new Fakes();
});

describe('the favourites tab', () => {
  it('reads the recently viewed list once it is built, then counts the cart', async () => {
    const pantalla = abrir();
    // The count comes after the recent list has been awaited, so once it is 2 the list can be
    // checked without another wait.
    await vi.waitFor(() => expect(pantalla.cantidadProductosCarrito()).toBe(2));
    expect(ids(pantalla.ProductosRecientes())).toEqual([1, 2]);
  });

  it('reloads the favourites each time it is about to show', async () => {
    const pantalla = abrir();
    pantalla.ionViewWillEnter();
    await vi.waitFor(() => expect(ids(pantalla.productos())).toEqual([3]));

    // Only the stored list changes here; the screen goes on showing 3 alone until it is entered
    // again.
    fakes.favoritos = [producto(3), producto(4)];
    pantalla.ionViewWillEnter();
    await vi.waitFor(() => expect(ids(pantalla.productos())).toEqual([3, 4]));
    expect(fakes.dataLocal.cargarFavoritos).toHaveBeenCalledTimes(2);
  });

  it('on "recientes:changed" shows the list the store holds, then goes by path to "/tabs"', async () => {
    const pantalla = abrir();
    await vi.waitFor(() => expect(pantalla.cantidadProductosCarrito()).toBe(2));
    const router = vi.mocked(fakes.router.navigateByUrl);
    // The check sits inside the navigation because order matters: made after it, it would also
    // pass for a list that arrived late.
    router.mockImplementation(async () => {
      // The list is in place by the time the tab bar moves.
      expect(ids(pantalla.ProductosRecientes())).toEqual([5, 1, 2]);
      return true;
    });

    const nuevos = [producto(5), producto(1), producto(2)];
    // The screen's listener ignores the list sent with the event. Without this line it would
    // navigate with 1, 2 still on show.
    fakes.recientesHeld.set(nuevos);
    TestBed.inject(EventBusService).publish('recientes:changed', nuevos);
    await vi.waitFor(() => expect(router).toHaveBeenCalledWith('/tabs'));
    expect(router).toHaveBeenCalledTimes(1);
  });
});
