/*
 * Exercises the services that keep the app's local data, over a store and a credential store that
 * a test can make fail. Each test starts one app on a new install; calling `arrancar` again stands
 * for a restart, so whatever the second app reads must have come from the store and not from
 * memory. Writes, events and toasts land in `app.sucesos` in the order they happen, which is how a
 * test proves that an announcement followed its write. Several tests leave calls unawaited, or
 * hold a read back, to check that overlapping work neither loses nor reverts a change.
 */
import type { MockInstance } from 'vitest';
import type { Cliente } from '../models/cliente';
import type { Producto } from '../models/producto';
import { IndexedDbKeyValueStore } from '../platform/key-value-store';
import { TestBed } from '@angular/core/testing';
import { CachedStore } from './store/cached-store';
import { ClienteStore } from './store/cliente-store';
import { EventBusService } from './event-bus.service';
import { arrancar, instalacionNueva, producto, type App } from './store/data-local.testing';

let app: App;
let consoleError: MockInstance<typeof console.error>;

// The install is reset before the app starts on it. The console spies come last, so `logged` sees
// only what is reported from then on, and expected failures do not clutter the test output.
beforeEach(() => {
  instalacionNueva();
  app = arrancar();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Also removes the one-time replacements that some tests put on CachedStore's `read`.
afterEach(() => vi.restoreAllMocks());

/** Everything written to the debug log so far, as one text. */
function logged(): string {
  // Arguments are turned into text first because an Error serialises to `{}` in JSON, which would
  // lose the message the tests look for.
  return JSON.stringify(consoleError.mock.calls.map((call) => call.map(String)));
}

describe('a fresh install', () => {
  // Each row gives a store key, the call that reads it and its value before any write: an empty
  // list for the lists, undefined for the single records.
  it.each<[string, (a: App) => Promise<unknown>, unknown]>([
    ['Cliente', (a) => a.clientes.CargarCliente(), undefined],
    ['productos', (a) => a.service.cargarRecientes(), []],
    ['categorias', (a) => a.service.cargarCategorias(), []],
    ['productosTodos', (a) => a.service.cargarProductos(), []],
    ['zonas', (a) => a.service.cargarZonas(), []],
    ['provincia', (a) => a.service.cargarProvincia(), []],
    ['Favoritos', (a) => a.service.cargarFavoritos(), []],
    ['Ubicacion', (a) => a.service.CargarUbicacion(), undefined],
    ['productosCarrito', (a) => a.carrito.cargarProductosCarrito(), []],
    ['pedidoEdicion', (a) => a.pedido.cargaDetallePedidoEdicion(), undefined],
  ])('reads %s as its never-written value', async (key, read, expected) => {
    expect(await read(app)).toEqual(expected);
    // Exactly one read, under exactly this name. A renamed key would leave data already stored on
    // a phone unreachable.
    expect(app.store.reads).toEqual([key]);
  });

  it('has no favourite, no product by identifier, no units in the cart and no password', async () => {
    expect(await app.service.existeProducto(1)).toBe(false);
    expect(await app.service.cargarProductosId(1)).toBeUndefined();
    // An empty cart counts 0, which is distinct from the undefined given when the cart cannot be
    // read.
    expect(await app.carrito.cantidadProductosCarrito()).toBe(0);
    expect(await app.clientes.cargarContrasena()).toBeNull();
  });
});

describe('a key that holds something unreadable', () => {
  // The values are wrong in different ways: text in place of a list or record, lists whose entries
  // are not objects, one object where a list belongs, and a list where one record belongs even
  // though its entry looks like a customer.
  it.each<[string, unknown, (a: App) => Promise<unknown>, unknown]>([
    ['productosTodos', 'no es una lista', (a) => a.service.cargarProductos(), []],
    ['categorias', [null, 3], (a) => a.service.cargarCategorias(), []],
    ['Favoritos', { ProductoId: 1 }, (a) => a.service.cargarFavoritos(), []],
    ['productosCarrito', [1, 2], (a) => a.carrito.cargarProductosCarrito(), []],
    ['Cliente', [{ Nombre: 'Ana' }], (a) => a.clientes.CargarCliente(), undefined],
    ['pedidoEdicion', 'roto', (a) => a.pedido.cargaDetallePedidoEdicion(), undefined],
  ])('%s = %j reads as never written, and is logged', async (key, garbage, read, expected) => {
    // The value is put in the store without going through the services, and the app is restarted
    // so that it holds nothing in memory for the key.
    await new IndexedDbKeyValueStore().set(key, garbage);
    app = arrancar();

    expect(await read(app)).toEqual(expected);
    expect(logged()).toContain(key);
  });

  it('is replaced by the next change instead of stopping it', async () => {
    await new IndexedDbKeyValueStore().set('productosCarrito', 'roto');
    app = arrancar();

    // Adding to the cart builds on the stored list, so an unreadable value has to count as an
    // empty cart here. The restarted app below shows that the list really took the place of the
    // bad value in the store.
    await app.carrito.agregarCarrito({ Producto: producto(1), Cantidad: 2 });

    expect(await arrancar().carrito.cargarProductosCarrito()).toEqual([{ Producto: producto(1), Cantidad: 2 }]);
  });

  it('a store that cannot be read gives the never-written values, and no unit count', async () => {
    app.store.failReads = true;

    expect(await app.service.cargarProductos()).toEqual([]);
    expect(await app.clientes.CargarCliente()).toBeUndefined();
    expect(await app.service.existeProducto(1)).toBe(false);
    // Not 0: a caller can tell "could not be read" from "nothing in the cart".
    expect(await app.carrito.cantidadProductosCarrito()).toBeUndefined();
    expect(logged()).toContain('lectura fallida');
  });

  it('a failed read is not remembered: the next read asks the store again', async () => {
    await app.service.guardaZonas([{ Idzona: 1, Descripcion: 'Centro' }]);
    app = arrancar();
    app.store.failReads = true;
    // This empty list comes from the failure and must not be kept as the cached value, or the same
    // app would still show no zones once reads work again below.
    expect(await app.service.cargarZonas()).toEqual([]);

    app.store.failReads = false;
    expect(await app.service.cargarZonas()).toEqual([{ Idzona: 1, Descripcion: 'Centro' }]);
  });
});

describe('caches', () => {
  const catalogo = [producto(1), producto(2, { NombreProducto: 'Zanahoria' }), producto(3)];

  // Each row gives a key, a write, the matching read and the value expected back.
  it.each<[string, (a: App) => Promise<void>, (a: App) => Promise<unknown>, unknown]>([
    [
      'categorias',
      (a) => a.service.guardaCategorias([{ CategoriaId: 4, NombreCategoria: 'Frutas' }]),
      (a) => a.service.cargarCategorias(),
      [{ CategoriaId: 4, NombreCategoria: 'Frutas' }],
    ],
    ['productosTodos', (a) => a.service.guardaProductos(catalogo), (a) => a.service.cargarProductos(), catalogo],
    [
      'zonas',
      (a) => a.service.guardaZonas([{ Idzona: 7, Descripcion: 'Norte' }]),
      (a) => a.service.cargarZonas(),
      [{ Idzona: 7, Descripcion: 'Norte' }],
    ],
    [
      'provincia',
      (a) => a.service.guardaProvincia([{ Idprovincia: 1, Descripcion: 'San José' }]),
      (a) => a.service.cargarProvincia(),
      [{ Idprovincia: 1, Descripcion: 'San José' }],
    ],
    [
      'Ubicacion',
      (a) => a.service.guardarUbicacion({ UbicacionId: 9, Nombre: 'Casa', Latitud: 9.9 }),
      (a) => a.service.CargarUbicacion(),
      { UbicacionId: 9, Nombre: 'Casa', Latitud: 9.9 },
    ],
  ])('%s gives back what was written, in this run and after a restart', async (_key, write, read, expected) => {
    await write(app);
    expect(await read(app)).toEqual(expected);
    // The read above may be answered from memory; this one, by a new app, shows that the value
    // reached the store.
    expect(await read(arrancar())).toEqual(expected);
  });

  it('a warm catalogue read is the same frozen instance, without reading the store again', async () => {
    await app.service.guardaProductos(catalogo);
    // The restart empties the memory, so the first read below has to go to the store and the
    // second must not.
    app = arrancar();

    const first = await app.service.cargarProductos();
    const second = await app.service.cargarProductos();

    // `toBe` compares identity: callers share one instance, which is why it has to be frozen.
    expect(second).toBe(first);
    expect(app.store.reads).toEqual(['productosTodos']);
    expect(Object.isFrozen(first)).toBe(true);
    expect(() => first.push(producto(4))).toThrow(TypeError);
    expect(() => Object.assign(first[0], { PrecioPorUnidad: 1 })).toThrow(TypeError);
    // The freeze must reach nested objects too. If the product had no `Impuesto`, the assignment
    // would go to the plain `{}` and succeed, so this check would fail rather than pass by
    // accident.
    expect(() => Object.assign(first[0].Impuesto ?? {}, { ValorImpuesto: 0 })).toThrow(TypeError);
  });

  it('finds a cached product by its identifier, and none for an unknown one', async () => {
    await app.service.guardaProductos(catalogo);

    expect(await app.service.cargarProductosId(2)).toEqual(catalogo[1]);
    expect(await app.service.cargarProductosId(99)).toBeUndefined();
    // The search also works as the first call after a restart, with no earlier `cargarProductos`
    // to fill the memory.
    expect(await arrancar().service.cargarProductosId(3)).toEqual(catalogo[2]);
  });

  it('a refused write keeps the previous catalogue, in memory and in the store', async () => {
    await app.service.guardaProductos(catalogo);
    app.store.refuseWrites = true;

    await app.service.guardaProductos([producto(8)]);

    // Memory must not run ahead of the store: had it taken product 8, this run would show a
    // catalogue that disappears at the next start.
    expect(await app.service.cargarProductos()).toEqual(catalogo);
    expect(await arrancar().service.cargarProductos()).toEqual(catalogo);
    expect(logged()).toContain('guardaProductos');
  });

  it('a read started while a write is queued gives the written list once it is cold', async () => {
    const writing = app.service.guardaProductos(catalogo);
    // Asked for before the write has ended and with nothing in memory. Answering from the store at
    // once could give the empty list of a new install.
    const read = app.service.cargarProductos();
    await writing;
    expect(await read).toEqual(catalogo);
  });
});

describe('the catalogue with its version', () => {
  const catalogo = [producto(1), producto(2)];
  // Two versions in this group differ from it only in the number after the dot, so a check cannot
  // confuse which save they came from.
  const V1 = '0123456789abcdef.12';

  it('gives back both after a restart; a fresh install has the version of no copy', async () => {
    expect(await app.service.cargarVersionProductos()).toBe('0');
    await app.service.guardarCatalogo(catalogo, V1);
    const otra = arrancar().service;
    expect(await otra.cargarProductos()).toEqual(catalogo);
    expect(await otra.cargarVersionProductos()).toBe(V1);
  });

  it('writes no version beside a catalogue the store refused, so the version is never newer than the copy', async () => {
    await app.service.guardarCatalogo(catalogo, V1);
    // Only one write is refused, so a version written regardless would be accepted. The store
    // would then pair version 20 with the products of version 12, and the backend would be asked
    // for changes from too late a point.
    app.store.refuseNextWrite = true;
    await app.service.guardarCatalogo([producto(3)], '0123456789abcdef.20');
    const otra = arrancar().service;
    expect(await otra.cargarProductos()).toEqual(catalogo);
    expect(await otra.cargarVersionProductos()).toBe(V1);
    expect(logged()).toContain('guardarCatalogo');
  });

  it('writes only the version when the catalogue is the one stored', async () => {
    await app.service.guardarCatalogo(catalogo, V1);
    // The list is read back instead of reusing `catalogo`, because the case concerns the instance
    // the service itself hands out. `aplicarCambios` likewise returns the same list when nothing
    // changed.
    const guardado = await app.service.cargarProductos();
    // Emptied in place, so that the writes of the first save do not count below.
    app.sucesos.length = 0;
    await app.service.guardarCatalogo(guardado, '0123456789abcdef.13');
    expect(app.sucesos).toEqual([{ escrito: 'productosVersion' }]);
  });

  it('reads a stored version of another form as none', async () => {
    await new IndexedDbKeyValueStore().set('productosVersion', '../Usuarios');
    // The same '0' as on a new install, so a damaged version acts as if there were no copy to
    // build on.
    expect(await arrancar().service.cargarVersionProductos()).toBe('0');
  });
});

describe('recently viewed products', () => {
  // Reduces a list to its identifiers, so that a check reads as an order of products.
  const ids = (lista: readonly Producto[]) => lista.map((p) => p.ProductoId);

  it('viewing A, B, A keeps A, B, announcing each new list after its write', async () => {
    // Traced: 1 gives [1], 2 gives [2, 1], and 1 again gives [1, 2]. A product seen before moves
    // to the front instead of appearing twice.
    for (const id of [1, 2, 1]) await app.service.guardaRecientes(producto(id));

    expect(ids(await app.service.cargarRecientes())).toEqual([1, 2]);
    // Each write comes before its event, so a listener never hears of a list that is not stored
    // yet.
    expect(app.sucesos).toEqual([
      { escrito: 'productos' },
      { evento: 'recientes:changed', valores: [[producto(1)]] },
      { escrito: 'productos' },
      { evento: 'recientes:changed', valores: [[producto(2), producto(1)]] },
      { escrito: 'productos' },
      { evento: 'recientes:changed', valores: [[producto(1), producto(2)]] },
    ]);
  });

  it('viewing six distinct products keeps the last five, newest first', async () => {
    for (const id of [1, 2, 3, 4, 5, 6]) await app.service.guardaRecientes(producto(id));
    // The sixth view pushes out product 1, the oldest.
    expect(ids(await app.service.cargarRecientes())).toEqual([6, 5, 4, 3, 2]);
  });

  it('a product viewed right after a restart goes in front of those viewed before', async () => {
    await app.service.guardaRecientes(producto(1));
    await app.service.guardaRecientes(producto(2));
    app = arrancar();

    // Nothing has loaded the list in this run, so the call must fetch [2, 1] itself; starting from
    // an empty list would overwrite the store with [3].
    await app.service.guardaRecientes(producto(3));

    expect(ids(await app.service.cargarRecientes())).toEqual([3, 2, 1]);
  });

  it('views in quick succession, not waited for, all reach the list', async () => {
    // The three calls start together. If each worked from the list as it was at the start, the
    // last write would keep a single product, so every change has to build on the one before.
    await Promise.all([1, 2, 3].map((id) => app.service.guardaRecientes(producto(id))));
    expect(ids(await app.service.cargarRecientes())).toEqual([3, 2, 1]);
  });

  it('a refused write announces nothing and keeps the stored list', async () => {
    await app.service.guardaRecientes(producto(1));
    app.store.refuseWrites = true;
    app.sucesos.length = 0;

    await app.service.guardaRecientes(producto(2));

    // Neither a write nor an event: listeners must not be handed a list the store does not hold.
    expect(app.sucesos).toEqual([]);
    expect(ids(await app.service.cargarRecientes())).toEqual([1]);
  });

  it('holds the list as a signal: read once, then set before each announcement', async () => {
    await app.service.guardaRecientes(producto(1));
    app = arrancar();
    // Reading the signal does not load anything; it stays empty until `cargarRecientes` has run.
    expect(app.service.recientes()).toEqual([]);
    await app.service.cargarRecientes();
    expect(ids(app.service.recientes())).toEqual([1]);
    const alAnunciar: number[][] = [];
    // The handler looks at the signal while the event is being delivered, so [2, 1] proves the
    // signal was already set by then.
    TestBed.inject(EventBusService).subscribe('recientes:changed', () => alAnunciar.push(ids(app.service.recientes())));
    await app.service.guardaRecientes(producto(2));
    expect(alAnunciar).toEqual([[2, 1]]);
  });

  it('keeps a list written over a first read that comes in after it', async () => {
    await app.service.guardaRecientes(producto(1));
    app = arrancar();
    let soltar!: () => void;
    // The executor runs at once, so `soltar` is assigned before it is called. It lets the test
    // finish the old read whenever it chooses.
    const viejo = new Promise<Producto[]>((resolve) => (soltar = () => resolve([producto(1)])));
    // Only the first read gets the held promise; the save that follows works from the real store,
    // where product 1 is, and makes [7, 1].
    vi.spyOn(TestBed.inject(CachedStore), 'read').mockReturnValueOnce(viejo as Promise<never>);
    const leyendo = app.service.cargarRecientes();
    await app.service.guardaRecientes(producto(7));
    // The old read now delivers [1]. Taking it would drop product 7 from the screen although it is
    // stored.
    soltar();
    await leyendo;
    expect(ids(app.service.recientes())).toEqual([7, 1]);
  });
});

describe('favourites', () => {
  it('marking toggles the product, with its toast and the resulting state', async () => {
    // The result is the state after the call: true when the product is now a favourite, false when
    // it no longer is.
    expect(await app.service.guardarFavorito(producto(1))).toBe(true);
    expect(await app.service.existeProducto(1)).toBe(true);
    expect(await app.service.guardarFavorito(producto(2))).toBe(true);

    expect(await app.service.guardarFavorito(producto(1))).toBe(false);
    expect(await app.service.existeProducto(1)).toBe(false);

    // Keeps only the toasts, since writes are recorded in the same list.
    expect(app.sucesos.filter((s) => 'toast' in s)).toEqual([
      { toast: 'Agregada a favoritos' },
      { toast: 'Agregada a favoritos' },
      { toast: 'Removido de favoritos' },
    ]);
    expect(await arrancar().service.cargarFavoritos()).toEqual([producto(2)]);
  });

  it('two taps in quick succession toggle twice', async () => {
    const results = await Promise.all([app.service.guardarFavorito(producto(1)), app.service.guardarFavorito(producto(1))]);

    // The second tap must see the first one's result. If both had started from the empty list,
    // both would give true and the product would stay marked.
    expect(results).toEqual([true, false]);
    expect(await app.service.cargarFavoritos()).toEqual([]);
  });

  it('marking two products at once keeps both, in the order marked', async () => {
    await Promise.all([app.service.guardarFavorito(producto(1)), app.service.guardarFavorito(producto(2))]);
    expect(await arrancar().service.cargarFavoritos()).toEqual([producto(1), producto(2)]);
  });

  it('a refused write gives the unchanged state and shows no toast', async () => {
    await app.service.guardarFavorito(producto(1));
    app.store.refuseWrites = true;
    app.sucesos.length = 0;

    // The result tells what is stored, not what was asked for: product 1 could not be removed and
    // stays true, product 2 could not be added and stays false.
    expect(await app.service.guardarFavorito(producto(1))).toBe(true);
    expect(await app.service.guardarFavorito(producto(2))).toBe(false);

    expect(app.sucesos).toEqual([]);
    expect(await app.service.cargarFavoritos()).toEqual([producto(1)]);
  });

  it('holds the favourites as a signal that follows each toggle and each read', async () => {
    await app.service.guardarFavorito(producto(1));
    expect(app.service.favoritos()).toEqual([producto(1)]);
    await app.service.guardarFavorito(producto(2));
    await app.service.guardarFavorito(producto(1));
    expect(app.service.favoritos()).toEqual([producto(2)]);
    app = arrancar();
    // As with the recent products, a restarted app's signal is empty until the first read.
    expect(app.service.favoritos()).toEqual([]);
    await app.service.cargarFavoritos();
    expect(app.service.favoritos()).toEqual([producto(2)]);
  });

  it('a list read may be changed by the caller without changing the favourites', async () => {
    await app.service.guardarFavorito(producto(1));

    // Unlike the catalogue, this list is not frozen: the push succeeds, but on a copy that the
    // service does not look at again.
    (await app.service.cargarFavoritos()).push(producto(2));

    expect(await app.service.existeProducto(2)).toBe(false);
  });
});

describe('the stored customer', () => {
  // The record carries a password on purpose, so that the tests can follow where it goes and where
  // it must not appear.
  const ana: Cliente = {
    ClienteId: 5,
    Nombre: 'Ana',
    PrimerApellido: 'Mora',
    SegundoApellido: 'Solís',
    Avatar: 'av-3.png',
    Usuario: { UsuarioId: 8, CorreoElectronico: 'ana@correo.cr', Contrasena: 'Secreta#1', Logueado: true },
  };

  // The name is the three parts joined by single spaces with a missing part counted as empty, and
  // it is not trimmed: without a second surname one space is left at the end, without both
  // surnames two.
  it.each<[string, Partial<Cliente>, string]>([
    ['both surnames', {}, 'Ana Mora Solís'],
    ['no second surname', { SegundoApellido: '' }, 'Ana Mora '],
    ['a guest', { Nombre: 'Usuario Invitado', PrimerApellido: '', SegundoApellido: '' }, 'Usuario Invitado  '],
    ['surnames missing', { PrimerApellido: undefined, SegundoApellido: undefined }, 'Ana  '],
  ])('with %s gets the full name %j, sent to the side menu after the write', async (_case, cambios, esperado) => {
    await app.clientes.guardarUsuario({ ...ana, ...cambios });

    expect((await app.clientes.CargarCliente())?.NombreCompleto).toBe(esperado);
    // The event carries the picture and the composed name, in that order, and comes only after the
    // record is stored.
    expect(app.sucesos).toEqual([{ escrito: 'Cliente' }, { evento: 'avatar:changed', valores: ['av-3.png', esperado] }]);
  });

  // Empty and absent are different: an empty password erases the stored one, while null or no
  // member at all means the caller has nothing to say about it.
  it.each<[string, unknown, string | null]>([
    ['a password replaces the entry', 'Nueva#2', 'Nueva#2'],
    ['an empty password clears it', '', null],
    ['a null password leaves it', null, 'Anterior#0'],
    ['no password leaves it', undefined, 'Anterior#0'],
  ])('%s, and none is ever stored under Cliente', async (_case, contrasena, esperada) => {
    // Put there directly, so that the rows that leave the entry alone have an earlier value to
    // find.
    app.credentials.entries.set('password', 'Anterior#0');
    const usuario = { ...ana.Usuario };
    // The member is deleted rather than set to undefined, so this row covers a customer that has
    // no such member.
    if (contrasena === undefined) delete usuario.Contrasena;
    else usuario.Contrasena = contrasena as string;
    const dado: Cliente = { ...ana, Usuario: usuario };
    // A deep copy, because the password sits in the nested `Usuario`: the save must remove it from
    // a copy of its own and not from the caller's object.
    const antes = structuredClone(dado);

    await app.clientes.guardarUsuario(dado);

    expect(dado).toEqual(antes);
    expect(await app.clientes.cargarContrasena()).toBe(esperada);
    // Read past the services, to see what is really on the phone and not what a reader might have
    // filtered.
    const crudo = await new IndexedDbKeyValueStore().get<Cliente>('Cliente');
    expect(crudo?.Usuario).toEqual({ UsuarioId: 8, CorreoElectronico: 'ana@correo.cr', Logueado: true });
    // Searching the whole text also catches a password, new or old, that ended up elsewhere in the
    // record.
    expect(JSON.stringify(crudo)).not.toMatch(/Contrasena|Nueva#2|Anterior#0/);
    // The same credential store is handed to the restarted app, as it would outlast a restart. The
    // password is in it, yet the customer record must come back without one.
    const cargado = await arrancar(app.credentials).clientes.CargarCliente();
    expect(cargado?.Usuario).not.toHaveProperty('Contrasena');
    expect(cargado?.Usuario?.CorreoElectronico).toBe('ana@correo.cr');
  });

  it('a refused credential store ends the save before the record is written or announced', async () => {
    // The password is saved before the record, so a failure here leaves no stored customer whose
    // password was lost.
    app.credentials.refuse = true;

    expect(await app.clientes.guardarUsuario(ana)).toBe(false);

    expect(app.sucesos).toEqual([]);
    expect(await app.clientes.CargarCliente()).toBeUndefined();
    expect(logged()).not.toContain('Secreta#1');
  });

  it('a refused write keeps the earlier record and logs no password', async () => {
    await app.clientes.guardarUsuario(ana);
    app.store.refuseWrites = true;
    app.sucesos.length = 0;

    await app.clientes.guardarUsuario({ ...ana, Nombre: 'Otra' });

    expect(app.sucesos).toEqual([]);
    // Checked after a restart, so the name comes from the store and not from memory.
    expect((await arrancar(app.credentials).clientes.CargarCliente())?.Nombre).toBe('Ana');
    expect(logged()).toContain('guardarUsuario');
    // The rejected record came with the password, so the error report must not carry it along.
    expect(logged()).not.toContain('Secreta#1');
  });

  it('is held as a signal once read, follows each write, and says whether a customer with an account is signed in', async () => {
    await app.clientes.guardarUsuario(ana);
    app = arrancar(app.credentials);
    const clientes = TestBed.inject(ClienteStore);
    // Before the first read there is no customer, which counts as not signed in.
    expect([clientes.cliente(), clientes.conSesion()]).toEqual([undefined, false]);
    await clientes.cargar();
    expect(clientes.cliente()?.NombreCompleto).toBe('Ana Mora Solís');
    expect(clientes.cliente()?.Usuario).not.toHaveProperty('Contrasena');
    expect(clientes.conSesion()).toBe(true);
    await app.clientes.guardarUsuario({ Nombre: 'Usuario Invitado', Usuario: { Invitado: true, UsuarioId: 0 } });
    // A guest also has a stored record, so having one is not enough to count as signed in.
    expect([clientes.cliente()?.Nombre, clientes.conSesion()]).toEqual(['Usuario Invitado', false]);
  });

  it('does not take a read that ends after a write over the record written', async () => {
    await app.clientes.guardarUsuario(ana);
    app = arrancar(app.credentials);
    const clientes = TestBed.inject(ClienteStore);
    let soltar!: () => void;
    const viejo = new Promise<Cliente>((resolve) => (soltar = () => resolve(ana)));
    // The save below is not held back, because only the first read is replaced.
    vi.spyOn(TestBed.inject(CachedStore), 'read').mockReturnValueOnce(viejo as Promise<never>);
    const leyendo = clientes.cargar();
    await app.clientes.guardarUsuario({ ...ana, Nombre: 'Ana María' });
    // The held read now ends with the older record, named Ana; the one written in the meantime has
    // to stay.
    soltar();
    await leyendo;
    expect(clientes.cliente()?.Nombre).toBe('Ana María');
  });

  it('reads the stored record once, and again after a failed read', async () => {
    await app.clientes.guardarUsuario(ana);
    app = arrancar(app.credentials);
    const clientes = TestBed.inject(ClienteStore);
    // Only the first call fails; later ones reach the real method and are still counted by the
    // spy.
    const read = vi.spyOn(TestBed.inject(CachedStore), 'read').mockRejectedValueOnce(new Error('lectura fallida'));
    await clientes.cargar();
    expect(clientes.cliente()).toBeUndefined();
    await clientes.cargar();
    await clientes.cargar();
    expect(clientes.cliente()?.Nombre).toBe('Ana');
    // Three loads but two reads: the failed one, the one that succeeded, and none for the third,
    // which already holds the record.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('the record read is a copy the screen may change', async () => {
    await app.clientes.guardarUsuario(ana);

    const leido = await app.clientes.CargarCliente();
    if (leido) leido.Nombre = 'Cambiado';

    // The second read still gives the stored name, so the screen's edit did not reach what the
    // service holds.
    expect((await app.clientes.CargarCliente())?.Nombre).toBe('Ana');
  });
});
