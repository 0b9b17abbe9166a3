/*
 * Checks what a client reads before it orders: the products and categories with their pictures,
 * and then the reference lists for regions, zones, payments, identification types, harvests and
 * the map style. The tests go through HTTP on a shop shared by the file, so those that change
 * stock compare with a reading taken just before and not with fixed numbers. For the catalogue
 * they also cover how it travels, by ETag and compressed, and that a stock change shows in the
 * next reading, even one made through a second server.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { abrirTienda, tiendaEnPruebas } from './tienda.ts';

const demo = tiendaEnPruebas({ porArchivo: true });

interface Producto {
  ProductoId: number;
  NombreProducto: string;
  PrecioPorUnidad: number;
  UnidadMedicion: { NombreUnidadMedicion: string };
  Impuesto: { ValorImpuesto: number | null };
  CategoriaId: number;
  Estado: boolean;
  UnidadesEnStock: number;
  StringFotografia: string;
}

async function get(url: string, headers: Record<string, string> = {}) {
  return demo.tienda.app.inject({ method: 'GET', url: `/api${url}`, headers });
}

/** Width and height of a PNG, from its header. */
function medidasPng(base64: string): [number, number] {
  const bytes = Buffer.from(base64, 'base64');
  // The eight bytes that open every PNG. Checking them first means that the numbers below are not
  // read from something else.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The signature takes 8 bytes, and the length and type of the first chunk 4 each, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('catalogue', () => {
  /** What a category's list shows: its products on sale with units in stock. */
  const enLista = (productos: Producto[], CategoriaId: number) =>
    productos.filter((p) => p.CategoriaId === CategoriaId && p.Estado && p.UnidadesEnStock > 0).length;

  it('lists the categories with the count of products their lists show and a picture each', async () => {
    const reply = await get('/Productoes/Categorias');
    const { Codigo, Resultado } = reply.json();
    expect(Codigo).toBe('1');
    expect(Resultado.length).toBeGreaterThanOrEqual(8);
    const productos: Producto[] = (await get('/Productoes')).json().Resultado;
    // The demo shop has sold-out products on sale: a count of everything on sale would differ.
    expect(productos.some((p) => p.Estado && p.UnidadesEnStock === 0)).toBe(true);
    for (const categoria of Resultado) {
      // Worked out again from the product list, so the two endpoints have to agree on which
      // products count.
      expect(categoria.CantProductos).toBe(enLista(productos, categoria.CategoriaId));
      expect(medidasPng(categoria.StringFotografia)).toEqual([800, 400]);
    }
  });

  it("a category's count drops when the last units of one of its products are taken, and comes back with them", async () => {
    const productos: Producto[] = (await get('/Productoes')).json().Resultado;
    // Needs a product that counts now, so that taking all its units changes the count by exactly
    // one.
    const producto = productos.find((p) => p.Estado && p.UnidadesEnStock > 0 && p.UnidadesEnStock <= 50)!;
    const cantidad = async () =>
      ((await get('/Productoes/Categorias')).json().Resultado as { CategoriaId: number; CantProductos: number }[]).find(
        (c) => c.CategoriaId === producto.CategoriaId,
      )!.CantProductos;
    const antes = await cantidad();
    // Moves all the units in one call. Both directions use the same install key, so the units
    // given back are the ones this key took.
    const mover = (operacion: string) =>
      get(`/Productoes/${operacion}/${producto.ProductoId}/${producto.UnidadesEnStock}`, { 'install-key': 'k'.repeat(43) });

    // RestarStock answers -1 and SumarStock 1 when the units were moved.
    expect((await mover('RestarStock')).json()).toBe(-1);
    // One product fewer, however many units it had: the count is of products and not of units.
    expect(await cantidad()).toBe(antes - 1);
    expect((await mover('SumarStock')).json()).toBe(1);
    expect(await cantidad()).toBe(antes);
  });

  it('lists the whole catalogue with units, taxes, stock and a picture of its own for every product', async () => {
    const reply = await get('/Productoes');
    expect(reply.statusCode).toBe(200);
    // Every picture travels in this one reply.
    expect(reply.rawPayload.length).toBeLessThan(1024 * 1024);
    const productos: Producto[] = reply.json().Resultado;
    expect(productos.length).toBeGreaterThanOrEqual(60);
    // Comparing sets asks for exactly these rates: a missing one fails, and so does an unexpected
    // one. null is a product without a tax rate.
    expect(new Set(productos.map((p) => p.Impuesto.ValorImpuesto))).toEqual(new Set([13, 1, null]));
    expect(new Set(productos.map((p) => p.UnidadMedicion.NombreUnidadMedicion))).toEqual(
      new Set(['kilogramo', 'unidad', 'manojo', 'docena', 'litro', 'paquete', 'frasco']),
    );
    expect(productos.some((p) => !p.Estado)).toBe(true);
    expect(productos.some((p) => p.Estado && p.UnidadesEnStock === 0)).toBe(true);
    expect(productos.map((p) => p.NombreProducto)).toEqual(expect.arrayContaining(['Aguacate Hass', 'Miel de abeja', 'Café molido', 'Culantro']));
    for (const p of productos) {
      expect(medidasPng(p.StringFotografia)).toEqual([512, 512]);
      // A limit for each picture. Sixty pictures of 16 KB would be 960 KB, or 1280 KB as base64,
      // so the limit of 1 MB on the whole reply above keeps the average lower still.
      expect(Buffer.from(p.StringFotografia, 'base64').length).toBeLessThan(16 * 1024);
    }
    // A picture used for two products would make the set smaller than the list.
    expect(new Set(productos.map((p) => p.StringFotografia)).size).toBe(productos.length);
  });

  it.each(['/Productoes', '/Productoes/Categorias'])('%s answers 304 to the ETag it gave', async (url) => {
    const primera = await get(url);
    const etag = primera.headers.etag as string;
    // The quote has to come first, so a weak tag, which starts with W/, does not pass.
    expect(etag).toMatch(/^".+"$/);
    const segunda = await get(url, { 'if-none-match': etag });
    expect(segunda.statusCode).toBe(304);
    expect(segunda.rawPayload.length).toBe(0);
    // A tag that does not match must bring the full answer, or a client with an old copy would
    // never get the new one.
    expect((await get(url, { 'if-none-match': '"otra"' })).statusCode).toBe(200);
  });

  it.each([
    { codificacion: 'gzip', descomprimir: gunzipSync },
    { codificacion: 'br', descomprimir: brotliDecompressSync },
  ])('sends the catalogue compressed with $codificacion to clients that ask', async ({ codificacion, descomprimir }) => {
    const plano = await get('/Productoes');
    const comprimido = await get('/Productoes', { 'accept-encoding': codificacion });
    expect(comprimido.headers['content-encoding']).toBe(codificacion);
    // Tells caches that the answer depends on this header, so that a compressed copy is not given
    // to a client that cannot read it.
    expect(comprimido.headers.vary).toContain('Accept-Encoding');
    // inject leaves the body as it was sent, so the test unpacks it and compares it byte for byte
    // with the plain reply.
    expect(descomprimir(comprimido.rawPayload)).toEqual(plano.rawPayload);
  });

  it('rebuilds the catalogue after a stock change, with a new ETag', async () => {
    const antes = await get('/Productoes');
    const mango = (antes.json().Resultado as Producto[]).find((p) => p.NombreProducto === 'Mango')!;
    expect((await get(`/Productoes/RestarStock/${mango.ProductoId}/2`)).json()).toBe(-1);
    // Sends the old tag on purpose: a catalogue kept from before the change would answer 304 here.
    const despues = await get('/Productoes', { 'if-none-match': antes.headers.etag as string });
    expect(despues.statusCode).toBe(200);
    expect(despues.headers.etag).not.toBe(antes.headers.etag);
    const nuevo = (despues.json().Resultado as Producto[]).find((p) => p.ProductoId === mango.ProductoId)!;
    expect(nuevo.UnidadesEnStock).toBe(mango.UnidadesEnStock - 2);
  });

  it('sees a change made by another server process sharing the database', async () => {
    // A second app on the same database. Its change does not pass through the first app, which can
    // learn of it only from the database.
    const otra = await abrirTienda({}, { base: demo.tienda.base, dir: demo.tienda.dir });
    try {
      // This reading comes before the change, so that a list the first app keeps in memory would
      // be out of date at the next one.
      const antes: Producto[] = (await get('/Productoes')).json().Resultado;
      const papa = antes.find((p) => p.NombreProducto === 'Papa')!;
      await otra.app.inject({ method: 'GET', url: `/api/Productoes/RestarStock/${papa.ProductoId}/5` });
      const despues: Producto[] = (await get('/Productoes')).json().Resultado;
      expect(despues.find((p) => p.ProductoId === papa.ProductoId)!.UnidadesEnStock).toBe(papa.UnidadesEnStock - 5);
    } finally {
      await otra.cerrar();
    }
  });
});

