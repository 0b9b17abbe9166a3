// The pieces every schema is made of: JSON types, path parameters, the reply envelope. Request
// records may carry members of their own (the app sends records whole); replies carry exactly the
// members their schema lists.

export const MAX_CANTIDAD = 10000;
/** Lines of one order: the whole catalogue fits with room to spare. */
export const MAX_LINEAS = 100;

export const texto = { type: 'string' } as const;
export const textoONulo = { type: ['string', 'null'] } as const;
export const entero = { type: 'integer' } as const;
export const numero = { type: 'number' } as const;
export const numeroONulo = { type: ['number', 'null'] } as const;
export const booleano = { type: 'boolean' } as const;
export const id = { type: 'integer', minimum: 1, maximum: 9_999_999_999 } as const;

export function textoHasta(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export function textoONuloHasta(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const;
}

// ---- Path parameters: plain decimal numbers only.

export const idEnRuta = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;
export const cantidadEnRuta = { type: 'string', pattern: `^(0|[1-9][0-9]{0,3}|${MAX_CANTIDAD})$` } as const;

export function parametros<const N extends Record<string, typeof idEnRuta | typeof cantidadEnRuta>>(nombres: N) {
  return { type: 'object', required: Object.keys(nombres) as (keyof N & string)[], properties: nombres } as const;
}

// ---- Envelopes.

/** The record, or null in a refusal. */
export function oNulo<R extends { type: string }>(registro: R) {
  return { ...registro, type: [registro.type, 'null'] } as const;
}

export function sobre<R extends object>(resultado: R) {
  return {
    type: 'object',
    required: ['Codigo', 'Descripcion'],
    properties: { Codigo: texto, Descripcion: texto, Resultado: resultado },
  } as const;
}

/** A list on success; on refusal the message, which the app shows from `Resultado`. */
export function sobreLista<R extends object>(elemento: R) {
  return sobre({ anyOf: [{ type: 'array', items: elemento }, texto, { type: 'null' }] });
}

export const sobreSinResultado = sobre({ type: 'null' });
export const sobreRechazo = sobre({ type: ['string', 'null'] });

/** Replies of a route: its success body and the envelope of its refusals. */
export function respuestas(exito: object) {
  return { 200: exito, '4xx': sobreRechazo, '5xx': sobreRechazo } as const;
}
