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
 * The origin of an address as a browser writes it in `Origin`. `URL.origin` calls that of a
 * `capacitor://` page "null", so it is put together from the scheme and the host.
 */
function origenDe(direccion: string): string | undefined {
  try {
    const url = new URL(direccion);
    return url.host ? `${url.protocol}//${url.host}` : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Refuses a state change that a browser sends from another site's page (an image, a link, a
 * form, a script) unless it comes from the server's own origin or one of the allowed ones (the
 * phone builds). A present `Origin` decides alone, "null" included; without one, a `Referer` of
 * another origin is refused, and so is what `Sec-Fetch-Site` calls cross-site or same-site.
 * Callers that send none of these headers (scripts) are let through.
 */
export function rechazarSitioCruzado(origenes: readonly string[]): onRequestHookHandler {
  const permitidos = new Set(origenes);
  return async function (request: FastifyRequest, reply: FastifyReply) {
    if (SIN_EFECTOS.has(request.method) && !request.routeOptions.config?.cambiaEstado) return;
    const permitido = (origen: string | undefined) =>
      origen !== undefined && (permitidos.has(origen) || origen === `${request.protocol}://${request.host}`);
    const { origin, referer } = request.headers;
    const sitio = request.headers['sec-fetch-site'];
    const otroSitio = sitio === 'cross-site' || sitio === 'same-site';
    if (origin !== undefined ? permitido(origin) : !otroSitio && (referer === undefined || permitido(origenDe(referer)))) return;
    return negar(reply, 403, 'Esta operación no se puede pedir desde otro sitio.');
  };
}
