import type { ApiOperation } from './api-operations';

/**
 * The seller console's backend calls, rows like those of `api-operations.ts` but kept in a file of
 * their own: only the console's screens import it, so the customers' first download never
 * carries them. Every row goes with the seller's token, never the customer's.
 *
 * A `{dia}` placeholder takes a calendar day, `YYYY-MM-DD` (see `conDia`); the others numbers.
 */

/** A read of the console: no overlay (the screen shows its own loading line), no notice. */
function lectura(path: string): ApiOperation {
  return { verb: 'GET', path, body: false, json: false, overlay: false, reply: 'envelope' };
}

/** A change the seller started: a JSON body; with no reply they are told that there is no connection. */
function cambio(path: string, body = true): ApiOperation {
  return { verb: 'POST', path, body, json: body, overlay: false, reply: 'envelope', noReplyNotice: true };
}

export const VENDEDOR_OPERATIONS = {
  login: { ...cambio('/vendedor/Login'), log: { reply: 'refusal' } },
  cerrarSesion: { ...cambio('/vendedor/CerrarSesion', false), noReplyNotice: false },
  cambiarPassword: cambio('/vendedor/CambiarPassword'),
  pedidos: lectura('/vendedor/pedidos'),
  moverPedido: { ...cambio('/vendedor/pedidos/{PedidoId}/estado'), log: { body: true } },
  recoleccion: lectura('/vendedor/recoleccion/{dia}'),
  productos: lectura('/vendedor/productos'),
  listas: lectura('/vendedor/listas'),
  stock: { ...cambio('/vendedor/productos/{ProductoId}/stock'), log: { body: true } },
  modificarProducto: { ...cambio('/vendedor/productos/{ProductoId}'), log: { body: true } },
  // The picture goes in the body: the body is never logged.
  nuevoProducto: cambio('/vendedor/productos'),
  cambiarFoto: cambio('/vendedor/productos/{ProductoId}/foto'),
  cosechas: lectura('/vendedor/cosechas'),
  nuevaCosecha: cambio('/vendedor/cosechas'),
  cambiosProducto: lectura('/vendedor/cambios?productoId={ProductoId}'),
  cambiosPedido: lectura('/vendedor/cambios?pedidoId={PedidoId}'),
} as const satisfies Record<string, ApiOperation>;

/** Files, not envelopes: fetched with the seller's token and handed to the browser as downloads or pictures. */
export const VENDEDOR_ARCHIVOS = {
  recoleccionCsv: '/vendedor/recoleccion/{dia}.csv',
  entregasCsv: '/vendedor/entregas/{dia}.csv',
  foto: '/vendedor/productos/{ProductoId}/foto',
} as const;

const DIA = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** True for a calendar day written `YYYY-MM-DD`. */
export function esDia(texto: string): boolean {
  return DIA.test(texto);
}

/** The path with its `{dia}` filled; throws on anything but a calendar day, which could reach into the path. */
export function conDia(path: string, dia: string): string {
  if (!esDia(dia)) throw new RangeError(`"${dia}" no es un día AAAA-MM-DD`);
  return path.replace('{dia}', dia);
}
