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
/** The largest id: PostgreSQL's `integer` holds no more, so neither engine is asked for one beyond it. */
export const MAX_ID = 2_147_483_647;
export const id = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;
export const idONulo = { type: ['integer', 'null'], minimum: 1, maximum: MAX_ID } as const;
/** An id the app may leave out as null, or send as 0 for none. */
export const idOCeroONulo = { type: ['integer', 'null'], minimum: 0, maximum: MAX_ID } as const;

// ---- Texts that requests carry. PostgreSQL stores no NUL, and no name, phone or address holds
// any other control character (C0 or DEL); only a text typed in a box of several lines (an
// address) may hold tabs and line breaks.

export const SIN_CONTROLES = '^[^\\u0000-\\u001f\\u007f]*$';
export const SIN_CONTROLES_SALVO_LINEAS = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$';

export function textoHasta(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength, pattern: SIN_CONTROLES } as const;
}

export function textoONuloHasta(maxLength: number) {
  return { type: ['string', 'null'], maxLength, pattern: SIN_CONTROLES } as const;
}

/** A text of several lines, such as an address. */
export function textoLibreONuloHasta(maxLength: number) {
  return { type: ['string', 'null'], maxLength, pattern: SIN_CONTROLES_SALVO_LINEAS } as const;
}

// ---- Records of replies.

/**
 * A record as replies carry it: every member listed, in this order, and no other. Its type
 * (`dominio/records.ts`) is derived from it, so the two say the same. (The serializer writes
 * required members before optional ones: a record of another form is another record, see
 * `grupoFidelizacion`.)
 */
export function registro<const P extends Record<string, object>>(properties: P) {
  return { type: 'object', properties, required: Object.keys(properties) as (keyof P & string)[], additionalProperties: false } as const;
}

/** The record, or null. */
export function registroONulo<const P extends Record<string, object>, const Q extends readonly string[]>(registro: { properties: P; required: Q }) {
  return { type: ['object', 'null'], properties: registro.properties, required: registro.required, additionalProperties: false } as const;
}

// ---- Path parameters: plain decimal numbers only.

/** A pattern of the decimal numbers from 1 to `max` (of two digits or more), without leading zeros. */
export function patronHasta(max: number): string {
  const cifras = String(max);
  const partes = [`[1-9][0-9]{0,${cifras.length - 2}}`];
  for (let i = 0; i < cifras.length; i++) {
    const desde = i === 0 ? 1 : 0;
    const cifra = Number(cifras[i]);
    if (cifra > desde) partes.push(`${cifras.slice(0, i)}[${desde}-${cifra - 1}][0-9]{${cifras.length - i - 1}}`);
  }
  return `^(${[...partes, cifras].join('|')})$`;
}

export const idEnRuta = { type: 'string', pattern: patronHasta(MAX_ID) } as const;
export const cantidadEnRuta = { type: 'string', pattern: `^(0|[1-9][0-9]{0,3}|${MAX_CANTIDAD})$` } as const;

export function parametros<const N extends Record<string, typeof idEnRuta | typeof cantidadEnRuta>>(nombres: N) {
  return { type: 'object', required: Object.keys(nombres) as (keyof N & string)[], properties: nombres } as const;
}

/** A path that ends in the id of the one record it is about (`/:id`). */
export const conId = parametros({ id: idEnRuta });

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
