/** The JSON object that every reply carries, the bare-number replies excepted. */
export interface Respuesta<T = unknown> {
  /** "1" is success; any other value, the number 1 included, is a refusal. */
  Codigo?: unknown;
  Descripcion?: string | null;
  Resultado?: T;
  [miembro: string]: unknown;
}

export function isSuccess(reply: Respuesta): boolean {
  return reply.Codigo === '1';
}

/** The body as an envelope: an object holding at least one of its members; else null. */
export function asEnvelope(body: unknown): Respuesta | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return 'Codigo' in body || 'Descripcion' in body || 'Resultado' in body ? (body as Respuesta) : null;
}
