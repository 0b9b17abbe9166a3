import type { FastifyInstance } from 'fastify';

/**
 * One log line per answered request, at info: method, path, status and time. The framework's own
 * two lines per request are off (`disableRequestLogging`); a level above info leaves none.
 */
export function registrarSolicitudes(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'Solicitud atendida');
  });
}
