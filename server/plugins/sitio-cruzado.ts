import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { negar } from '../http/respuestas.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes state (the stock operations, order deletion). */
    cambiaEstado?: boolean;
  }
}

const SIN_EFECTOS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Refuses a state change that a browser sends from another site's page (an image, a link, a form)
 * without one of the allowed origins. Browsers say where a request comes from in
 * `Sec-Fetch-Site`; callers that send no such header (scripts, older web views) are let through,
 * as are the phone builds, whose requests carry their allowed `Origin`.
 */
export function rechazarSitioCruzado(origenes: readonly string[]): onRequestHookHandler {
  const permitidos = new Set(origenes);
  return async function (request: FastifyRequest, reply: FastifyReply) {
    if (SIN_EFECTOS.has(request.method) && !request.routeOptions.config?.cambiaEstado) return;
    const sitio = request.headers['sec-fetch-site'];
    if (sitio !== 'cross-site' && sitio !== 'same-site') return;
    const origen = request.headers.origin;
    if (origen && (permitidos.has(origen) || origen === `${request.protocol}://${request.host}`)) return;
    return negar(reply, 403, 'Esta operación no se puede pedir desde otro sitio.');
  };
}
