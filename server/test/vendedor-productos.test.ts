// The console's products: the list, stock set or added under the stock rule, price and sale,
// new products with their pictures, and what customers' apps see of each change.
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { conservacion, existencias } from './conservacion.ts';
import { bearer, ingresarVendedor, tiendaConMaria } from './tienda.ts';

/**
 * Each test needs the shop as seeded. The list test leaves 4 avocados held for the demo customer,
 * and the stock tests expect exactly 4 held after taking 4 more, which would be 8 if the first
 * hold were still there.
 */
const demo = tiendaConMaria();
let token: string;

beforeEach(async () => {
  token = (await ingresarVendedor(demo.tienda.app)).token;
});

/**
 * Passed as it is to `existencias` and `conservacion`, which run their own queries through it. It
 * reads `demo.tienda` at each call, so it never holds on to one shop.
 */
const filas = (sql: string) => demo.tienda.filas(sql);
const leer = (url: string) => demo.tienda.app.inject({ url, headers: bearer(token) });
const enviar = (url: string, payload: object) => demo.tienda.app.inject({ method: 'POST', url, headers: bearer(token), payload });
/**
 * Gives the first row only, and undefined for an id with no product, so callers must pass one that
 * exists.
 */
const fila = (id: number) =>
  demo.tienda.filas('SELECT unidades_en_stock, precio, estado, version, version_ficha, fotografia FROM productos WHERE producto_id = ?', id)[0];
/**
 * The highest version in the whole shop. A change has to go past this, not just past the product's
 * own earlier version.
 */
const maxVersion = () => Number(demo.tienda.filas('SELECT MAX(version) AS v FROM productos')[0].v);

/**
 * A picture of one flat colour, encoded in Base64 as the request body needs it. The default 800 ×
 * 600 is not square, so a stored 512 × 512 proves that the picture was resized.
 */
async function imagen(formato: 'png' | 'jpeg', ancho = 800, alto = 600): Promise<string> {
  const lienzo = sharp({ create: { width: ancho, height: alto, channels: 3, background: { r: 200, g: 40, b: 40 } } });
  return (await (formato === 'png' ? lienzo.png() : lienzo.jpeg()).toBuffer()).toString('base64');
}

/**
 * A valid product except for its picture, which callers add. The changes are spread last, so a
 * test can replace any single field.
 */
const nuevo = (cambios: object = {}) => ({
  NombreProducto: 'Pitahaya',
  DescripcionProducto: 'Pitahaya roja de Upala.',
  CategoriaId: 1,
  UnidadMedicionId: 2,
  PrecioPorUnidad: 900,
  ImpuestoId: 2,
  UnidadesEnStock: 40,
  ...cambios,
});

