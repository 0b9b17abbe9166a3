import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database.ts';
import { appliedVersions, listMigrations } from '../db/migrate.ts';
import { exito, rechazo } from '../http/respuestas.ts';

/**
 * For load balancers: `health` says the process answers; `ready` that it can serve, its database
 * reachable and every migration applied. While the server shuts down, fastify answers 503 to both.
 */
export default async function salud(app: FastifyInstance, { db }: { db: Database }): Promise<void> {
  const esperadas = listMigrations(db.engine).map((m) => m.version);

  app.get('/health', async () => exito('En marcha.', null));

  app.get('/ready', async (request, reply) => {
    let aplicadas: number[];
    try {
      aplicadas = await appliedVersions(db);
    } catch (err) {
      request.log.error({ err }, 'La base de datos no responde');
      return reply.code(503).send(rechazo('La base de datos no responde.'));
    }
    const faltan = esperadas.filter((version) => !aplicadas.includes(version));
    if (faltan.length > 0) return reply.code(503).send(rechazo(`Faltan migraciones: ${faltan.join(', ')}.`));
    return exito('Lista para atender.', null);
  });
}
