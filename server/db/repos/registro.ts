/**
 * The record a row stands for. Queries name their columns after the record's fields (quoted, so
 * PostgreSQL keeps the capitals); a name with a dot ("Zona.Idzona") goes into a nested record,
 * which is null when all its columns are (a LEFT JOIN that found nothing).
 */
export function registro<T>(fila: object): T {
  const raiz: Record<string, unknown> = {};
  for (const [columna, valor] of Object.entries(fila)) {
    const [campo, anidado] = columna.split('.');
    if (anidado === undefined) raiz[campo] = valor;
    else ((raiz[campo] ??= {}) as Record<string, unknown>)[anidado] = valor;
  }
  for (const [campo, valor] of Object.entries(raiz)) {
    if (valor !== null && typeof valor === 'object' && Object.values(valor).every((v) => v === null)) raiz[campo] = null;
  }
  return raiz as T;
}