describe('the products list', () => {
  it('gives every product with its stock, held and ordered units, and no picture', async () => {
    const aguacate = demo.tienda.idProducto('Aguacate Hass');
    // The hold makes the held units differ from zero in the list below. In these tests -1 is the
    // reply when the units were taken, and 0 when they were refused.
    expect((await demo.tienda.app.inject({ url: `/api/Productoes/RestarStock/${aguacate}/4`, headers: bearer(demo.maria.token) })).json()).toBe(-1);
    const lista = (await leer('/api/vendedor/productos')).json().Resultado;
    expect(lista).toHaveLength(Number(filas('SELECT COUNT(*) AS n FROM productos')[0].n));
    // Read after the hold, so the shelf count already lacks those 4 units.
    const unidades = existencias(filas).get(aguacate)!;
    // An exact match, so a picture or any other extra field in the list would fail here.
    expect(lista.find((p: { ProductoId: number }) => p.ProductoId === aguacate)).toEqual({
      ProductoId: aguacate,
      NombreProducto: 'Aguacate Hass',
      DescripcionProducto: expect.any(String),
      CategoriaId: 1,
      NombreCategoria: 'Frutas',
      UnidadMedicionId: 2,
      NombreUnidadMedicion: 'unidad',
      ImpuestoId: 2,
      ValorImpuesto: 1,
      PrecioPorUnidad: 650,
      Estado: true,
      UnidadesEnStock: unidades.stock,
      UnidadesRetenidas: 4,
      UnidadesEnPedidos: 3,
    });
    // The seller's list keeps products that are off sale; without this check, a list limited to
    // those on sale could go unnoticed.
    expect(lista.some((p: { Estado: boolean }) => !p.Estado)).toBe(true);
  });

  it('gives a product’s picture as a PNG, and 404 for a product that does not exist', async () => {
    const foto = await leer('/api/vendedor/productos/1/foto');
    expect(foto.headers['content-type']).toBe('image/png');
    // The picture is sent as stored: its bytes, put back into Base64, must equal the column's
    // text.
    expect(foto.rawPayload.toString('base64')).toBe(fila(1).fotografia);
    expect((await leer('/api/vendedor/productos/99999/foto')).statusCode).toBe(404);
  });

  it('gives the lists a new product chooses from', async () => {
    const listas = (await leer('/api/vendedor/listas')).json().Resultado;
    // The position matters here, as Frutas has to come first, while the other two lists need only
    // contain the entry.
    expect(listas.Categorias[0]).toEqual({ CategoriaId: 1, Nombre: 'Frutas' });
    expect(listas.Unidades).toContainEqual({ UnidadMedicionId: 2, Nombre: 'unidad' });
    expect(listas.Impuestos).toContainEqual({ ImpuestoId: 2, Nombre: expect.any(String), Valor: 1 });
  });
});

