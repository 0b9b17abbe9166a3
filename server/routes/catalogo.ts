import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { CatalogoCache, enviarCuerpo } from '../http/catalogo-cache.ts';
import { cantidadEnRuta, idEnRuta, parametros } from '../schemas/comunes.ts';
import { conTitular, limiteDeStock, stockExcedido, titularDe } from '../plugins/titular.ts';

const stock = {
  params: parametros({ productoId: idEnRuta, cantidadProducto: cantidadEnRuta }),
  response: { 200: { type: 'integer' } },
} as const;

/** The catalogue, and the stock operations through which carts and orders reserve units. Open to guests. */
export default async function catalogo(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const cache = new CatalogoCache(app.repos.catalogo);

  // Served from memory with its own ETag and compression; the compression plugin stays out.
  app.get('/Productoes', { compress: false }, async (request, reply) => enviarCuerpo(request, reply, (await cache.obtener()).productos));

  app.get('/Productoes/Categorias', { compress: false }, async (request, reply) =>
    enviarCuerpo(request, reply, (await cache.obtener()).categorias),
  );

  // Stock moves are GETs that change state: no HEAD twin, and no call from another site's page.
  const moverStock = { schema: stock, exposeHeadRoute: false, config: { cambiaEstado: true }, onRequest: conTitular(app) };

  // -1: taken; n > 0: only n can be taken, nothing taken; 0: none.
  app.get('/Productoes/RestarStock/:productoId/:cantidadProducto', moverStock, async (request, reply) => {
    const { productoId, cantidadProducto } = request.params;
    // Guests are also bounded by their address, whatever install keys they send.
    const direccion = request.sesion ? undefined : request.ip;
    const limite = limiteDeStock(app, request);
    const respuesta = await app.repos.stock.restar(titularDe(request), Number(productoId), Number(cantidadProducto), app.reloj(), limite, direccion);
    return respuesta === 'excedido' ? stockExcedido(app, reply) : respuesta;
  });

  // 1: returned; 0: refused, more than the caller holds.
  app.get('/Productoes/SumarStock/:productoId/:cantidadProducto', moverStock, async (request, reply) => {
    const { productoId, cantidadProducto } = request.params;
    const clienteId = request.sesion?.clienteId;
    const limite = limiteDeStock(app, request);
    const devuelto = await app.repos.stock.sumar(titularDe(request), Number(productoId), Number(cantidadProducto), app.reloj(), limite, clienteId);
    if (devuelto === 'excedido') return stockExcedido(app, reply);
    return devuelto ? 1 : 0;
  });
}
