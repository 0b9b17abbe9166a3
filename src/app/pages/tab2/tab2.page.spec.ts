/*
 * Drives the search tab through a typed view of it, with catalogue reads that stay open until a
 * test answers them. A test opens the screen, starts one or more searches and then calls the
 * resolvers kept in `store.lecturas`, in whatever order it wants to try. What it checks is the ids
 * left in the grid, the spinner and the number of reads started. A read has to be answered before
 * its search is awaited, or that await does not end.
 */
import { signal } from '@angular/core';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { ESPERA_BUSQUEDA_MS, Tab2Page } from './tab2.page';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { CarritoStore } from '../../services/store/carrito-store';

/** What the template reaches of the screen. */
interface Pantalla {
  textoBuscar(): string;
  buscando(): boolean;
  productos(): Producto[];
  cambioTexto(texto: string): void;
  buscar(texto: string): Promise<void>;
}

function producto(ProductoId: number, NombreProducto: string): Producto {
  return { ProductoId, NombreProducto, PrecioPorUnidad: 100 };
}

/**
 * All three names begin with P, so "p" finds 1, 2 and 3, while "pi", "pa" and "pe" find one
 * product each: 1, 2 and 3. The ids alone then tell which search filled the grid.
 */
const CATALOGO = [producto(1, 'Piña'), producto(2, 'Papaya'), producto(3, 'Pepino')];

/** A store whose catalogue reads answer only when the test says so, in any order. */
class StoreLento {
  /**
   * One resolver per read, in the order the reads started: index 0 answers the first search that
   * got as far as reading, and the length counts the reads.
   */
  readonly lecturas: ((catalogo: Producto[]) => void)[] = [];
  readonly dataLocal: Pick<DataLocalService, 'cargarProductos'> = {
    cargarProductos: () => new Promise((resolve) => this.lecturas.push(resolve)),
  };
  readonly carritoStore: Pick<CarritoStore, 'unidades' | 'contarUnidades'> = {
    unidades: signal(0),
    contarUnidades: async () => undefined,
  };
}

let store: StoreLento;

function abrir(): Pantalla {
  // The cast goes through `unknown` because the signals are protected in `Tab2Page`.
  return montarPantalla(Tab2Page, store).componentInstance as unknown as Pantalla;
}

const ids = (pantalla: Pantalla) => pantalla.productos().map((p) => p.ProductoId);

/** Opens the tab and searches for `texto`, its catalogue read answered at once. */
async function buscado(texto: string): Promise<Pantalla> {
  const pantalla = abrir();
  const busqueda = pantalla.buscar(texto);
  // `buscar` runs without a pause up to its read, so the resolver is already in place here.
  store.lecturas[0](CATALOGO);
  await busqueda;
  return pantalla;
}

beforeEach(() => {
  store = new StoreLento();
});

afterEach(() => vi.useRealTimers());

describe('the search tab', () => {
  it('searches once, for the last text, 700 ms after the last change', async () => {
    vi.useFakeTimers();
    const pantalla = abrir();
    pantalla.cambioTexto('p');
    await vi.advanceTimersByTimeAsync(ESPERA_BUSQUEDA_MS - 1);
    pantalla.cambioTexto('pi');
    // The second change restarts the wait: 1398 ms have passed since "p" and 699 since "pi", and
    // still nothing is read.
    await vi.advanceTimersByTimeAsync(ESPERA_BUSQUEDA_MS - 1);
    expect(store.lecturas).toHaveLength(0);
    expect(pantalla.textoBuscar()).toBe('pi');

    await vi.advanceTimersByTimeAsync(1);
    expect(store.lecturas).toHaveLength(1);
    expect(pantalla.buscando()).toBe(true);
    store.lecturas[0](CATALOGO);
    // The timer started this search, so the test holds no promise of it and polls the grid
    // instead.
    await vi.waitFor(() => expect(ids(pantalla)).toEqual([1]));
    expect(pantalla.buscando()).toBe(false);
  });

  it('drops the results of an older search whose read comes in after a newer one started', async () => {
    const pantalla = abrir();
    const vieja = pantalla.buscar('pa');
    const nueva = pantalla.buscar('pe');
    // The newer search is answered first and writes its result. The older one then finds that its
    // number, 1, is no longer the current 2, and returns without writing.
    store.lecturas[1](CATALOGO);
    await nueva;
    expect(ids(pantalla)).toEqual([3]);

    store.lecturas[0](CATALOGO);
    await vieja;
    expect(ids(pantalla)).toEqual([3]);
    expect(pantalla.buscando()).toBe(false);
  });

  it('keeps the spinner while the newest search is still reading, whatever the older ones do', async () => {
    const pantalla = abrir();
    const vieja = pantalla.buscar('pa');
    void pantalla.buscar('pe');
    store.lecturas[0](CATALOGO);
    await vieja;
    expect(pantalla.buscando()).toBe(true);
    expect(pantalla.productos()).toEqual([]);
  });

  it('an emptied box clears the results and the spinner at once, and a search still reading loses', async () => {
    const pantalla = await buscado('p');
    expect(ids(pantalla)).toEqual([1, 2, 3]);

    const pendiente = pantalla.buscar('pi');
    // The empty text takes a number too, which is what makes "pi" lose, but it returns before
    // reading: the two reads are those of "p" and "pi".
    await pantalla.buscar('');
    expect(pantalla.productos()).toEqual([]);
    expect(pantalla.buscando()).toBe(false);
    expect(store.lecturas).toHaveLength(2);

    store.lecturas[1](CATALOGO);
    await pendiente;
    expect(pantalla.productos()).toEqual([]);
  });

  it('empties the grid as soon as a new search starts, and reads the catalogue anew each time', async () => {
    const pantalla = await buscado('pa');
    expect(ids(pantalla)).toEqual([2]);

    const segunda = pantalla.buscar('pa');
    expect(pantalla.productos()).toEqual([]);
    // The second read brings one product more, so finding 4 shows that the first catalogue was not
    // reused.
    store.lecturas[1]([...CATALOGO, producto(4, 'Papa')]);
    await segunda;
    expect(ids(pantalla)).toEqual([2, 4]);
  });
});