describe('stock', () => {
  // `Fijar` replaces the shelf count and `Sumar` adds to it, with a negative number taking units
  // off. From a shelf of 20 the four cases give 10, 0, 25 and 17.
  it.each([
    { cuerpo: { Fijar: 10 }, despues: () => 10 },
    { cuerpo: { Fijar: 0 }, despues: () => 0 },
    { cuerpo: { Sumar: 5 }, despues: (antes: number) => antes + 5 },
    { cuerpo: { Sumar: -3 }, despues: (antes: number) => antes - 3 },
  ])('$cuerpo changes the shelf only: held and ordered units stay, and the shop has that much more or less', async ({ cuerpo, despues }) => {
    const aguacate = demo.tienda.idProducto('Aguacate Hass');
    // Taken before the first reading, so `antes` already counts these 4 as held and any later
    // difference comes from the seller.
    await demo.tienda.app.inject({ url: `/api/Productoes/RestarStock/${aguacate}/4`, headers: bearer(demo.maria.token) });
    const antes = existencias(filas).get(aguacate)!;
    // Everything but the avocado, kept to show afterwards that no other product's units moved.
    const otros = [...existencias(filas)].filter(([id]) => id !== aguacate);
    const version = maxVersion();
    const ficha = Number(fila(aguacate).version_ficha);

    const reply = await enviar(`/api/vendedor/productos/${aguacate}/stock`, cuerpo);
    expect(reply.statusCode).toBe(200);
    const esperado = despues(antes.stock);
    expect(reply.json().Resultado).toMatchObject({ UnidadesEnStock: esperado, UnidadesRetenidas: 4, UnidadesEnPedidos: 3 });
    // Only the shelf count may differ; held and ordered units must be those of the first reading.
    expect(existencias(filas).get(aguacate)).toEqual({ ...antes, stock: esperado });
    expect([...existencias(filas)].filter(([id]) => id !== aguacate)).toEqual(otros);
    // A stock change moves the product's version, not its record's.
    expect(Number(fila(aguacate).version)).toBeGreaterThan(version);
    expect(Number(fila(aguacate).version_ficha)).toBe(ficha);
    // From the new totals on, the shop's units are kept again.
    const regla = conservacion(filas);
    await demo.tienda.app.inject({ url: `/api/Productoes/SumarStock/${aguacate}/4`, headers: bearer(demo.maria.token) });
    regla.comprobar();
    expect((await leer(`/api/vendedor/cambios?productoId=${aguacate}`)).json().Resultado[0]).toEqual({
      Quien: 'vendedor@demo.cr',
      Cuando: expect.any(String),
      Que: 'Stock',
      Antes: String(antes.stock),
      Despues: String(esperado),
    });
  });

  it('keeps the stock rule while guests take units at the same moment', async () => {
    const mango = demo.tienda.idProducto('Mango');
    // Shelf, held and ordered units together. A guest's hold moves units from one part to another,
    // so only the seller's changes alter this sum.
    const total = () => {
      const e = existencias(filas).get(mango)!;
      return e.stock + e.retenidas + e.enPedidos;
    };
    const antes = total();
    const regla = conservacion(filas);
    // Twelve guests, each with a different install key and address, take 2 units each. Nothing is
    // awaited here, so these requests overlap with the seller's two below.
    const tomas = Array.from({ length: 12 }, (_, i) =>
      demo.tienda.app.inject({
        url: `/api/Productoes/RestarStock/${mango}/2`,
        headers: { 'install-key': `instalacion-de-prueba-${i}` },
        remoteAddress: `10.1.0.${i + 1}`,
      }),
    );
    const cambios = [
      enviar(`/api/vendedor/productos/${mango}/stock`, { Sumar: 10 }),
      enviar(`/api/vendedor/productos/${mango}/stock`, { Sumar: -4 }),
    ];
    const [respuestas, vendedor] = await Promise.all([Promise.all(tomas), Promise.all(cambios)]);
    expect(vendedor.map((r) => r.statusCode)).toEqual([200, 200]);
    // Every guest must get the units whatever the order of arrival. If the -4 lands first and the
    // +10 last, the shelf must start with at least 28 mangoes: 4 for the seller and 24 for the
    // guests.
    expect(respuestas.map((r) => r.json())).toEqual(Array(12).fill(-1));
    // The seller's +10 and -4 add 6 to the total, and the 12 holds of 2 add nothing to it: they
    // appear as the 24 held units checked next.
    expect(total()).toBe(antes + 6);
    expect(existencias(filas).get(mango)!.retenidas).toBe(24);
    // Without the seller's 6 units the shop has what it had, and every holder holds what its holds say.
    demo.tienda.ejecutar('UPDATE productos SET unidades_en_stock = unidades_en_stock - 6 WHERE producto_id = ?', mango);
    regla.comprobar();
  });

  // The first case takes one unit more than the shelf has: with 20 there it sends -21, which would
  // leave -1. The last one is a valid change, so only the missing product can explain its 404.
  it.each([
    { caso: 'below zero', cuerpo: (stock: number) => ({ Sumar: -(stock + 1) }), status: 400 },
    { caso: 'a negative stock', cuerpo: () => ({ Fijar: -1 }), status: 400 },
    { caso: 'both at once', cuerpo: () => ({ Fijar: 1, Sumar: 1 }), status: 400 },
    { caso: 'neither', cuerpo: () => ({}), status: 400 },
    { caso: 'a fraction', cuerpo: () => ({ Sumar: 1.5 }), status: 400 },
    { caso: 'a number as text', cuerpo: () => ({ Fijar: '5' }), status: 400 },
    { caso: 'a product that does not exist', cuerpo: () => ({ Fijar: 5 }), status: 404, id: 99999 },
  ])('refuses $caso, changing nothing', async ({ cuerpo, status, id }) => {
    // Cases without an id of their own use the mango. The stock is read from the mango in every
    // case, since product 99999 has no row to read.
    const producto = id ?? demo.tienda.idProducto('Mango');
    const stock = Number(fila(demo.tienda.idProducto('Mango')).unidades_en_stock);
    const antes = demo.tienda.instantanea();
    const reply = await enviar(`/api/vendedor/productos/${producto}/stock`, cuerpo(stock));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().Codigo).toBe('0');
    expect(demo.tienda.instantanea()).toEqual(antes);
  });
});

