import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { CatalogoCache, cuerpoDe, enviarCuerpo, versionCliente } from '../http/catalogo-cache.ts';
import { cantidadEnRuta, idEnRuta, parametros } from '../schemas/comunes.ts';
import { PATRON_VERSION_CATALOGO } from '../../src/shared/version-catalogo.ts';
import { INSTALACIONES_EXCEDIDAS } from '../db/repos/stock.ts';
import { conTitular, dentroDeLaTasa, instalacionesExcedidas, llamadaDe, stockExcedido } from '../plugins/titular.ts';

const cambios = {
  params: {
    type: 'object',
    required: ['version'],
    // "0" for a client without a copy; otherwise the Version of its last answer.
    properties: { version: { type: 'string', pattern: PATRON_VERSION_CATALOGO, examples: ['0'] } },
  },
} as const;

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

  app.get('/Productoes/Categorias', { compress: false }, async (request, reply) => enviarCuerpo(request, reply, (await cache.obtener()).categorias));

  // The app's copy brought up to date: only what changed since its version (stock, price, on
  // sale), or the whole catalogue when its copy is from another database or a product changed
  // more than that.
  app.get('/Productoes/Cambios/:version', { schema: cambios, compress: false }, async (request, reply) => {
    const [instancia, desde] = request.params.version.split('.');
    if (desde !== undefined && instancia === (await app.repos.catalogo.nombreInstancia())) {
      const corte = await app.repos.catalogo.corte();
      const productos = Number(desde) <= corte.hasta ? await app.repos.catalogo.cambiosDesde(Number(desde)) : undefined;
      if (productos) {
        // The categories' counts follow the stock: they come along, so that the app need not ask
        // for the categories again (their pictures weigh what the whole catalogue's changes do not).
        const Categorias = await app.repos.catalogo.cuentasPorCategoria();
        return enviarCuerpo(
          request,
          reply,
          cuerpoDe({ Version: versionCliente(instancia, corte.desde), Completo: false, Productos: productos, Categorias }),
        );
      }
    }
    return enviarCuerpo(request, reply, (await cache.obtener()).completo);
  });

  // Stock moves are GETs that change state: no HEAD twin, and no call from another site's page.
  const moverStock = { schema: stock, exposeHeadRoute: false, config: { cambiaEstado: true }, onRequest: conTitular(app) };

  // -1: taken; n > 0: only n can be taken, nothing taken; 0: none.
  app.get('/Productoes/RestarStock/:productoId/:cantidadProducto', moverStock, async (request, reply) => {
    if (!dentroDeLaTasa(app, request)) return stockExcedido(app, reply);
    const { productoId, cantidadProducto } = request.params;
    const respuesta = await app.repos.stock.restar(llamadaDe(request), Number(productoId), Number(cantidadProducto), app.reloj());
    return respuesta === INSTALACIONES_EXCEDIDAS ? instalacionesExcedidas(reply) : respuesta;
  });

  // 1: returned; 0: refused, more than the caller holds.
  app.get('/Productoes/SumarStock/:productoId/:cantidadProducto', moverStock, async (request, reply) => {
    if (!dentroDeLaTasa(app, request)) return stockExcedido(app, reply);
    const { productoId, cantidadProducto } = request.params;
    return (await app.repos.stock.sumar(llamadaDe(request), Number(productoId), Number(cantidadProducto), app.reloj())) ? 1 : 0;
  });
}
