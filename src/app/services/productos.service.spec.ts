/*
 * Checks the products service against a backend answered by hand: a request is caught by its path,
 * given a reply, and what the service returns, holds, stores, logs and shows is compared. Calls
 * are started without awaiting them, because they cannot finish before their request has been
 * answered. The stored copy is set in `t.h.local.guardadas` before the catalogue loads, and
 * `t.h.pasos` records cache writes and notices, so a test can also prove that nothing was written
 * or said. The catalogue tests follow a version from an answer into the store and on into the next
 * request's path; the order tests follow which customer and session a list belongs to.
 */
import type { Pedido } from '../models/pedido';
import type { Categoria, Producto } from '../models/producto';
import { TestBed } from '@angular/core/testing';
import { FAKE_TOKEN, request, servicioPorPrueba } from './http/api.testing';
import { SessionTokenService } from './http/session-token.service';
import { SIN_CONEXION } from './http/no-reply';
import type { CallResult } from './http/call-result';
import { ok as hecho, sinRespuesta } from './http/call-result.testing';
import { ProductosService } from './productos.service';
import { productosEnVenta } from '../pages/tab1/tab1.page';

/**
 * `Orden` takes part in the `toEqual` checks too, so a category that lost this member on its way
 * through the service would fail them.
 */
const categorias: Categoria[] = [{ CategoriaId: 1, NombreCategoria: 'Frutas', CantProductos: 3, Orden: 'se conserva' }];
const activos: Pedido[] = [{ PedidoId: 1, ClienteId: 7 }];
const historicos: Pedido[] = [{ PedidoId: 2, ClienteId: 7, EstadoPedido: { Nombre: 'Entregado' } }];

/**
 * The two versions differ only after the dot, so a request path shows whether the service asked
 * with the older or the newer one.
 */
const V1 = 'a1b2c3d4e5f60718.40';
const V2 = 'a1b2c3d4e5f60718.57';

/** The backend's answer with the whole catalogue. */
function entero(Productos: unknown[], Version: string) {
  return { Version, Completo: true, Productos };
}

/**
 * One operation and the request it must send. `reply` is the raw body: an object with `Codigo` and
 * `Resultado` for lists, a bare number for stock and order deletion.
 */
interface Row {
  op: string;
  call: (s: ProductosService) => Promise<unknown>;
  path: string;
  overlay: boolean;
  reply: number | object;
  /** Stock and order deletion carry the install's key. */
  installKey?: true;
}

