/*
 * Drives the products page with in-memory services and checks which products it lists, when its
 * sheet moves and when rows are added. A new set of fakes is made before each test; a test may
 * swap what the next load returns, opens the screen with abrir, then calls the page's methods and
 * reads its signals. Because abrir sees the opening load through, taps and fake timers come after
 * it. Clock steps are written in terms of the page's own delay, so they follow that constant.
 */
import { type WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Categoria, Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { EventBusService } from '../../services/event-bus.service';
import { ProductosService } from '../../services/productos.service';
import type { DrawerState } from './bottom-sheet.component';
import { ESPERA_ACOPLE_MS, FILAS_AL_ABRIR, FILAS_POR_TANDA, Tab1Page, productosEnVenta } from './tab1.page';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { CarritoStore } from '../../services/store/carrito-store';

/** What the template reaches of the screen. */
interface Pantalla {
  Categorias(): Categoria[];
  ProductosTodos(): Producto[];
  ProductosLista(): Producto[];
  nombreCategoria(): string;
  drawerState(): DrawerState;
  cantidadProductosCarrito(): number;
  filas: { visibles(): readonly Producto[] };
  getProductos(): Promise<void>;
  cardTapped(card: Categoria): void;
  atrasTapped(): void;
}

/**
 * The defaults describe a product for sale; extra is spread last, so it can override a field even
 * with undefined.
 */
function producto(ProductoId: number, CategoriaId: number, extra: Partial<Producto> = {}): Producto {
  return { ProductoId, CategoriaId, NombreProducto: `P${ProductoId}`, PrecioPorUnidad: 100, Estado: true, UnidadesEnStock: 5, ...extra };
}

const FRUTAS: Categoria = { CategoriaId: 1, NombreCategoria: 'Frutas', CantProductos: 3 };
const VERDURAS: Categoria = { CategoriaId: 2, NombreCategoria: 'Verduras', CantProductos: 1 };
const FRESCOS = { categorias: [FRUTAS, VERDURAS], productos: [producto(1, 1), producto(2, 2), producto(3, 1)] };

/** The service's lists as its loader leaves them; how it loads them is the service's own test. */
class Fakes {
  /**
   * Functions rather than plain lists: the load calls them anew, so a test can replace one between
   * two loads.
   */
  categoriasFrescas: () => Categoria[] = () => FRESCOS.categorias;
  productosFrescos: () => Producto[] = () => FRESCOS.productos;
  cargas = 0;
  readonly unidades = signal(0);

  /**
   * The count goes from 0 to 4 only when contarUnidades runs, so reading 4 shows the page asked
   * for it.
   */
  readonly carritoStore: Pick<CarritoStore, 'unidades' | 'contarUnidades'> = {
    unidades: this.unidades,
    contarUnidades: vi.fn(async () => this.unidades.set(4)),
  };
  readonly dataLocal: Pick<DataLocalService, 'guardaRecientes'> = {
    guardaRecientes: async () => undefined,
  };

  readonly productos: Pick<ProductosService, 'categorias' | 'productos' | 'cargarCatalogo'> = {
    categorias: signal<Categoria[]>([]),
    productos: signal<Producto[]>([]),
    cargarCatalogo: async () => {
      this.cargas++;
      // The cast gives access to set, which the picked service type does not offer.
      (this.productos.categorias as WritableSignal<Categoria[]>).set(this.categoriasFrescas());
      (this.productos.productos as WritableSignal<Producto[]>).set(this.productosFrescos());
    },
  };
}

let fakes: Fakes;

function construir(): Pantalla {
  const fixture = montarPantalla(Tab1Page, fakes);
  // The first change detection runs ngOnInit, which starts the opening load; the cast below
  // reaches the page's protected members.
  fixture.detectChanges();
  return fixture.componentInstance as unknown as Pantalla;
}

/** Builds the screen and waits for its first load to end: the cart is counted last. */
async function abrir(): Promise<Pantalla> {
  const pantalla = construir();
  await vi.waitFor(() => expect(fakes.carritoStore.contarUnidades).toHaveResolved());
  // The count has resolved, but the page's own awaits around it may still be pending: one more
  // microtask turn lets them move on.
  await Promise.resolve();
  return pantalla;
}

const idsDe = (lista: readonly Producto[]) => lista.map((p) => p.ProductoId);

beforeEach(() => {
  // Swapped lists, signals and the load counter would otherwise carry over into the next test.
  fakes = new Fakes();
});

// Done here rather than in the tests, so a failed expectation cannot leave the clock faked.
afterEach(() => vi.useRealTimers());

describe('productosEnVenta', () => {
  // Estado must be exactly true and the stock above 0, with a missing figure counted as 0.
  it.each<[string, Partial<Producto>, boolean]>([
    ['offered and in stock is listed', {}, true],
    ['not offered is hidden', { Estado: false }, false],
    ['without the offered flag is hidden', { Estado: undefined }, false],
    ['out of stock is hidden', { UnidadesEnStock: 0 }, false],
    ['without a stock figure is hidden', { UnidadesEnStock: undefined }, false],
    ['with negative stock is hidden', { UnidadesEnStock: -1 }, false],
    ['with one unit left is listed', { UnidadesEnStock: 1 }, true],
  ])('a product %s', (_, extra, listado) => {
    expect(productosEnVenta([producto(1, 1, extra)])).toHaveLength(listado ? 1 : 0);
  });
});

describe('loading the catalogue', () => {
  it('shows the lists the service holds once loaded, then counts the cart', async () => {
    const pantalla = await abrir();
    expect(pantalla.Categorias()).toEqual(FRESCOS.categorias);
    expect(idsDe(pantalla.ProductosTodos())).toEqual([1, 2, 3]);
    expect(pantalla.cantidadProductosCarrito()).toBe(4);
  });

  it('loads again on "productosBackg:changed"', async () => {
    const pantalla = await abrir();
    // Swapped after the first load, so product 9 can come only from the second.
    fakes.productosFrescos = () => [producto(9, 1)];
    TestBed.inject(EventBusService).publish('productosBackg:changed');
    // Publishing does not hand back the reload's promise, so the result is polled for.
    await vi.waitFor(() => expect(idsDe(pantalla.ProductosTodos())).toEqual([9]));
    // One load on opening and one from the event.
    expect(fakes.cargas).toBe(2);
  });
});

describe('the category sheet', () => {
  // Category 1 holds 1, 3, 4 and 5, but 3 is not offered and 4 has no stock, which leaves rows 1
  // and 5; category 2 holds just 2.
  const EN_VENTA = [producto(1, 1), producto(2, 2), producto(3, 1, { Estado: false }), producto(4, 1, { UnidadesEnStock: 0 }), producto(5, 1)];

  it('lowers at once, then docks 200 ms later listing what the category has for sale', async () => {
    fakes.productosFrescos = () => EN_VENTA;
    const pantalla = await abrir();
    // The clock is faked before the tap because the tap is what creates the dock's timer.
    vi.useFakeTimers();
    pantalla.cardTapped(FRUTAS);
    expect(pantalla.drawerState()).toBe('lowered');
    expect(pantalla.nombreCategoria()).toBe('Frutas');
    // The tapped list still holds what cannot be sold; the filter applies on the way to the rows.
    expect(idsDe(pantalla.ProductosLista())).toEqual([1, 3, 4, 5]);
    expect(idsDe(pantalla.filas.visibles())).toEqual([1, 5]);

    vi.advanceTimersByTime(ESPERA_ACOPLE_MS - 1);
    expect(pantalla.drawerState()).toBe('lowered');
    vi.advanceTimersByTime(1);
    expect(pantalla.drawerState()).toBe('docked');
  });

  it('a second card tapped while docked drops the sheet and docks it once on the new category', async () => {
    fakes.productosFrescos = () => EN_VENTA;
    const pantalla = await abrir();
    vi.useFakeTimers();
    pantalla.cardTapped(FRUTAS);
    // With a wait of 200 ms, the first tap would dock at 200. The second, at 100, cancels that and
    // docks at 300, so the sheet is still lowered at 200 and docked at 300.
    vi.advanceTimersByTime(ESPERA_ACOPLE_MS / 2);
    pantalla.cardTapped(VERDURAS);
    vi.advanceTimersByTime(ESPERA_ACOPLE_MS / 2);
    expect(pantalla.drawerState()).toBe('lowered');
    vi.advanceTimersByTime(ESPERA_ACOPLE_MS / 2);
    expect(pantalla.drawerState()).toBe('docked');
    expect(pantalla.nombreCategoria()).toBe('Verduras');
    expect(idsDe(pantalla.filas.visibles())).toEqual([2]);
  });

  it('the back arrow lowers the sheet and cancels a dock still waiting', async () => {
    const pantalla = await abrir();
    vi.useFakeTimers();
    pantalla.cardTapped(FRUTAS);
    pantalla.atrasTapped();
    // The whole wait passes: had the timer survived the arrow, the sheet would be docked by now.
    vi.advanceTimersByTime(ESPERA_ACOPLE_MS);
    expect(pantalla.drawerState()).toBe('lowered');
  });

  it('builds the rest of a long category in idle moments while the sheet is open, and none while it is lowered', async () => {
    // 20 + 2 × 3 = 26 products: two batches remain after opening, so one is still unbuilt when the
    // sheet is lowered and the last check cannot pass merely because the rows ran out.
    const largo = Array.from({ length: FILAS_AL_ABRIR + 2 * FILAS_POR_TANDA }, (_, i) => producto(100 + i, 1));
    fakes.productosFrescos = () => largo;
    const enReposo: (() => void)[] = [];
    // push returns the new length, which serves as the request's id: id 1 sits at index 0.
    vi.stubGlobal('requestIdleCallback', (hecho: () => void) => enReposo.push(hecho));
    // Deleting leaves a hole instead of shifting the queue, so the other ids still match their
    // places.
    vi.stubGlobal('cancelIdleCallback', (id: number) => delete enReposo[id - 1]);
    const pantalla = await abrir();
    vi.useFakeTimers();
    const reposar = () => {
      // The queue is emptied before its callbacks run, so one requested meanwhile waits for the
      // next call; cancelled entries come out undefined and are skipped.
      for (const hecho of enReposo.splice(0)) hecho?.();
      TestBed.tick();
    };
    try {
      pantalla.cardTapped(FRUTAS);
      TestBed.tick();
      // The dock is still waiting, so this idle moment must add no rows.
      reposar();
      expect(pantalla.filas.visibles()).toHaveLength(FILAS_AL_ABRIR);

      vi.advanceTimersByTime(ESPERA_ACOPLE_MS);
      TestBed.tick();
      reposar();
      // Open now, the sheet gains one batch: 20 + 3 = 23.
      expect(pantalla.filas.visibles()).toHaveLength(FILAS_AL_ABRIR + FILAS_POR_TANDA);
      pantalla.atrasTapped();
      TestBed.tick();
      reposar();
      // Still 23 of 26 after another idle moment.
      expect(pantalla.filas.visibles()).toHaveLength(FILAS_AL_ABRIR + FILAS_POR_TANDA);
    } finally {
      // Runs even when an expectation fails, so the idle stubs do not reach other tests.
      vi.unstubAllGlobals();
    }
  });

  it('a category tapped before the stored products were read lists them once they come, and a tap after that takes them anew', async () => {
    // An empty catalogue at the tap makes the page mark the category as still to be filled.
    fakes.productosFrescos = () => [];
    const pantalla = await abrir();
    pantalla.cardTapped(FRUTAS);
    expect(pantalla.filas.visibles()).toEqual([]);
    (TestBed.inject(ProductosService).productos as WritableSignal<Producto[]>).set(EN_VENTA);
    expect(idsDe(pantalla.filas.visibles())).toEqual([1, 5]);
    // Going from one non-empty catalogue to another counts as equal in catalogoLeido, so the rows
    // keep the first list read.
    (TestBed.inject(ProductosService).productos as WritableSignal<Producto[]>).set([producto(7, 1)]);
    expect(idsDe(pantalla.filas.visibles())).toEqual([1, 5]);
    // This tap finds a catalogue in place and takes its products directly, hence 7.
    pantalla.cardTapped(FRUTAS);
    expect(idsDe(pantalla.filas.visibles())).toEqual([7]);
  });

  it('a catalogue refresh leaves the rows of the docked sheet as they are', async () => {
    const pantalla = await abrir();
    pantalla.cardTapped(FRUTAS);
    fakes.productosFrescos = () => [producto(8, 1)];
    await pantalla.getProductos();
    expect(idsDe(pantalla.ProductosTodos())).toEqual([8]);
    // Products 1 and 3 are those category 1 had at the tap; the refresh replaced the service's
    // list, not the one the tap kept.
    expect(idsDe(pantalla.filas.visibles())).toEqual([1, 3]);
  });
});
