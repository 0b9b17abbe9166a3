import type { CallNoReply, CallOk, CallRefused } from './call-result';

/** A success carrying `value`, as a stand-in service completes with it. */
export function ok<T>(value: T, message: string | null = null): CallOk<T> {
  return { kind: 'ok', value, message, token: null };
}

/** A refusal in the backend's words, coded "0" unless told. */
export function rechazo(message: string | null = 'No', codigo: string | null = '0', resultado?: unknown): CallRefused {
  return { kind: 'refused', message, codigo, resultado, status: 200 };
}

export function sinRespuesta(): CallNoReply {
  return { kind: 'noReply' };
}