describe('ProductosService', () => {
  const t = servicioPorPrueba(ProductosService);

  // The raw body of a successful reply, not a `CallResult`; the helper that builds those is
  // imported as `hecho`, which leaves this name free.
  const ok = { Codigo: '1', Resultado: [] };

  // The two list operations with a `Backgroud` twin share its path and differ in the overlay
  // alone, so both forms are in the table.
  it.each<Row>([
    { op: 'ObtenerCategorias', call: (s) => s.ObtenerCategorias(), path: '/Productoes/Categorias', overlay: true, reply: ok },
    {
      op: 'ObtenerCategoriasBackgroud',
      call: (s) => s.ObtenerCategoriasBackgroud(),
      path: '/Productoes/Categorias',
      overlay: false,
      reply: ok,
    },
    { op: 'ObtenerProductos', call: (s) => s.ObtenerProductos(), path: '/Productoes/Cambios/0', overlay: true, reply: ok },
    {
      op: 'ObtenerProductosBackgroud',
      // No version is held in a fresh service, so the path ends in 0. The bare empty list in the
      // reply is not the form a catalogue answer has, which does not matter here: this table looks
      // at the request, the overlay and the notices.
      call: (s) => s.ObtenerProductosBackgroud(),
      path: '/Productoes/Cambios/0',
      overlay: false,
      reply: ok,
    },
    {
      op: 'ObtenerPedidosPorUsuario',
      call: (s) => s.ObtenerPedidosPorUsuario(7),
      path: '/Productoes/PedidosActivos/7',
      overlay: true,
      reply: ok,
    },
    {
      op: 'ObtenerPedidosHistoricosPorUsuario',
      call: (s) => s.ObtenerPedidosHistoricosPorUsuario(7),
      path: '/Productoes/HistoricoPedidos/7',
      overlay: true,
      reply: ok,
    },
    { op: 'RestarStock', call: (s) => s.RestarStock(12, 2.5), path: '/Productoes/RestarStock/12/2.5', overlay: true, reply: -1, installKey: true },
    { op: 'SumarStock', call: (s) => s.SumarStock(12, 0), path: '/Productoes/SumarStock/12/0', overlay: true, reply: 1, installKey: true },
    { op: 'eliminarPedido', call: (s) => s.eliminarPedido(9), path: '/Productoes/EliminarPedido/9', overlay: true, reply: 0, installKey: true },
  ])('$op: GET $path without body, overlay $overlay, install key $installKey', async ({ call, path, overlay, reply, installKey }) => {
    const done = call(t.service);
    const req = await request(t.h.http, 'GET', path);
    expect(req.request.body).toBeNull();
    // The complete list of header names is compared, so an extra header fails the row as surely as
    // a missing install key.
    expect(req.request.headers.keys()).toEqual(installKey ? ['Install-Key'] : []);
    req.flush(reply);
    await done;
    expect(t.h.loading.created).toBe(overlay ? 1 : 0);
    // The replies -1, 1 and 0 of the last three rows are successes for their operations, so they
    // must raise no notice either.
    expect(t.h.pasos.some((p) => 'aviso' in p)).toBe(false);
  });

  describe('catalogue', () => {
    it('holds the categories and hands them to the cache before completing', async () => {
      let release = () => {};
      // The executor runs at once, so `release` is already the real resolver when the mocked write
      // hands out this promise; the write stays pending until the test calls it.
      const written = new Promise<void>((resolve) => (release = resolve));
      const guarda = vi.spyOn(t.h.local, 'guardaCategorias').mockReturnValue(written);
      let settled = false;
      // The comma expression sets the flag and still passes the list on, so `fetched` resolves to
      // what the service returned.
      const fetched = t.service.ObtenerCategorias().then((list) => ((settled = true), list));
      (await request(t.h.http, 'GET', '/Productoes/Categorias')).flush({ Codigo: '1', Resultado: categorias });
      // The service reaches the cache write some asynchronous steps after the reply, hence the
      // polling instead of a direct check.
      await vi.waitFor(() => expect(guarda).toHaveBeenCalledWith(categorias), { interval: 1 });
      // The write has begun but not ended: a call that had settled by now would not be waiting for
      // the cache.
      expect(settled).toBe(false);
      release();
      expect(await fetched).toEqual(categorias);
      expect(t.service.categorias()).toEqual(categorias);
    });

    it('completes a refusal with the held list, and leaves the cache alone', async () => {
      const first = t.service.ObtenerProductos();
      (await request(t.h.http, 'GET', '/Productoes/Cambios/0')).flush({ Codigo: '1', Resultado: entero([{ ProductoId: 1 }], V1) });
      await first;
      const refused = t.service.ObtenerProductosBackgroud();
      // The path carries `V1` because the first answer brought it; a refusal then has a held list
      // to fall back on.
      (await request(t.h.http, 'GET', `/Productoes/Cambios/${V1}`)).flush({ Codigo: '0', Resultado: null });
      expect(await refused).toEqual([{ ProductoId: 1 }]);
      // The one write is that of the first answer, so the refusal added none.
      expect(t.h.pasos.filter((p) => 'guardado' in p && p.guardado === 'productosTodos')).toHaveLength(1);
    });

    it('completes the first background refresh of a run that is refused with an empty list', async () => {
      const refused = t.service.ObtenerCategoriasBackgroud();
      (await request(t.h.http, 'GET', '/Productoes/Categorias')).flush({ Codigo: '0', Resultado: null });
      expect(await refused).toEqual([]);
      // Neither a write nor a notice: an empty list completed from a refusal must not be stored as
      // if the backend had sent it.
      expect(t.h.pasos).toEqual([]);
    });

    it('with no reply completes with a copy of the held list, the earlier result untouched', async () => {
      const first = t.service.ObtenerCategoriasBackgroud();
      (await request(t.h.http, 'GET', '/Productoes/Categorias')).flush({ Codigo: '1', Resultado: categorias });
      const shown = await first;
      const lost = t.service.ObtenerCategoriasBackgroud();
      (await request(t.h.http, 'GET', '/Productoes/Categorias')).error(new ProgressEvent('error'));
      const value = await lost;
      expect(value).toEqual(categorias);
      // A new array with the same contents, so a caller that changes its result does not alter the
      // one handed out earlier.
      expect(value).not.toBe(shown);
      expect(shown).toEqual(categorias);
    });
  });

  describe('cargarCatalogo', () => {
    // The stored and the fresh lists differ on purpose, so that a check can tell where the shown
    // list came from.
    const guardadas: Categoria[] = [{ CategoriaId: 2, NombreCategoria: 'Verduras', CantProductos: 1 }];
    const producto = (ProductoId: number): Producto => ({ ProductoId, NombreProducto: `P${ProductoId}`, PrecioPorUnidad: 100 });
    const guardados = [producto(1)];
    const frescos = [producto(1), producto(3)];
    // A reply is passed as a function on the open request, so `cargar` can give it whenever that
    // request turns up.
    type Respuesta = (req: Awaited<ReturnType<typeof request>>) => void;
    const acepta =
      (Resultado: unknown): Respuesta =>
      (req) =>
        req.flush({ Codigo: '1', Resultado });
    const rechaza: Respuesta = (req) => req.flush({ Codigo: '0', Resultado: null });
    // Inside this block the name hides the imported `sinRespuesta`: here it fails the request
    // itself, while the import builds the result a call completes with.
    const sinRespuesta: Respuesta = (req) => req.error(new ProgressEvent('error'));

    /** Without stored products the categories come first, with the overlay; with them, the changes do. */
    async function cargar(categorias: Respuesta, productos: Respuesta): Promise<void> {
      const done = t.service.cargarCatalogo();
      if ((t.h.local.guardadas.productos ?? []).length === 0) {
        categorias(await request(t.h.http, 'GET', '/Productoes/Categorias'));
        productos(await request(t.h.http, 'GET', '/Productoes/Cambios/0'));
      } else {
        // The changes must be answered first: what they carry decides whether the categories are
        // asked for at all.
        productos(await request(t.h.http, 'GET', '/Productoes/Cambios/0'));
        categorias(await request(t.h.http, 'GET', '/Productoes/Categorias'));
      }
      await done;
    }

    // The last column counts overlays: none over lists that are already on screen, and two with an
    // empty store, one for the categories and one for the products.
    it.each<[string, boolean, number]>([
      ['with stored products refreshes silently', true, 0],
      ['with none stored asks with the overlay, once per list', false, 2],
    ])('%s', async (_, hayProductos, overlays) => {
      t.h.local.guardadas.categorias = guardadas;
      t.h.local.guardadas.productos = hayProductos ? guardados : [];
      await cargar(acepta(categorias), acepta(entero(frescos, V1)));
      expect(t.h.loading.created).toBe(overlays);
      expect(t.service.categorias()).toEqual(categorias);
      expect(t.service.productos()).toEqual(frescos);
    });

    it('shows the stored lists before the backend answers', async () => {
      t.h.local.guardadas.categorias = guardadas;
      t.h.local.guardadas.productos = guardados;
      const done = t.service.cargarCatalogo();
      const req = await request(t.h.http, 'GET', '/Productoes/Cambios/0');
      // The request is caught but not yet answered, so these lists can only have come from the
      // store.
      expect(t.service.categorias()).toEqual(guardadas);
      expect(t.service.productos()).toEqual(guardados);
      // Both requests are still answered, so that `done` can settle before the test ends.
      req.flush({ Codigo: '1', Resultado: entero(frescos, V1) });
      (await request(t.h.http, 'GET', '/Productoes/Categorias')).flush({ Codigo: '1', Resultado: categorias });
      await done;
    });

    it.each<[string, Respuesta]>([
      ['refused', rechaza],
      ['without reply', sinRespuesta],
    ])('keeps the stored lists when the refresh is %s', async (_, respuesta) => {
      t.h.local.guardadas.categorias = guardadas;
      t.h.local.guardadas.productos = guardados;
      // The same failure is given to both lists, so neither can be saved by the other's success.
      await cargar(respuesta, respuesta);
      expect(t.service.categorias()).toEqual(guardadas);
      expect(t.service.productos()).toEqual(guardados);
    });

    it('shows an empty list the backend answered with, although the store holds more', async () => {
      t.h.local.guardadas.categorias = guardadas;
      t.h.local.guardadas.productos = guardados;
      // An empty list in a success is an answer, unlike a refusal; falling back on the store here
      // would go on showing a category the backend no longer has.
      await cargar(acepta([]), acepta(entero(frescos, V1)));
      expect(t.service.categorias()).toEqual([]);
    });
  });

  describe('the catalogue brought up to date from the version of its copy', () => {
    // A full record, with many members a partial answer does not carry, so a merge that dropped
    // one of them would show. The price follows the id: product 2 costs 200.
    const registro = (ProductoId: number, CategoriaId: number): Producto => ({
      ProductoId,
      NombreProducto: `P${ProductoId}`,
      DescripcionProducto: 'Orgánico',
      PrecioPorUnidad: 100 * ProductoId,
      CategoriaId,
      Estado: true,
      UnidadesEnStock: 10,
      UnidadMedicion: { UnidadMedicionId: 1, NombreUnidadMedicion: 'kilo' },
      Impuesto: { ImpuestoId: 2, ValorImpuesto: 13 },
      StringFotografia: `foto-${ProductoId}`,
    });
    // Products 1 and 2 share category 1 and product 3 is alone in category 2; the tests on sale
    // and category rows depend on this split.
    const copia = [registro(1, 1), registro(2, 1), registro(3, 2)];
    // A change names a product and carries just its stock, price and sale state; without the last
    // argument the product stays on sale.
    const cambio = (ProductoId: number, UnidadesEnStock: number, PrecioPorUnidad: number, Estado = true) => ({
      ProductoId,
      UnidadesEnStock,
      PrecioPorUnidad,
      Estado,
    });

    /** A run that starts with the copy stored under V1 and asks the backend with it. */
    async function refrescar(Resultado: unknown, version = V1): Promise<Producto[]> {
      // The array itself is stored, not a clone, which lets later tests ask with `toBe` whether
      // the service kept the same list or the same record.
      t.h.local.guardadas.productos = copia;
      t.h.local.guardadas.version = version;
      const done = t.service.cargarCatalogo();
      (await request(t.h.http, 'GET', `/Productoes/Cambios/${version}`)).flush({ Codigo: '1', Resultado });
      // An answer without the categories' counts: the categories are asked for as before.
      (await request(t.h.http, 'GET', '/Productoes/Categorias')).flush({ Codigo: '1', Resultado: categorias });
      await done;
      return t.service.productos();
    }

    it("changes that bring the categories' counts update the held categories, and the categories are not asked for again", async () => {
      t.h.local.guardadas.productos = copia;
      t.h.local.guardadas.version = V1;
      // The photographs are not part of the counts in the reply, so finding them afterwards shows
      // that the held categories were updated, not replaced.
      t.h.local.guardadas.categorias = [
        { CategoriaId: 1, NombreCategoria: 'Frutas', CantProductos: 2, StringFotografia: 'foto-frutas' },
        { CategoriaId: 2, NombreCategoria: 'Verduras', CantProductos: 1, StringFotografia: 'foto-verduras' },
      ];
      const done = t.service.cargarCatalogo();
      (await request(t.h.http, 'GET', `/Productoes/Cambios/${V1}`)).flush({
        Codigo: '1',
        Resultado: {
          Version: V2,
          Completo: false,
          Productos: [cambio(2, 0, 200)],
          Categorias: [
            { CategoriaId: 1, CantProductos: 1 },
            { CategoriaId: 2, CantProductos: 1 },
          ],
        },
      });
      await done;
      // The count of Frutas goes from 2 to 1 and that of Verduras stays at 1; names and
      // photographs are those held before.
      const esperadas = [
        { CategoriaId: 1, NombreCategoria: 'Frutas', CantProductos: 1, StringFotografia: 'foto-frutas' },
        { CategoriaId: 2, NombreCategoria: 'Verduras', CantProductos: 1, StringFotografia: 'foto-verduras' },
      ];
      expect(t.service.categorias()).toEqual(esperadas);
      expect(t.h.pasos).toContainEqual({ guardado: 'categorias', valor: esperadas });
      // Looked at after the load has settled, when a request for the categories would already have
      // been sent.
      t.h.http.expectNone((req) => req.url.endsWith('/Productoes/Categorias'));
    });

    it('counts of a category not held bring the categories again', async () => {
      t.h.local.guardadas.productos = copia;
      t.h.local.guardadas.version = V1;
      // Category 7 is not among the held ones, and a count brings no name or photograph to show it
      // with, so the full list has to be fetched.
      t.h.local.guardadas.categorias = [{ CategoriaId: 1, NombreCategoria: 'Frutas', CantProductos: 2 }];
      const done = t.service.cargarCatalogo();
      (await request(t.h.http, 'GET', `/Productoes/Cambios/${V1}`)).flush({
        Codigo: '1',
        Resultado: { Version: V2, Completo: false, Productos: [], Categorias: [{ CategoriaId: 7, CantProductos: 3 }] },
      });
      (await request(t.h.http, 'GET', '/Productoes/Categorias')).flush({ Codigo: '1', Resultado: categorias });
      await done;
      expect(t.service.categorias()).toEqual(categorias);
    });

    // Keeps the writes of the product list and of its version, and leaves out those of the
    // categories, which `refrescar` causes as well.
    const guardados = () => t.h.pasos.filter((p) => 'guardado' in p && p.guardado.startsWith('productos'));

    /** The next background refresh asks with `version` and, told nothing changed since, completes with `lista`. */
    async function siguienteSinCambios(version: string, lista: Producto[]): Promise<void> {
      // The path proves which version the service goes on with, and the result proves which list
      // it holds; a wrong version would leave the expected request unanswered.
      const next = t.service.ObtenerProductosBackgroud();
      (await request(t.h.http, 'GET', `/Productoes/Cambios/${version}`)).flush({
        Codigo: '1',
        Resultado: { Version: version, Completo: false, Productos: [] },
      });
      expect(await next).toEqual(lista);
    }

    it('a whole answer replaces the copy, and its version is stored with it and asked with next', async () => {
      // Product 4 is not in the copy and none of the copy's products are in the answer, so a merge
      // would give four products where a replacement gives one.
      const nuevos = [registro(4, 3)];
      expect(await refrescar(entero(nuevos, V2))).toEqual(nuevos);
      // The list is written before its version. A stop between the two leaves the older version
      // beside the newer list, and the next request asks for those changes again; the other order
      // could leave a new version beside an old list, and the changes would be missed.
      expect(guardados()).toEqual([
        { guardado: 'productosTodos', valor: nuevos },
        { guardado: 'productosVersion', valor: V2 },
      ]);
      await siguienteSinCambios(V2, nuevos);
    });

    it('a partial answer changes stock, price and sale of the products it names and keeps every other member', async () => {
      const productos = await refrescar({ Version: V2, Completo: false, Productos: [cambio(2, 4, 250, true)] });
      // Product 2 goes from 10 units to 4 and from a price of 200 to 250, in its old place in the
      // list and with its other members as they were.
      expect(productos).toEqual([copia[0], { ...copia[1], UnidadesEnStock: 4, PrecioPorUnidad: 250 }, copia[2]]);
      // A product the answer does not name keeps its very record, not an equal one.
      expect(productos[0]).toBe(copia[0]);
      expect(guardados()).toEqual([
        { guardado: 'productosTodos', valor: productos },
        { guardado: 'productosVersion', valor: V2 },
      ]);
    });

    it('a product taken off sale, or sold out, leaves the rows of its category on the products tab', async () => {
      // One product for each reason to leave the rows: product 1 is off sale although it has 10
      // units, and product 2 is on sale with none left.
      const productos = await refrescar({ Version: V2, Completo: false, Productos: [cambio(1, 10, 100, false), cambio(2, 0, 200)] });
      expect(productosEnVenta(productos.filter((p) => p.CategoriaId === 1))).toEqual([]);
      // Product 3, in the other category, is the one that stays.
      expect(productosEnVenta(productos)).toEqual([copia[2]]);
    });

    it('with nothing changed keeps the same list and takes the new version', async () => {
      const productos = await refrescar({ Version: V2, Completo: false, Productos: [] });
      // The same array, not an equal one, although the answer moved the version from `V1` to `V2`.
      expect(productos).toBe(copia);
      expect(t.h.local.guardadas.version).toBe(V2);
    });

    it('a change of a product the copy lacks drops the version, so the next answer is the whole catalogue', async () => {
      // The change of product 1 is applied all the same. Product 99 cannot be added, because a
      // change lacks the name, category and other members of a full record.
      const productos = await refrescar({ Version: V2, Completo: false, Productos: [cambio(1, 3, 100), cambio(99, 1, 1)] });
      expect(productos[0].UnidadesEnStock).toBe(3);
      // Storing 0 makes the next request ask for everything, which is how the product that is
      // lacking gets into the copy.
      expect(t.h.local.guardadas.version).toBe('0');
      const next = t.service.ObtenerProductosBackgroud();
      (await request(t.h.http, 'GET', '/Productoes/Cambios/0')).flush({ Codigo: '1', Resultado: entero(copia, V2) });
      await next;
    });

    // Each row breaks the expected form in its own way: no version at all, a version that would
    // alter the request path it is later put into, and a change with a member missing.
    it.each<[string, unknown]>([
      ['a bare list', copia],
      ['a version of another form', { Version: '../Usuarios', Completo: true, Productos: copia }],
      ['a change without its stock', { Version: V2, Completo: false, Productos: [{ ProductoId: 1, PrecioPorUnidad: 1, Estado: true }] }],
    ])('a success that carries %s changes nothing and writes nothing', async (_, Resultado) => {
      expect(await refrescar(Resultado)).toEqual(copia);
      expect(guardados()).toEqual([]);
      expect(t.h.logs().join('\n')).toContain('no tiene su forma');
      // The version stays with the copy it belongs to; taking the new one would skip changes that
      // were not applied.
      expect(t.h.local.guardadas.version).toBe(V1);
    });

    it.each<[string, (req: Awaited<ReturnType<typeof request>>) => void]>([
      ['refused', (req) => req.flush({ Codigo: '0', Resultado: null })],
      ['without reply', (req) => req.error(new ProgressEvent('error'))],
    ])('%s, completes with the held copy and keeps the stored version', async (_, answer) => {
      const merged = await refrescar({ Version: V2, Completo: false, Productos: [cambio(3, 1, 300)] });
      // Emptied in place, so the writes of the successful refresh above do not count in the check
      // on the failed one.
      t.h.pasos.length = 0;
      const failed = t.service.ObtenerProductosBackgroud();
      answer(await request(t.h.http, 'GET', `/Productoes/Cambios/${V2}`));
      expect(await failed).toEqual(merged);
      expect(guardados()).toEqual([]);
      expect(t.h.local.guardadas.version).toBe(V2);
      // After the failure the service still asks with `V2` and still holds the merged list, so
      // nothing has to be loaded again.
      await siguienteSinCambios(V2, merged);
    });

    it('asks for the whole catalogue when nothing is stored, whatever version was kept', async () => {
      // A version without products is of no use: an answer of changes alone would have no copy to
      // be applied to, so the path below ends in 0.
      t.h.local.guardadas.version = V1;
      const done = t.service.cargarCatalogo();
      (await request(t.h.http, 'GET', '/Productoes/Categorias')).flush({ Codigo: '1', Resultado: categorias });
      (await request(t.h.http, 'GET', '/Productoes/Cambios/0')).flush({ Codigo: '1', Resultado: entero(copia, V2) });
      await done;
      expect(t.service.productos()).toEqual(copia);
    });
  });

  describe('orders', () => {
    // Leaves the service holding one past order of this customer, the starting point from which
    // the tests below check what may be handed out later.
    async function listHistory(ClienteId: number): Promise<void> {
      const done = t.service.ObtenerPedidosHistoricosPorUsuario(ClienteId);
      (await request(t.h.http, 'GET', `/Productoes/HistoricoPedidos/${ClienteId}`)).flush({ Codigo: '1', Resultado: historicos });
      await done;
    }

    it('after a successful history listing, a refused active listing is a refusal with no active orders from before', async () => {
      await listHistory(7);
      const refused = t.service.ObtenerPedidosPorUsuario(7);
      (await request(t.h.http, 'GET', '/Productoes/PedidosActivos/7')).flush({ Codigo: '0', Resultado: null });
      expect((await refused).kind).toBe('refused');
      // The history order is held for the same customer, yet it must not appear as an active one.
      expect(t.service.pedidosActivosDeAntes(7)).toEqual([]);
    });

    it.each<[string, (req: Awaited<ReturnType<typeof request>>) => void]>([
      ['refused', (req) => req.flush({ Codigo: '0', Resultado: null })],
      ['without reply', (req) => req.error(new ProgressEvent('error'))],
    ])("never hands one customer's orders to another: %s, the second has none from before", async (_, answer) => {
      // Customer 7's orders are held when customer 8's listing fails, so an answer from what is
      // held would show the wrong customer's orders.
      await listHistory(7);
      const other = t.service.ObtenerPedidosPorUsuario(8);
      answer(await request(t.h.http, 'GET', '/Productoes/PedidosActivos/8'));
      expect((await other).kind).not.toBe('ok');
      expect(t.service.pedidosActivosDeAntes(8)).toEqual([]);
      expect(t.service.pedidosHistoricosDeAntes(8)).toEqual([]);
    });

    it.each<[string, (s: SessionTokenService) => Promise<unknown>]>([
      ['a sign-out', (s) => s.drop()],
      ['a sign-in', (s) => s.keep(FAKE_TOKEN)],
    ])('hands out no orders listed before %s: a refused listing after it has none from before', async (_, cambio) => {
      await listHistory(7);
      // Taken from the same injector as the service, so the session change is one the service can
      // notice. A sign-in counts as much as a sign-out, even though the customer id stays 7.
      await cambio(TestBed.inject(SessionTokenService));
      const refused = t.service.ObtenerPedidosHistoricosPorUsuario(7);
      (await request(t.h.http, 'GET', '/Productoes/HistoricoPedidos/7')).flush({ Codigo: '0', Resultado: 'Debe iniciar sesión' });
      expect((await refused).kind).toBe('refused');
      expect(t.service.pedidosHistoricosDeAntes(7)).toEqual([]);
    });

    it('remembers the customer the orders were listed for', async () => {
      const done = t.service.ObtenerPedidosPorUsuario(7);
      (await request(t.h.http, 'GET', '/Productoes/PedidosActivos/7')).flush({ Codigo: '1', Resultado: activos });
      expect(await done).toEqual(hecho(activos));
      const refused = t.service.ObtenerPedidosPorUsuario(7);
      (await request(t.h.http, 'GET', '/Productoes/PedidosActivos/7')).flush({ Codigo: '0', Resultado: null });
      expect((await refused).kind).toBe('refused');
      // The refusal itself carries no orders; those from before are asked for separately, with the
      // customer's id.
      expect(t.service.pedidosActivosDeAntes(7)).toEqual(activos);
    });

    describe('load state of each listing', () => {
      type Answer = (req: Awaited<ReturnType<typeof request>>) => void;
      const refusal: Answer = (req) => req.flush({ Codigo: '0', Resultado: null });
      const noReply: Answer = (req) => req.error(new ProgressEvent('error'));

      async function listActive(answer: Answer): Promise<CallResult<Pedido[]>> {
        const done = t.service.ObtenerPedidosPorUsuario(7);
        answer(await request(t.h.http, 'GET', '/Productoes/PedidosActivos/7'));
        return done;
      }

      it('is loading while asking, and ready once a list came, even an empty one', async () => {
        const done = t.service.ObtenerPedidosPorUsuario(7);
        // Read with no await since the call, so the state must change as the listing starts, not
        // when its request goes out.
        expect(t.service.estadoPedidosActivos().fase).toBe('cargando');
        (await request(t.h.http, 'GET', '/Productoes/PedidosActivos/7')).flush({ Codigo: '1', Resultado: [] });
        await done;
        expect(t.service.estadoPedidosActivos()).toEqual({ fase: 'listo', deAntes: false });
      });

      it.each<[string, Answer]>([
        ['a refusal', refusal],
        ['no reply', noReply],
      ])('after %s it has failed, with nothing from before on a first listing and the orders received before later', async (_, answer) => {
        await listActive(answer);
        // Nothing has been received yet, so the failure has nothing from before; after the success
        // that follows, the same failure gives `deAntes` true.
        expect(t.service.estadoPedidosActivos()).toEqual({ fase: 'fallido', deAntes: false });

        await listActive((req) => req.flush({ Codigo: '1', Resultado: activos }));
        await listActive(answer);
        expect(t.service.estadoPedidosActivos()).toEqual({ fase: 'fallido', deAntes: true });
        expect(t.service.pedidosActivosDeAntes(7)).toEqual(activos);
      });

      it('keeps each kind apart: a failed active listing after a history listing has no active orders from before', async () => {
        await listHistory(7);
        await listActive(noReply);
        expect(t.service.estadoPedidosActivos()).toEqual({ fase: 'fallido', deAntes: false });
        expect(t.service.pedidosActivosDeAntes(7)).toEqual([]);
        // The active listing's failure leaves the history's state and orders as they were.
        expect(t.service.estadoPedidosHistoricos()).toEqual({ fase: 'listo', deAntes: false });
        expect(t.service.pedidosHistoricosDeAntes(7)).toEqual(historicos);
      });

      it('only the last listing started says how things stand', async () => {
        const primera = t.service.ObtenerPedidosPorUsuario(7);
        const a = await request(t.h.http, 'GET', '/Productoes/PedidosActivos/7');
        const segunda = t.service.ObtenerPedidosPorUsuario(7);
        const b = await request(t.h.http, 'GET', '/Productoes/PedidosActivos/7');
        // The second listing is answered first and the first one fails afterwards. That late
        // failure must not turn `listo` into `fallido`, since it belongs to a listing already
        // overtaken.
        b.flush({ Codigo: '1', Resultado: activos });
        await segunda;
        a.error(new ProgressEvent('error'));
        await primera;
        expect(t.service.estadoPedidosActivos().fase).toBe('listo');
      });

      it('holds nothing from before for another customer or after a sign-out', async () => {
        await listActive((req) => req.flush({ Codigo: '1', Resultado: activos }));
        // The question alone decides: no listing for customer 8 is needed for the held orders to
        // be withheld.
        expect(t.service.pedidosActivosDeAntes(8)).toEqual([]);
        await TestBed.inject(SessionTokenService).drop();
        expect(t.service.pedidosActivosDeAntes(7)).toEqual([]);
        // The load state follows the session as well, so no screen is told of earlier orders that
        // can no longer be had.
        expect(t.service.estadoPedidosActivos().deAntes).toBe(false);
      });
    });
  });

  describe('stock and order deletion', () => {
    // The same number means different things: 1 is success for `SumarStock` and a refusal for
    // `eliminarPedido`. The service passes it on as an `ok` result and leaves the reading to the
    // caller, as `reservar` does when it takes -1 for a reservation and 3 for the units left.
    it.each<[string, (s: ProductosService) => Promise<CallResult<number>>, string, number]>([
      ['RestarStock answered 0: none in stock', (s) => s.RestarStock(4, 5), '/Productoes/RestarStock/4/5', 0],
      ['RestarStock answered 3: only 3 in stock', (s) => s.RestarStock(4, 5), '/Productoes/RestarStock/4/5', 3],
      ['RestarStock answered -1: taken', (s) => s.RestarStock(4, 5), '/Productoes/RestarStock/4/5', -1],
      ['SumarStock answered 1: returned', (s) => s.SumarStock(4, 5), '/Productoes/SumarStock/4/5', 1],
      ['eliminarPedido answered 1: a refusal', (s) => s.eliminarPedido(9), '/Productoes/EliminarPedido/9', 1],
      ['eliminarPedido answered 0: deleted', (s) => s.eliminarPedido(9), '/Productoes/EliminarPedido/9', 0],
    ])('%s, completes with the number as received', async (_, call, path, answer) => {
      const done = call(t.service);
      (await request(t.h.http, 'GET', path)).flush(answer);
      expect(await done).toEqual(hecho(answer));
    });

    it('logs the reply of RestarStock', async () => {
      const done = t.service.RestarStock(4, 5);
      (await request(t.h.http, 'GET', '/Productoes/RestarStock/4/5')).flush(3);
      await done;
      // The entry must match in full: it names the path with its placeholders instead of the ids
      // sent, followed by the number received.
      expect(t.h.logs()).toContain('GET /Productoes/RestarStock/{productoId}/{cantidadProducto} respuesta 3');
    });

    it.each<[string, (s: ProductosService) => Promise<CallResult<number>>, string]>([
      ['RestarStock takes nothing', (s) => s.RestarStock(4, 5), '/Productoes/RestarStock/4/5'],
      ['SumarStock is refused', (s) => s.SumarStock(4, 5), '/Productoes/SumarStock/4/5'],
      ['eliminarPedido is refused', (s) => s.eliminarPedido(9), '/Productoes/EliminarPedido/9'],
    ])('with no reply %s, told apart from any answer, and says there is no connection', async (_, call, path) => {
      const done = call(t.service);
      (await request(t.h.http, 'GET', path)).error(new ProgressEvent('error'));
      // A result without a number, so a lost reply cannot be taken for 0, which would mean no
      // stock or a deleted order.
      expect(await done).toEqual(sinRespuesta());
      // The overlay is closed once on failure too; otherwise it would stay over the screen.
      expect(t.h.loading.dismissed).toBe(1);
      // Exactly one notice, so a caller that gets this result need not tell the customer again.
      expect(t.h.pasos.filter((p) => 'aviso' in p)).toEqual([{ aviso: SIN_CONEXION, tipo: '0' }]);
    });
  });
});