describe('price and sale', () => {
  it('changes the price for new orders, never a placed order’s lines', async () => {
    const aguacate = demo.tienda.idProducto('Aguacate Hass');
    // Functions rather than values, so the same query runs once before the price change and once
    // after it.
    const lineas = () =>
      filas(`SELECT detalle_pedido_id, cantidad, total_pagar_producto, impuesto, descuento FROM detalles_pedido ORDER BY detalle_pedido_id`);
    const pedidos = () => filas('SELECT pedido_id, total_pagar FROM pedidos ORDER BY pedido_id');
    const [lineasAntes, pedidosAntes] = [lineas(), pedidos()];
    // The body carries the price alone, and the product stays on sale: a field left out keeps its
    // value.
    const reply = await enviar(`/api/vendedor/productos/${aguacate}`, { PrecioPorUnidad: 2000 });
    expect(reply.json().Resultado).toMatchObject({ PrecioPorUnidad: 2000, Estado: true });
    expect(lineas()).toEqual(lineasAntes);
    expect(pedidos()).toEqual(pedidosAntes);
    // Read without a token, as the public catalogue, so the new price is checked where customers
    // see it.
    const catalogo = (await demo.tienda.app.inject({ url: '/api/Productoes' })).json().Resultado;
    expect(catalogo.find((p: { ProductoId: number }) => p.ProductoId === aguacate).PrecioPorUnidad).toBe(2000);
    expect((await leer(`/api/vendedor/cambios?productoId=${aguacate}`)).json().Resultado).toEqual([
      { Quien: 'vendedor@demo.cr', Cuando: expect.any(String), Que: 'Precio', Antes: '650', Despues: '2000' },
    ]);
  });

  it('takes a product off sale: customers’ catalogue and stock calls see it at once', async () => {
    const mango = demo.tienda.idProducto('Mango');
    // Counts the products of category 1, Frutas, as customers see it. Taking the mango off sale
    // must lower it by one.
    const contar = async () =>
      (await demo.tienda.app.inject({ url: '/api/Productoes/Categorias' })).json().Resultado.find((c: { CategoriaId: number }) => c.CategoriaId === 1)
        .CantProductos;
    const enFrutas = await contar();
    // Kept from before the change, so the later call asks only for what has moved since this
    // version.
    const { Version } = (await demo.tienda.app.inject({ url: '/api/Productoes/Cambios/0' })).json().Resultado;
    expect((await enviar(`/api/vendedor/productos/${mango}`, { Estado: false })).json().Resultado.Estado).toBe(false);
    expect(await contar()).toBe(enFrutas - 1);
    const cambios = (await demo.tienda.app.inject({ url: `/api/Productoes/Cambios/${Version}` })).json().Resultado;
    // Arrays must match in length too, so the mango is the only product reported. `Completo` is
    // false because a change of state doesn't need the whole record sent again.
    expect(cambios).toMatchObject({ Completo: false, Productos: [{ ProductoId: mango, Estado: false }] });
    // The customer's attempt to take a unit gets 0, the refusal, where a product on sale gave -1.
    expect((await demo.tienda.app.inject({ url: `/api/Productoes/RestarStock/${mango}/1`, headers: bearer(demo.maria.token) })).json()).toBe(0);
    expect((await leer(`/api/vendedor/cambios?productoId=${mango}`)).json().Resultado[0]).toMatchObject({
      Que: 'A la venta',
      Antes: 'A la venta',
      Despues: 'Fuera de venta',
    });
  });

  it.each([
    { caso: 'a negative price', cuerpo: { PrecioPorUnidad: -1 } },
    { caso: 'a price as text', cuerpo: { PrecioPorUnidad: '100' } },
    { caso: 'an empty change', cuerpo: {} },
    { caso: 'a state that is no boolean', cuerpo: { Estado: 0 } },
  ])('refuses $caso with 400, changing nothing', async ({ cuerpo }) => {
    // The snapshot covers the refused request as a whole, so no price, state or log entry may be
    // written before the body is found wrong.
    const antes = demo.tienda.instantanea();
    const reply = await enviar(`/api/vendedor/productos/${demo.tienda.idProducto('Mango')}`, cuerpo);
    expect(reply.statusCode).toBe(400);
    expect(demo.tienda.instantanea()).toEqual(antes);
  });
});

