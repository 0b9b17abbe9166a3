/*
 * Checks `CarritoStore` through the `App` that the test helpers start. Writes, toasts and events
 * land in one list, `app.sucesos`, so a single comparison covers both what happened and in which
 * order. Calling `arrancar()` gives another app that reads what the earlier one stored, which
 * separates saved data from data merely held in memory. The first group covers changes to the
 * cart; the second covers the unit count and the line signals that screens read.
 */
import type { LineaCarrito } from '../../models/linea-carrito';
import { TestBed } from '@angular/core/testing';
import { CachedStore } from './cached-store';
import { CarritoStore } from './carrito-store';
import { arrancar, cadaPruebaEnInstalacionNueva, producto, type App } from './data-local.testing';

let app: App;
cadaPruebaEnInstalacionNueva((arrancada) => (app = arrancada));

const linea = (id: number, Cantidad: number): LineaCarrito => ({ Producto: producto(id), Cantidad });

/** A cart of the given lines, written before the test starts watching. */
async function carritoCon(...lineas: LineaCarrito[]): Promise<void> {
  // Waited for one by one, so that the positions in the cart follow the order of the arguments.
  for (const l of lineas) await app.carrito.agregarCarrito(l);
  // Empties the array in place, so that later events still land in the same array the tests read.
  app.sucesos.length = 0;
}

/**
 * What one successful change must leave behind, in this order: the write, the toast if there is
 * one, the new lines, then the total of units. Without a toast its entry is left out altogether,
 * since an entry holding undefined would not match.
 */
const cambioDelCarrito = (toast: string | undefined, carrito: LineaCarrito[], unidades: number) => [
  { escrito: 'productosCarrito' },
  ...(toast ? [{ toast }] : []),
  { evento: 'actualizaCarrito:changed', valores: [carrito] },
  { evento: 'carrito:changed', valores: [unidades] },
];

describe('the cart', () => {
  it('adding the same product twice gives two lines and 5 units, each step after its write', async () => {
    await app.carrito.agregarCarrito(linea(1, 2));
    await app.carrito.agregarCarrito(linea(1, 3));

    expect(app.sucesos).toEqual([
      ...cambioDelCarrito('Producto agregado al carrito', [linea(1, 2)], 2),
      ...cambioDelCarrito('Producto agregado al carrito', [linea(1, 2), linea(1, 3)], 5),
    ]);
    expect(await app.carrito.cantidadProductosCarrito()).toBe(5);
  });

  it('changing the second of three lines copies only its quantity', async () => {
    await carritoCon(linea(1, 1), linea(2, 2), linea(3, 3));

    // Product 9 is not in the cart. The position picks the line and only the 4 is taken over, so
    // product 2 stays and the total is 1 + 4 + 3 = 8.
    await app.carrito.actualizarCarrito({ Producto: producto(9), Cantidad: 4 }, 1);

    const esperado = [linea(1, 1), linea(2, 4), linea(3, 3)];
    expect(app.sucesos).toEqual(cambioDelCarrito('Producto del carrito actualizado', esperado, 8));
    expect(await app.carrito.cargarProductosCarrito()).toEqual(esperado);
  });

  it('removing position 0 of two moves the second line up', async () => {
    await carritoCon(linea(1, 1), linea(2, 2));

    await app.carrito.eliminarProductoCarrito(linea(7, 7), 0);

    expect(app.sucesos).toEqual(cambioDelCarrito('Producto del carrito eliminado', [linea(2, 2)], 2));
  });

  it('emptying announces an empty list and then 0, without a toast', async () => {
    await carritoCon(linea(1, 1), linea(2, 2));

    await app.carrito.eliminarTodosProductosCarrito();

    expect(app.sucesos).toEqual(cambioDelCarrito(undefined, [], 0));
    // Read by a new start, so the empty cart must have been stored and not just announced.
    expect(await arrancar().carrito.cargarProductosCarrito()).toEqual([]);
  });

  it('two additions in quick succession, not waited for, give two lines', async () => {
    // Both calls begin before either has finished. If each read the cart on its own, both would
    // start from an empty one and the later write would lose the other's line.
    await Promise.all([app.carrito.agregarCarrito(linea(1, 2)), app.carrito.agregarCarrito(linea(2, 3))]);

    expect(await arrancar().carrito.cargarProductosCarrito()).toEqual([linea(1, 2), linea(2, 3)]);
    // The second total is 2 + 3 = 5, so the second addition worked on the result of the first.
    expect(app.sucesos.filter((s) => 'evento' in s && s.evento === 'carrito:changed')).toEqual([
      { evento: 'carrito:changed', valores: [2] },
      { evento: 'carrito:changed', valores: [5] },
    ]);
  });

  it('a change and a removal started together apply in the order they were started', async () => {
    await carritoCon(linea(1, 1), linea(2, 2));

    await Promise.all([app.carrito.actualizarCarrito(linea(1, 6), 0), app.carrito.eliminarProductoCarrito(linea(2, 2), 1)]);

    expect(await app.carrito.cargarProductosCarrito()).toEqual([linea(1, 6)]);
  });

  // A two-line cart has positions 0 and 1 only. A fraction needs its own refusal, because `splice`
  // would cut 0.5 down to 0 and remove the first line.
  it.each<[string, (a: App) => Promise<void>]>([
    ['a change at position 2', (a) => a.carrito.actualizarCarrito(linea(1, 9), 2)],
    ['a change at position -1', (a) => a.carrito.actualizarCarrito(linea(1, 9), -1)],
    ['a removal at position 2', (a) => a.carrito.eliminarProductoCarrito(linea(1, 1), 2)],
    ['a removal at position 0.5', (a) => a.carrito.eliminarProductoCarrito(linea(1, 1), 0.5)],
  ])('%s of a two-line cart changes and announces nothing', async (_case, operacion) => {
    await carritoCon(linea(1, 1), linea(2, 2));

    await operacion(app);

    expect(app.sucesos).toEqual([]);
    expect(await app.carrito.cargarProductosCarrito()).toEqual([linea(1, 1), linea(2, 2)]);
  });

  it.each<[string, (a: App) => Promise<void>]>([
    ['adding', (a) => a.carrito.agregarCarrito(linea(3, 3))],
    ['changing', (a) => a.carrito.actualizarCarrito(linea(1, 9), 0)],
    ['removing', (a) => a.carrito.eliminarProductoCarrito(linea(1, 1), 0)],
    ['emptying', (a) => a.carrito.eliminarTodosProductosCarrito()],
  ])('%s refused by the store shows and announces nothing and keeps the cart', async (_case, operacion) => {
    await carritoCon(linea(1, 1), linea(2, 2));
    // Set after the cart is filled, since the filling itself has to be written.
    app.store.refuseWrites = true;

    // The operation must resolve even though its write is refused; a rejection would fail the test
    // here.
    await operacion(app);

    expect(app.sucesos).toEqual([]);
    // The running app still counts 1 + 2 = 3, and the new start below finds the same lines in the
    // store.
    expect(await app.carrito.cantidadProductosCarrito()).toBe(3);
    expect(await arrancar().carrito.cargarProductosCarrito()).toEqual([linea(1, 1), linea(2, 2)]);
  });

  it('an addition queued behind a refused one still goes through', async () => {
    // Only the first write fails. The second addition must neither be held up by that failure nor
    // bring the refused line along.
    app.store.refuseNextWrite = true;

    await Promise.all([app.carrito.agregarCarrito(linea(1, 1)), app.carrito.agregarCarrito(linea(2, 2))]);

    expect(await app.carrito.cargarProductosCarrito()).toEqual([linea(2, 2)]);
  });

  it('keeps its own copies: neither the line handed in nor a cart read can change it', async () => {
    const dada = linea(1, 2);
    const adding = app.carrito.agregarCarrito(dada);
    // Changed while the addition is still under way, so the store must have taken its copy during
    // the call itself.
    dada.Cantidad = 50;
    await adding;

    const leido = await app.carrito.cargarProductosCarrito();
    leido[0].Cantidad = 99;

    expect(await app.carrito.cantidadProductosCarrito()).toBe(2);
  });
});

