import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import { hashToken } from '../dominio/claves.ts';
import type { Repos } from '../db/repos/index.ts';
import type { Sesion, SesionVendedor } from '../db/repos/sesiones.ts';
import { negar, prohibido, SIN_SESION } from '../http/respuestas.ts';
import { respuestas, sobre } from '../schemas/comunes.ts';

const SOLO_VENDEDORES = 'Esta operación es solo para los vendedores de la tienda.';

export const VIDA_SESION_MS = 30 * 24 * 60 * 60 * 1000;

// The scheme's name is case-insensitive (RFC 9110); the token is not.
const BEARER = /^bearer +([A-Za-z0-9_-]{43}) *$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, set by `requiereSesion`. */
    sesion: Sesion | null;
    /** The signed-in seller, set by `requiereVendedor`. */
    vendedor: SesionVendedor | null;
  }
}

/** The live session of the request's bearer token, if it carries one. */
export async function buscarSesion(repos: Repos, request: FastifyRequest): Promise<Sesion | undefined> {
  const token = tokenDe(request);
  return token ? repos.sesiones.buscar(hashToken(token), Date.now()) : undefined;
}

function tokenDe(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/** Refuses a request without a live seller's session: 403 for a customer's, 401 for none. */
export function requiereVendedor(repos: Repos): onRequestHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const token = tokenDe(request);
    const vendedor = token ? await repos.sesiones.buscarVendedor(hashToken(token), Date.now()) : undefined;
    if (vendedor) {
      request.vendedor = vendedor;
      return;
    }
    if (token && (await repos.sesiones.buscar(hashToken(token), Date.now()))) return negar(reply, 403, SOLO_VENDEDORES);
    return negar(reply, 401, SIN_SESION);
  };
}

/** The session that `requiereVendedor` put on the request. */
export function vendedorDe(request: FastifyRequest): SesionVendedor {
  if (!request.vendedor) throw new Error('Ruta de vendedor sin requiereVendedor');
  return request.vendedor;
}

/** Refuses with 401 a request without a live session token; otherwise sets `request.sesion`. */
export function requiereSesion(repos: Repos): onRequestHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const sesion = await buscarSesion(repos, request);
    if (!sesion) return negar(reply, 401, SIN_SESION);
    request.sesion = sesion;
  };
}

/** The session that `requiereSesion` put on the request. */
export function sesionDe(request: FastifyRequest): Sesion {
  if (!request.sesion) throw new Error('Ruta protegida sin requiereSesion');
  return request.sesion;
}

/**
 * The hook of a route that names its customer (`campo` of its path or body): 403 when that is not
 * the signed-in customer. It runs after the schema check; a body that leaves its customer out
 * means the signed-in one.
 */
export function soloSuyo(donde: 'params' | 'body', campo: string): preHandlerAsyncHookHandler {
  return async function (request, reply) {
    const nombrado = (request[donde] as Record<string, unknown>)[campo];
    if (nombrado != null && Number(nombrado) !== sesionDe(request).clienteId) return prohibido(reply);
  };
}

/**
 * The options of a route on the customer its body names (`ClienteId`): the session, then
 * `soloSuyo`, then the body's schema; on success the envelope carries `resultado`.
 */
export function delClienteDelCuerpo<const B extends object>(app: FastifyInstance, body: B, resultado: object) {
  return {
    onRequest: app.autenticar,
    preHandler: soloSuyo('body', 'ClienteId'),
    schema: { body, response: respuestas(sobre(resultado)) },
  };
}