describe('new products and pictures', () => {
  it.each(['png', 'jpeg'] as const)(
    'makes a product from a %s picture, stored as a 512 × 512 PNG, that customers then find whole',
    async (formato) => {
      const { Version } = (await demo.tienda.app.inject({ url: '/api/Productoes/Cambios/0' })).json().Resultado;
      const maximo = Number(filas('SELECT MAX(producto_id) AS m FROM productos')[0].m);
      const version = maxVersion();
      // The units of every product before the new one exists, used below as the base for the
      // expected result.
      const previas = existencias(filas);
      const reply = await enviar('/api/vendedor/productos', nuevo({ Fotografia: await imagen(formato) }));
      expect(reply.statusCode).toBe(200);
      const creado = reply.json().Resultado;
      expect(creado).toMatchObject({
        NombreProducto: 'Pitahaya',
        NombreCategoria: 'Frutas',
        UnidadesEnStock: 40,
        Estado: true,
        UnidadesRetenidas: 0,
      });
      expect(creado.ProductoId).toBeGreaterThan(maximo);
      const guardado = fila(creado.ProductoId);
      expect(Number(guardado.version)).toBeGreaterThan(version);
      // A new product starts with both versions equal, whereas a stock change moves only the
      // first.
      expect(Number(guardado.version_ficha)).toBe(Number(guardado.version));
      const meta = await sharp(Buffer.from(String(guardado.fotografia), 'base64')).metadata();
      // Read from the stored bytes themselves, so a JPEG saved unconverted or a picture left at
      // 800 × 600 would fail.
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 512, 512]);
      // The product's units are new to the shop; the others' stay.
      expect(existencias(filas)).toEqual(new Map([...previas, [creado.ProductoId, { stock: 40, retenidas: 0, enPedidos: 0 }]]));
      const cambios = (await demo.tienda.app.inject({ url: `/api/Productoes/Cambios/${Version}` })).json().Resultado;
      // Here the whole record is needed, as the app has never seen this product, so the reply is
      // complete and includes the picture.
      expect(cambios.Completo).toBe(true);
      expect(cambios.Productos.find((p: { ProductoId: number }) => p.ProductoId === creado.ProductoId)).toMatchObject({
        NombreProducto: 'Pitahaya',
        StringFotografia: guardado.fotografia,
      });
      // There is no earlier value for a new product, so `Antes` is null rather than an empty text.
      expect((await leer(`/api/vendedor/cambios?productoId=${creado.ProductoId}`)).json().Resultado).toEqual([
        { Quien: 'vendedor@demo.cr', Cuando: expect.any(String), Que: 'Producto nuevo', Antes: null, Despues: 'Pitahaya, 40 unidades' },
      ]);
    },
  );

  it('gives products made at once ids of their own', async () => {
    // Made once and ahead of time, so the four requests start together instead of waiting for
    // their pictures.
    const foto = await imagen('png', 64, 64);
    const replies = await Promise.all(
      Array.from({ length: 4 }, (_, i) => enviar('/api/vendedor/productos', nuevo({ NombreProducto: `Pitahaya ${i}`, Fotografia: foto }))),
    );
    const ids = replies.map((r) => r.json().Resultado.ProductoId);
    // A Set drops repeated ids, so a size of 4 means that no two of the simultaneous products were
    // given the same one.
    expect(new Set(ids).size).toBe(4);
  });

  it('replaces a picture, moving both versions so apps fetch the whole record', async () => {
    const mango = demo.tienda.idProducto('Mango');
    const antes = fila(mango);
    // A tall JPEG, 300 × 900, so both the shape and the format have to change on the way to the
    // stored PNG.
    const reply = await enviar(`/api/vendedor/productos/${mango}/foto`, { Fotografia: await imagen('jpeg', 300, 900) });
    expect(reply.statusCode).toBe(200);
    const despues = fila(mango);
    expect(despues.fotografia).not.toBe(antes.fotografia);
    // The record's version must pass the product's old version, not just its own old one. An app
    // already up to date with the old version then still sees the record as changed.
    expect(Number(despues.version_ficha)).toBeGreaterThan(Number(antes.version));
    expect(Number(despues.version)).toBe(Number(despues.version_ficha));
    const meta = await sharp(Buffer.from(String(despues.fotografia), 'base64')).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 512, 512]);
  });

  const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64').toString('base64');
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64');
  // A real PNG signature followed by plain text. It looks like a PNG from its first bytes but
  // can't be decoded, which is why its message differs from the one for the GIF and the SVG.
  const PNG_ROTO = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('no es una imagen')]).toString('base64');
  // One byte over 5 MB becomes 6,990,508 characters of Base64. That still fits the route's body
  // limit, so the case is refused with 400 by the picture's own size rule, not with the 413 tested
  // below.
  it.each([
    { caso: 'a GIF', cambios: { Fotografia: GIF }, status: 400, mensaje: 'La fotografía debe ser una imagen PNG o JPEG.' },
    { caso: 'an SVG', cambios: { Fotografia: SVG }, status: 400, mensaje: 'La fotografía debe ser una imagen PNG o JPEG.' },
    {
      caso: 'a broken PNG',
      cambios: { Fotografia: PNG_ROTO },
      status: 400,
      mensaje: 'No se pudo leer la fotografía: el archivo está dañado o es demasiado grande.',
    },
    { caso: 'text that is no Base64', cambios: { Fotografia: '¿foto?' }, status: 400, mensaje: 'La fotografía no es un archivo válido en Base64.' },
    {
      caso: 'a picture past 5 MB',
      cambios: { Fotografia: Buffer.alloc(5 * 1024 * 1024 + 1, 0xff).toString('base64') },
      status: 400,
      mensaje: 'La fotografía pasa de 5 MB.',
    },
    { caso: 'a blank name', cambios: { NombreProducto: '   ' }, status: 400, mensaje: 'Escriba el nombre del producto.' },
    { caso: 'a category that does not exist', cambios: { CategoriaId: 999 }, status: 400, mensaje: 'La categoría seleccionada no existe.' },
    { caso: 'a tax that does not exist', cambios: { ImpuestoId: 999 }, status: 400, mensaje: 'El impuesto seleccionado no existe.' },
    { caso: 'a negative stock', cambios: { UnidadesEnStock: -1 }, status: 400, mensaje: expect.any(String) },
  ])('refuses a product with $caso, changing nothing', async ({ cambios, status, mensaje }) => {
    // The case's change is spread after a good picture, so exactly one field is wrong and the
    // message can only be about that one.
    const cuerpo = nuevo({ Fotografia: await imagen('png', 16, 16), ...cambios });
    const antes = demo.tienda.instantanea();
    const reply = await enviar('/api/vendedor/productos', cuerpo);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ Codigo: '0', Descripcion: mensaje });
    expect(demo.tienda.instantanea()).toEqual(antes);
  });

  it('refuses a body past the picture routes’ limit with 413', async () => {
    // 8,388,608 characters go past the limit on the body itself, so the status is 413 rather than
    // 400. The reply still has the usual shape, with `Codigo` '0'.
    const reply = await enviar('/api/vendedor/productos/1/foto', { Fotografia: 'A'.repeat(8 * 1024 * 1024) });
    expect(reply.statusCode).toBe(413);
    expect(reply.json().Codigo).toBe('0');
  });
});
