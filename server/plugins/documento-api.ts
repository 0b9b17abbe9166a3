import fastifySwagger, { type SwaggerTransform } from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

/** Where the API lies and where its description is served. */
export const PREFIJO_API = '/api';
export const RUTA_DOCUMENTO = `${PREFIJO_API}/openapi.json`;

/** The first segment of a path names its resource; each becomes a group of the document. */
const GRUPOS: Record<string, string> = {
  Usuarios: 'Cuentas de clientes, pedidos y sus cambios, zonas y cosecha actual.',
  Productoes: 'Catálogo, movimientos de inventario y listas de pedidos.',
  Ubicaciones: 'Provincias, cantones, distritos y ubicaciones de entrega.',
  TipoPagos: 'Tipos de pago.',
  TipoIdentificacions: 'Tipos de identificación.',
  map: 'Estilo del mapa sin proveedor.',
  vendedor: 'Consola del vendedor: su sesión, pedidos, recolección, productos, cosechas y cambios.',
  health: 'Para balanceadores: el proceso responde.',
  ready: 'Para balanceadores: la base de datos responde y las migraciones están aplicadas.',
  'openapi.json': 'Este documento.',
};

/** What each kind of reply is, for the statuses that the routes' schemas name. */
const RESPUESTAS: Record<string, string> = {
  '200': 'La respuesta de la operación.',
  '4xx': 'Rechazo de la entrada, de la sesión o de un límite: el sobre con Codigo "0" y su Descripcion.',
  '5xx': 'Falla del servidor: el sobre, sin detalles.',
};

type Ganchos = RouteOptions['onRequest'];

function nombra(ganchos: Ganchos, gancho: unknown): boolean {
  return [ganchos ?? []].flat().includes(gancho as never);
}

/**
 * Registers the generator; it must come before the routes, as it learns them when they are
 * added. Only the routes under the API's prefix are described: the app's files are no API, and
 * `/metrics` is for the operator's scraper alone.
 */
export async function documentarApi(app: FastifyInstance): Promise<void> {
  const transform: SwaggerTransform = ({ schema, url, route }) => {
    if (!url.startsWith(`${PREFIJO_API}/`)) return { schema: { ...schema, hide: true } as FastifySchema, url };
    const grupo = url.slice(PREFIJO_API.length + 1).split('/')[0];
    // Which session a route wants is read off the hook it names, so the document cannot drift from it.
    const security = nombra(route.onRequest, app.autenticar)
      ? [{ sesionCliente: [] }]
      : nombra(route.onRequest, app.autenticarVendedor)
        ? [{ sesionVendedor: [] }]
        : undefined;
    const descrito = { ...schema, tags: [grupo], ...(security ? { security } : {}) } as FastifySchema & Record<string, unknown>;
    const respuestas = schema?.response as Record<string, object> | undefined;
    // A HEAD twin answers the headers of its GET, without a body.
    if (route.method === 'HEAD') {
      descrito.response = Object.fromEntries(
        Object.keys(respuestas ?? { 200: null }).map((estado) => [estado, { type: 'null', description: 'Las cabeceras de GET, sin cuerpo.' }]),
      );
    } else if (respuestas) {
      descrito.response = Object.fromEntries(
        Object.entries(respuestas).map(([estado, cuerpo]) => [estado, { ...cuerpo, 'x-response-description': RESPUESTAS[estado] }]),
      );
    }
    return { schema: descrito, url };
  };

  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tienda Orgánica',
        version: '1.0.0',
        description:
          'La API de la tienda. Cada respuesta es el sobre `{ Codigo, Descripcion, Resultado }` ("1" hecho, "0" rechazado), ' +
          'salvo los números de RestarStock, SumarStock y EliminarPedido, el estilo del mapa y los archivos CSV y fotos de la consola.',
      },
      servers: [{ url: PREFIJO_API }],
      tags: Object.entries(GRUPOS).map(([name, description]) => ({ name, description })),
      components: {
        securitySchemes: {
          sesionCliente: { type: 'http', scheme: 'bearer', description: 'El Token que devuelve /Usuarios/Login.' },
          sesionVendedor: { type: 'http', scheme: 'bearer', description: 'El Token que devuelve /vendedor/Login.' },
        },
      },
    },
    exposeHeadRoutes: true,
    transform,
  });
}

/** The document, built from the routes on its first request and kept. */
export function servirDocumento(api: FastifyInstance): void {
  api.get(RUTA_DOCUMENTO.slice(PREFIJO_API.length), async () => api.swagger());
}
