import type { CallHandling } from './api-client.service';
import { codigoText, type Respuesta } from './envelope';
import { CODIGO_SIN_RESPUESTA, markNoReply, markRefused } from './no-reply';

/** What a call completes with in each outcome: the part of a row that a service adds. */
export type Completions<R> = Pick<CallHandling<R>, 'success' | 'refusal' | 'noReply'>;

/** true on success, false on refusal and with no reply. */
export const trueOnSuccess: Completions<boolean> = {
  success: () => true,
  refusal: () => false,
  noReply: () => false,
};

/** The reply's `Codigo` as text; `CODIGO_SIN_RESPUESTA` with no reply. */
export const codigoOfReply: Completions<string> = {
  success: () => '1',
  refusal: (reply) => codigoText(reply),
  noReply: () => CODIGO_SIN_RESPUESTA,
};

/**
 * The reply's `Resultado`, a list on success and usually null on refusal. With no reply, an empty
 * list that `isNoReply` recognises, so that screens which count or walk the list go on.
 */
export function resultadoOrEmptyList<T>(): Completions<T[] | null> {
  const resultado = (reply: Respuesta) => (reply.Resultado ?? null) as T[] | null;
  return { success: resultado, refusal: resultado, noReply: () => markNoReply<T[]>([]) };
}

/**
 * A list the service holds for the whole run: replaced by the `Resultado` of each success and
 * handed to the cache before the call completes; a refusal and no reply complete with a noted
 * copy of the list held, so each can be told apart without touching what earlier callers got.
 */
export function heldList<T>(
  read: () => T[],
  replace: (list: T[]) => void,
  cache?: (list: T[]) => Promise<unknown>,
): Completions<T[]> {
  return {
    success: async (reply) => {
      // A success without a list is not one: nothing replaces what is held.
      if (!Array.isArray(reply.Resultado)) return read();
      const list = reply.Resultado as T[];
      replace(list);
      if (cache) await cache(list).catch((err: unknown) => console.error('No se pudo guardar la lista en el teléfono', err));
      return list;
    },
    refusal: () => markRefused([...read()]),
    noReply: () => markNoReply([...read()]),
  };
}
