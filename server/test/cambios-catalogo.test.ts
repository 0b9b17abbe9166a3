/*
 * Checks how a client keeps its copy of the catalogue up to date: it sends the version it holds
 * and gets either the whole catalogue or just the products that changed, with a new version for
 * the next call. Most tests read a version first, then change a product through the API or
 * directly in the database, and ask again with the version they read. A direct change has to raise
 * the version columns itself. The last test opens its own PostgreSQL connection, to hold a change
 * uncommitted while the copy is read.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { motor } from './motor.ts';
import { sobre, tiendaEnPruebas } from './tienda.ts';

const demo = tiendaEnPruebas({ porArchivo: true });

/**
 * `Categorias` and the product's name are optional because the two kinds of answer differ: a
 * partial one gives a product's id, stock, price and sale state, without its name or picture.
 */
interface Cambios {
  Version: string;
  Completo: boolean;
  Categorias?: { CategoriaId: number; CantProductos: number }[];
  Productos: { ProductoId: number; UnidadesEnStock: number; PrecioPorUnidad: number; Estado: boolean; NombreProducto?: string }[];
}

async function get(url: string) {
  return demo.tienda.app.inject({ method: 'GET', url: `/api${url}` });
}

/**
 * Expects a 200, so the tests of refused versions call get instead.
 */
async function cambios(version: string): Promise<Cambios> {
  const reply = await get(`/Productoes/Cambios/${version}`);
  expect(reply.statusCode).toBe(200);
  return sobre(reply).Resultado as Cambios;
}

describe('changes since a copy of the catalogue', () => {
  it('gives a client without a copy the whole catalogue, then only what changed since, in a few bytes', async () => {
    const primera = await cambios('0');
    expect(primera.Completo).toBe(true);
    // A whole answer has the same products in the same order as the plain catalogue list.
    expect(primera.Productos).toEqual(sobre(await get('/Productoes')).Resultado);
    const mango = primera.Productos.find((p) => p.NombreProducto === 'Mango')!;

    expect((await get(`/Productoes/RestarStock/${mango.ProductoId}/2`)).json()).toBe(-1);
    const reply = await get(`/Productoes/Cambios/${primera.Version}`);
    // Far too little room for the whole catalogue with its pictures, so the size alone shows that
    // the answer is partial.
    expect(reply.rawPayload.length).toBeLessThan(1024);
    const segunda = sobre(reply).Resultado as Cambios;
    // On PostgreSQL the version may stay while another database's transaction runs on the server.
    expect(segunda).toEqual({
      Version: expect.stringMatching(/^[0-9a-f]{16}\.[0-9]+$/),
      Completo: false,
      Productos: [{ ProductoId: mango.ProductoId, UnidadesEnStock: mango.UnidadesEnStock - 2, PrecioPorUnidad: mango.PrecioPorUnidad, Estado: true }],
      // The categories' counts without their pictures, as the categories' list has them.
      Categorias: (sobre(await get('/Productoes/Categorias')).Resultado as { CategoriaId: number; CantProductos: number }[]).map(
        ({ CategoriaId, CantProductos }) => ({ CategoriaId, CantProductos }),
      ),
    });
    // Nothing changed since: at most what was sent already comes again.
    const tercera = await cambios(segunda.Version);
    expect(tercera.Completo).toBe(false);
    // Also holds for an empty list, which is the answer when the version has moved on.
    expect(tercera.Productos.every((p) => p.ProductoId === mango.ProductoId)).toBe(true);
  });

  it('sends a product taken off sale, so that the copy drops it from its lists', async () => {
    const { Version } = await cambios('0');
    const limon = demo.tienda.idProducto('Limón mandarina');
    // The direct UPDATE has to raise `version` by hand. The large step puts it above the version
    // of the copy just read, so the change counts as newer.
    demo.tienda.ejecutar(`UPDATE productos SET estado = 0, version = version + 1000000000000 WHERE producto_id = ?`, limon);
    const { Completo, Productos } = await cambios(Version);
    expect(Completo).toBe(false);
    expect(Productos.find((p) => p.ProductoId === limon)?.Estado).toBe(false);
  });

  // Each function gets the current version and returns the one to send. The first has a valid form
  // but another part before the dot; the second keeps that part and raises only the number.
  it.each([
    ['another database', () => '0123456789abcdef.5'],
    ['a version ahead of any handed out', (version: string) => `${version.split('.')[0]}.9999999999999999`],
  ])('answers the whole catalogue to a copy from %s', async (_caso, version) => {
    const { Version } = await cambios('0');
    const respuesta = await cambios(version(Version));
    expect(respuesta.Completo).toBe(true);
    expect(respuesta.Productos.length).toBeGreaterThan(60);
  });

  it('answers the whole catalogue once a product changed more than its stock, price or sale (a new name or picture)', async () => {
    const { Version } = await cambios('0');
    const papa = demo.tienda.idProducto('Papa');
    // Raising `version_ficha` as well is what asks for a whole answer: the test above raises only
    // `version` and gets a partial one. The step is twice as large, so it stays ahead even if that
    // test has already raised a product in the same database.
    demo.tienda.ejecutar(
      `UPDATE productos SET nombre = 'Papa amarilla', version = version + 2000000000000, version_ficha = version + 2000000000000 WHERE producto_id = ?`,
      papa,
    );
    const respuesta = await cambios(Version);
    expect(respuesta.Completo).toBe(true);
    expect(respuesta.Productos.find((p) => p.ProductoId === papa)?.NombreProducto).toBe('Papa amarilla');
  });

  // In turn: letters, a negative number, nothing after the dot, an exponent, and 17 hexadecimal
  // digits where 16 are allowed.
  it.each(['abc', '-1', '0123456789abcdef.', '0123456789abcdef.1e5', `${'f'.repeat(17)}.1`])('refuses the version %s with 400', async (version) => {
    const reply = await get(`/Productoes/Cambios/${encodeURIComponent(version)}`);
    expect(reply.statusCode).toBe(400);
    expect(sobre(reply).Codigo).toBe('0');
  });

  // On PostgreSQL transactions commit in any order: a change begun before a copy was read and
  // committed after it must still come with the next changes.
  it.runIf(motor === 'postgres')('sends later a change that was still being written when the copy was read', async () => {
    const cliente = new pg.Client({ connectionString: demo.tienda.settings.databaseUrl });
    await cliente.connect();
    try {
      const platano = demo.tienda.idProducto('Plátano maduro');
      await cliente.query('BEGIN');
      // The new version is set here, before the copy is read, but nobody else sees the row until
      // the COMMIT.
      await cliente.query('UPDATE productos SET unidades_en_stock = unidades_en_stock - 1, version = version_nueva(version) WHERE producto_id = $1', [
        platano,
      ]);
      const copia = await cambios('0');
      const antes = copia.Productos.find((p) => p.ProductoId === platano)!.UnidadesEnStock;
      // Another change, committed first, with a newer transaction.
      expect((await get(`/Productoes/RestarStock/${demo.tienda.idProducto('Mango')}/1`)).json()).toBe(-1);
      // By now the Mango change has committed first. If versions were simply compared with the
      // newest one seen, this older one would be passed over.
      await cliente.query('COMMIT');
      const { Productos } = await cambios(copia.Version);
      expect(Productos.find((p) => p.ProductoId === platano)?.UnidadesEnStock).toBe(antes - 1);
    } finally {
      // Closing the connection also undoes the transaction if the test failed before its COMMIT,
      // so the row does not stay locked.
      await cliente.end();
    }
  });
});
