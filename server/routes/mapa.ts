import type { FastifyInstance } from 'fastify';

/** A map style that needs no tiles: a plain background, for the map view without a map provider. */
const ESTILO = {
  version: 8,
  name: 'Tienda sin conexión',
  sources: {},
  layers: [{ id: 'fondo', type: 'background', paint: { 'background-color': '#dfe8dc' } }],
};

export default async function mapa(app: FastifyInstance): Promise<void> {
  app.get('/map/style.json', async (_request, reply) => reply.header('cache-control', 'public, max-age=3600').send(ESTILO));
}