describe('regions and reference lists', () => {
  it('lists the seven provinces, San José first', async () => {
    const { Codigo, Resultado } = (await get('/Ubicaciones/ObtenerProvincia')).json();
    expect(Codigo).toBe('1');
    expect(Resultado).toHaveLength(7);
    expect(Resultado[0]).toEqual({ Idprovincia: 1, Descripcion: 'San José' });
  });

  it('lists the cantons of a province and the districts of a canton', async () => {
    const cantones = (await get('/Ubicaciones/ObtenerCantonPorIdProvincia/1')).json().Resultado;
    // The ids are nested: canton 102 belongs to province 1, and district 10101 below to canton
    // 101.
    expect(cantones).toContainEqual({ Idcanton: 102, Idprovincia: 1, Descripcion: 'Escazú' });
    const distritos = (await get('/Ubicaciones/ObtenerDistritoPorIdCanton/101')).json().Resultado;
    expect(distritos[0]).toEqual({ Iddistrito: 10101, Idcanton: 101, Descripcion: 'Carmen' });
  });

  it('gives every canton of all seven provinces, 84 in all', async () => {
    // Asks for all seven provinces at once and adds up the lengths of their lists. The sum would
    // show a canton missing from any of them.
    const cuentas = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7].map(async (id) => (await get(`/Ubicaciones/ObtenerCantonPorIdProvincia/${id}`)).json().Resultado.length),
    );
    expect(cuentas.reduce((a, b) => a + b, 0)).toBe(84);
  });

  // These ids are well formed but belong to nothing, so the answer is an envelope with Codigo '0'.
  // An id that is not a positive number is refused with 400 in the next test.
  it.each([
    { url: '/Ubicaciones/ObtenerCantonPorIdProvincia/8', mensaje: 'La provincia seleccionada no existe.' },
    { url: '/Ubicaciones/ObtenerDistritoPorIdCanton/199', mensaje: 'El cantón seleccionado no existe.' },
  ])('refuses $url with its message in Resultado', async ({ url, mensaje }) => {
    // The message comes twice, so a client that reads only Resultado finds a text where the list
    // would be.
    expect((await get(url)).json()).toEqual({ Codigo: '0', Descripcion: mensaje, Resultado: mensaje });
  });

  it.each(['/Ubicaciones/ObtenerCantonPorIdProvincia/uno', '/Ubicaciones/ObtenerDistritoPorIdCanton/-1'])('refuses %s with 400', async (url) => {
    expect((await get(url)).statusCode).toBe(400);
  });

  it('gives zones whose Idzona is the Iddistrito of the district they stand for', async () => {
    const zonas: { Idzona: number; Descripcion: string }[] = (await get('/Usuarios/ObtenerZonas')).json().Resultado;
    expect(zonas).toContainEqual({ Idzona: 10101, Descripcion: 'Carmen (San José)' });
    // District names by id, read from the table itself, to compare each zone with the district
    // whose number it carries.
    const distritos = new Map(demo.tienda.filas('SELECT iddistrito, descripcion FROM distritos').map((d) => [d.iddistrito, d.descripcion]));
    // Named district first, so the zone box finds a zone by typing its district.
    for (const zona of zonas) expect(zona.Descripcion.startsWith(`${distritos.get(zona.Idzona)} (`)).toBe(true);
  });

  it.each([
    { url: '/TipoPagos/GetTipoPago', miembros: ['TipoPagoId', 'DescripcionTipoPago'] },
    { url: '/TipoIdentificacions/GetTipoIdentificacion', miembros: ['ConTipoIdentificacion', 'NomTipoIdentificacion'] },
  ])('lists $url', async ({ url, miembros }) => {
    // Sends a JSON content type on a GET without a body, which must not be refused for the missing
    // JSON.
    const { Codigo, Resultado } = (await get(url, { 'content-type': 'application/json; charset=UTF-8' })).json();
    expect(Codigo).toBe('1');
    expect(Resultado.length).toBeGreaterThan(1);
    // Compares the member names as a list, so an extra one fails, and so does a different order.
    for (const registro of Resultado) expect(Object.keys(registro)).toEqual(miembros);
  });

  it('gives the next harvest to be delivered', async () => {
    const { Codigo, Resultado } = (await get('/Usuarios/ObtenerCosechaActual')).json();
    expect(Codigo).toBe('1');
    expect(new Date(Resultado.FechaEntrega).getTime()).toBeGreaterThan(Date.now());
    // Looks for a harvest from now up to, but not including, the one returned. Any row found would
    // be delivered sooner, so the returned one would not be the next.
    const previas = demo.tienda.filas(
      'SELECT cosecha_id FROM cosechas WHERE fecha_entrega >= ? AND fecha_entrega < ?',
      new Date().toISOString(),
      Resultado.FechaEntrega,
    );
    expect(previas).toEqual([]);
  });

  it('serves a map style without tiles', async () => {
    const estilo = (await get('/map/style.json')).json();
    expect(estilo).toMatchObject({ version: 8, sources: {}, layers: [{ type: 'background' }] });
    expect(estilo.layers).toHaveLength(1);
    // `glyphs` is where a map style says its fonts are loaded from. Without it there are none to
    // fetch.
    expect(estilo).not.toHaveProperty('glyphs');
  });
});
