import type { CallResult } from './call-result';

/** The list of a call that came with one; null for a refusal, no reply or a success without a list. */
export function listOf<T>(result: CallResult<T[] | null>): T[] | null {
  return result.kind === 'ok' && Array.isArray(result.value) ? result.value : null;
}

/**
 * A list the service holds for the whole run: the list of a success replaces it and is handed to
 * the cache before the caller goes on. A refusal, no reply, or a success without a list (which is
 * not one) leave it. Gives the list received, or null.
 */
export async function keepList<T>(
  result: CallResult<T[]>,
  replace: (list: T[]) => void,
  cache?: (list: T[]) => Promise<unknown>,
): Promise<T[] | null> {
  const list = listOf(result);
  if (!list) return null;
  replace(list);
  if (cache) await cache(list).catch((err: unknown) => console.error('No se pudo guardar la lista en el teléfono', err));
  return list;
}
