import type { FastifyInstance } from 'fastify';
import { CatalogoCache, enviarCuerpo } from '../catalogo-cache.ts';
import { cantidadEnRuta, idEnRuta, parametros } from '../esquemas.ts';

interface Stock {
  Params: { productoId: string; cantidadProducto: string };
}

const stock = {
  params: parametros({ productoId: idEnRuta, cantidadProducto: cantidadEnRuta }),
  response: { 200: { type: 'integer' } },
};

/** The catalogue, and the stock operations through which carts and orders reserve units. Open to guests. */
export default async function catalogo(app: FastifyInstance): Promise<void> {
  const cache = new CatalogoCache(app.repos.catalogo);

  // Served from memory with its own ETag and compression; the compression plugin stays out.
  app.get('/Productoes', { compress: false }, async (request, reply) => enviarCuerpo(request, reply, (await cache.obtener()).productos));

  app.get('/Productoes/Categorias', { compress: false }, async (request, reply) =>
    enviarCuerpo(request, reply, (await cache.obtener()).categorias),
  );

  // -1: taken; n > 0: only n in stock, nothing taken; 0: none in stock.
  app.get<Stock>('/Productoes/RestarStock/:productoId/:cantidadProducto', { schema: stock }, async (request) =>
    app.repos.catalogo.restarStock(Number(request.params.productoId), Number(request.params.cantidadProducto)),
  );

  // 1: returned; 0: refused, more than was taken out.
  app.get<Stock>('/Productoes/SumarStock/:productoId/:cantidadProducto', { schema: stock }, async (request) =>
    (await app.repos.catalogo.sumarStock(Number(request.params.productoId), Number(request.params.cantidadProducto))) ? 1 : 0,
  );
}