describe('the unit count of the badges', () => {
  it('starts at 0, takes the stored count, then follows each change written', async () => {
    await carritoCon(linea(1, 3));
    app = arrancar();
    // Nothing has been read since the restart, so the count is 0 although 3 units are stored.
    expect(app.carrito.unidades()).toBe(0);

    await app.carrito.contarUnidades();
    expect(app.carrito.unidades()).toBe(3);
    await app.carrito.agregarCarrito(linea(2, 4));
    expect(app.carrito.unidades()).toBe(7);
    await app.carrito.eliminarTodosProductosCarrito();
    expect(app.carrito.unidades()).toBe(0);
  });

  // Each row says how the delayed read ends: with the older cart of 3 units, or with an error.
  it.each<[string, (resolve: (lineas: LineaCarrito[]) => void, reject: (err: Error) => void) => void]>([
    ['a cart read while a change was written', (resolve) => resolve([linea(1, 3)])],
    ['a failed read', (_, reject) => reject(new Error('lectura fallida'))],
  ])('keeps the newer lines and count over %s', async (_caso, responder) => {
    let soltar!: () => void;
    // The promise runs its function at once, so `soltar` is assigned before it is used below. The
    // read stays open until the test calls it.
    const leido = new Promise<LineaCarrito[]>((resolve, reject) => (soltar = () => responder(resolve, reject)));
    // Only the next `read` is replaced, so `contarUnidades` has to be started before anything else
    // reads.
    vi.spyOn(TestBed.inject(CachedStore), 'read').mockReturnValueOnce(leido as Promise<never>);
    const store = TestBed.inject(CarritoStore);
    const contado = store.contarUnidades();
    // Written while the read is still open. When the old answer arrives afterwards, it must not
    // put 3 over the newer 5, and an error must not clear it.
    await app.carrito.agregarCarrito(linea(1, 5));
    soltar();
    await contado;
    expect(app.carrito.unidades()).toBe(5);
    expect(store.lineas().map((l) => l.Cantidad)).toEqual([5]);
  });

  it('holds the lines as stored after each change, for the cart screen to read', async () => {
    await carritoCon(linea(1, 3), linea(2, 4));
    const store = TestBed.inject(CarritoStore);
    await app.carrito.actualizarCarrito(linea(9, 6), 1);
    expect(store.lineas()).toEqual([linea(1, 3), { ...linea(2, 4), Cantidad: 6 }]);
    await app.carrito.eliminarProductoCarrito(linea(1, 3), 0);
    expect(store.lineas()).toEqual([{ ...linea(2, 4), Cantidad: 6 }]);
    // This test never asks for the count, so a written change alone has to mark the lines as read.
    expect(store.leido()).toBe(true);
  });

  it('reads the stored lines once a fresh start asks for the count', async () => {
    await carritoCon(linea(1, 3));
    app = arrancar();
    const store = TestBed.inject(CarritoStore);
    // `leido` tells a cart that has not been read yet from one that is really empty; the lines are
    // an empty list in both cases.
    expect([store.leido(), store.lineas()]).toEqual([false, []]);
    await store.contarUnidades();
    expect([store.leido(), store.lineas()]).toEqual([true, [linea(1, 3)]]);
  });
});
