/**
 * What one backend call ends in, read once at the edge: the row's value typed from its record, the
 * backend's refusal in its own words, or no reply at all. The caller decides what the customer is told.
 */
export type CallResult<T> = CallOk<T> | CallRefused | CallNoReply;

export interface CallOk<T> {
  readonly kind: 'ok';
  readonly value: T;
  /** The reply's `Descripcion`, shown by rows that tell of a success. */
  readonly message: string | null;
  /** The session token a sign-in reply issues; null where the reply carries none. */
  readonly token: string | null;
}

export interface CallRefused {
  readonly kind: 'refused';
  /** The reply's `Descripcion`. */
  readonly message: string | null;
  /** The reply's `Codigo` as text; null when it was no text (the number 1 is no success either). */
  readonly codigo: string | null;
  /** The reply's `Resultado`, which some list rows show as their words. */
  readonly resultado: unknown;
  /** The HTTP status it came with: a success status, or a failure status whose body was an envelope. */
  readonly status: number;
}

export interface CallNoReply {
  readonly kind: 'noReply';
}

export const NO_REPLY: CallNoReply = { kind: 'noReply' };

/** The code a refusal completes with where a row gives text: its own, or "0" when it had none as text. */
export function codigoRechazo(refused: CallRefused): string {
  return refused.codigo ?? '0';
}
