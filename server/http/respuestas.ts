import type { FastifyReply } from 'fastify';

/** The envelope of every reply but the bare numbers of the stock operations and order deletion. */
export interface Sobre<T = unknown> {
  Codigo: '1' | '0';
  Descripcion: string;
  Resultado: T;
}

export function exito<T>(Descripcion: string, Resultado: T): Sobre<T> {
  return { Codigo: '1', Descripcion, Resultado };
}

export function rechazo<T = null>(Descripcion: string, Resultado: T = null as T): Sobre<T> {
  return { Codigo: '0', Descripcion, Resultado };
}

export const CONSULTA_EXITOSA = 'Consulta realizada con éxito.';
export const SIN_SESION = 'Debe iniciar sesión para realizar esta operación.';
export const SIN_PERMISO = 'No tiene permiso para consultar ni modificar los datos de otro cliente.';

/** A refusal with an HTTP error status, for access and limits, sent as an envelope. */
export function negar(reply: FastifyReply, status: 400 | 401 | 403 | 404 | 409 | 413 | 429, descripcion: string): FastifyReply {
  return reply.code(status).send(rechazo(descripcion));
}

export function prohibido(reply: FastifyReply): FastifyReply {
  return negar(reply, 403, SIN_PERMISO);
}
