import type { CallResult } from './http/call-result';

/** The backend's stock operations, as the sheet uses them; each has told the customer of a refusal or no reply. */
export interface Existencias {
  RestarStock(productoId: number, cantidadProducto: number): Promise<CallResult<number>>;
  SumarStock(productoId: number, cantidadProducto: number): Promise<CallResult<number>>;
}

/** The number a stock operation answered; null when none came (the customer has been told why). */
function numeroDe(result: CallResult<number>): number | null {
  return result.kind === 'ok' ? result.value : null;
}

/** What a settled stock step did at the backend, so that it can be given back. */
export interface Movimiento {
  readonly tipo: 'reserva' | 'liberacion';
  readonly unidades: number;
}

/** A refusal's `mensaje` is null when no number came: the customer has been told why already. */
export type ResultadoStock =
  | { readonly ok: true; readonly movimiento: Movimiento }
  /** `disponibles`: the units the backend said it still has, 0 for none (or for no reply). */
  | { readonly ok: false; readonly mensaje: string | null; readonly disponibles: number };

export const SIN_EXISTENCIAS = 'Actualmente en stock no contamos con el producto solicitado.';
export const LIBERACION_RECHAZADA = 'Producto insuficiente, seleccione una cantidad menor del producto';

/** A refused reservation: a positive reply is the units still in stock, anything else means none. */
export function mensajeReservaRechazada(respuesta: number, unidadMedicion: string): string {
  return respuesta > 0 ? `Actualmente contamos solo con ${respuesta} ${unidadMedicion} del producto solicitado.` : SIN_EXISTENCIAS;
}

/** Reserves units at the backend; -1 is the only reply that took them. */
export async function reservar(stock: Existencias, productoId: number, unidades: number, unidadMedicion: string): Promise<ResultadoStock> {
  const respuesta = numeroDe(await stock.RestarStock(productoId, unidades));
  if (respuesta === -1) return { ok: true, movimiento: { tipo: 'reserva', unidades } };
  if (respuesta === null) return { ok: false, mensaje: null, disponibles: 0 };
  return { ok: false, mensaje: mensajeReservaRechazada(respuesta, unidadMedicion), disponibles: Math.max(respuesta, 0) };
}

/**
 * Settles a changed line with the backend: more units than at opening reserves the difference,
 * the same or fewer releases it (a release of 0 is sent all the same).
 */
export async function ajustarStock(
  stock: Existencias,
  productoId: number,
  cantidad: number,
  cantidadInicial: number,
  unidadMedicion: string,
): Promise<ResultadoStock> {
  if (cantidad > cantidadInicial) {
    return reservar(stock, productoId, cantidad - cantidadInicial, unidadMedicion);
  }
  const unidades = cantidadInicial - cantidad;
  const respuesta = numeroDe(await stock.SumarStock(productoId, unidades));
  if (respuesta === 1) return { ok: true, movimiento: { tipo: 'liberacion', unidades } };
  return { ok: false, mensaje: respuesta === null ? null : LIBERACION_RECHAZADA, disponibles: 0 };
}

/**
 * Gives back at the backend what a stock step did, when what followed it was refused: reserved
 * units are released, released units are reserved again. True when the stock is as before.
 */
export async function deshacer(stock: Existencias, productoId: number, movimiento: Movimiento): Promise<boolean> {
  if (movimiento.unidades === 0) return true;
  const devuelto =
    movimiento.tipo === 'reserva'
      ? numeroDe(await stock.SumarStock(productoId, movimiento.unidades)) === 1
      : numeroDe(await stock.RestarStock(productoId, movimiento.unidades)) === -1;
  if (!devuelto) {
    console.error(`No se pudo devolver el stock del producto ${productoId}`, movimiento);
  }
  return devuelto;
}
