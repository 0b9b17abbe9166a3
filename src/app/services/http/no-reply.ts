/** What the customer is told when an operation they started got no reply. */
export const SIN_CONEXION = 'No hay conexión con el servidor. Revise su conexión e intente de nuevo.';

/**
 * A call that got no reply at all (no network, a timeout, a body that is no envelope) completes
 * with the same value as a refusal, so callers go on as after one. The lists, records and
 * envelopes it completes with are fresh objects noted here, so that a caller which keeps what it
 * shows when nothing came back can ask `isNoReply` about the value it got. Booleans cannot be
 * noted; codes and numbers have values of their own below.
 */
const withoutReply = notes();

/** Notes a value as what a call completed with because no reply came. */
export const markNoReply = withoutReply.mark;

/** True when the value is what a call completed with because no reply came. */
export const isNoReply = withoutReply.has;

/** Held lists handed out for a refusal, noted the same way: a copy of what was held, not news. */
const refused = notes();

export const markRefused = refused.mark;

/** True when the list is the held one handed out because the backend refused to give a new one. */
export const isRefused = refused.has;

/**
 * The code a call completes with when no reply came. It is no code of the backend's and not "1",
 * so a caller that compares with "1" goes on as after a refusal, and one that says more on a
 * refusal can tell that the customer has been told already.
 */
export const CODIGO_SIN_RESPUESTA = 'sin respuesta';

/**
 * What a bare-number call completes with when no number came: no reply, or an envelope whose
 * words have been shown. No JSON reply can carry it, so it is never mistaken for an answer.
 */
export const SIN_NUMERO = Number.NaN;

/** True when a bare-number call got no number, and the customer has already been told why. */
export function sinNumero(value: number): boolean {
  return Number.isNaN(value);
}

/** A set of noted objects that keeps none of them alive. */
function notes() {
  const noted = new WeakSet<object>();
  return {
    mark: <T extends object>(value: T): T => {
      noted.add(value);
      return value;
    },
    has: (value: unknown): boolean => typeof value === 'object' && value !== null && noted.has(value),
  };
}
