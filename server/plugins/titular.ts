import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { titularCliente, type Titular } from '../db/repos/existencias.ts';
import type { Llamada } from '../db/repos/topes.ts';
import { negar, rechazo } from '../http/respuestas.ts';
import { buscarSesion } from './sesion.ts';

/** The app makes this key once per install and sends it on every stock and order call. */
export const CABECERA_INSTALACION = 'install-key';
const CLAVE_INSTALACION = /^[A-Za-z0-9_-]{16,128}$/;

declare module 'fastify' {
  interface FastifyRequest {
    /** Whose the units are that the request takes or gives back, set by `conTitular`. */
    titular: Titular | null;
    /** The app's install key, when the request sent a valid one (set by `conTitular`). */
    instalacion: string | null;
  }
}

/** The holder set by `conTitular`. */
export function titularDe(request: FastifyRequest): Titular {
  if (!request.titular) throw new Error('Ruta de stock sin conTitular');
  return request.titular;
}

/** The caller of a stock or order call, as its bounds see it: the holder, and its customer, or else its address. */
export function llamadaDe(request: FastifyRequest): Llamada {
  const titular = titularDe(request);
  const instalacion = request.instalacion ?? undefined;
  // Guests are also bounded by their address, whatever install keys they send.
  return request.sesion ? { titular, clienteId: request.sesion.clienteId, instalacion } : { titular, direccion: request.ip, instalacion };
}

/**
 * Sets `request.titular`: the signed-in customer (a session token is optional here; protected
 * routes set `request.sesion` before), else the install key, else the caller's address. The
 * units an install held before its customer signed in pass to the customer at the first call
 * that carries both. With `renovar`, the call also keeps the holder's holds from lapsing.
 */
export function conTitular(app: FastifyInstance, opciones: { renovar?: boolean } = {}): onRequestHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const cabecera = request.headers[CABECERA_INSTALACION];
    if (cabecera !== undefined && (typeof cabecera !== 'string' || !CLAVE_INSTALACION.test(cabecera))) {
      return reply.code(400).send(rechazo('La clave de instalación de la aplicación no es válida.'));
    }
    request.instalacion = cabecera ?? null;
    const instalacion = cabecera ? `k:${cabecera}` : undefined;
    const sesion = request.sesion ?? (await buscarSesion(app.repos, request));
    if (!sesion) {
      request.titular = instalacion ?? `ip:${request.ip}`;
      return;
    }
    request.sesion = sesion;
    request.titular = titularCliente(sesion.clienteId);
    if (instalacion) await app.repos.stock.fusionar(instalacion, request.titular, app.reloj());
    // Order calls keep the customer's holds alive as stock calls do (those renew them themselves).
    if (opciones.renovar) await app.repos.stock.renovar(request.titular, app.reloj());
  };
}

/** Counts a stock call against its address's rate; false when the address is over it. */
export function dentroDeLaTasa(app: FastifyInstance, request: FastifyRequest): boolean {
  return app.tasaStock.permitir(request.ip, app.reloj());
}

/** The answer to a guest's stock call with a new install key, when its address brought in too many today. */
export function instalacionesExcedidas(reply: FastifyReply): FastifyReply {
  reply.header('retry-after', 60 * 60);
  return negar(
    reply,
    429,
    'Desde su conexión se abrieron demasiadas instalaciones nuevas de la aplicación hoy. Inicie sesión con su cuenta o intente de nuevo más tarde.',
  );
}

/** The answer to a stock call past its address's limit. */
export function stockExcedido(app: FastifyInstance, reply: FastifyReply): FastifyReply {
  reply.header('retry-after', Math.ceil(app.settings.limites.stock.ventanaMs / 1000));
  return negar(reply, 429, 'Demasiadas operaciones de inventario en poco tiempo. Espere un minuto e intente de nuevo.');
}
