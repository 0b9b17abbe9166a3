import type { preValidationHookHandler } from 'fastify';

/** Members typed by people: their surrounding blanks are dropped before any check. Passwords are not among them. */
const TEXTOS = new Set([
  'CorreoElectronico',
  'Nombre',
  'PrimerApellido',
  'SegundoApellido',
  'NumIdentificacion',
  'Telefono1',
  'Telefono2',
  'DireccionFisica',
]);

/**
 * Blanks and the characters that show as nothing (zero-width space, non-joiner and joiner, word
 * joiner, byte-order mark) at either end: a name of only these is an empty name.
 */
const BORDES = /^[\s\u200b-\u200d\u2060\ufeff]+|[\s\u200b-\u200d\u2060\ufeff]+$/g;

function recortarTexto(texto: string): string {
  return texto.replace(BORDES, '');
}

function recortar(registro: unknown): void {
  if (registro === null || typeof registro !== 'object' || Array.isArray(registro)) return;
  const miembros = registro as Record<string, unknown>;
  for (const [clave, valor] of Object.entries(miembros)) {
    if (typeof valor === 'string' && TEXTOS.has(clave)) miembros[clave] = recortarTexto(valor);
  }
}

/** Trims the typed texts of a body and of its user part, so that a name of blanks or invisible characters is an empty name. */
export const recortarTextos: preValidationHookHandler = (request, _reply, done) => {
  recortar(request.body);
  recortar((request.body as { Usuario?: unknown } | undefined)?.Usuario);
  done();
};
