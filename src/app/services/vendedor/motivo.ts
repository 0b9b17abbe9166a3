import type { Resultado } from '../../models/vendedor';
import { SIN_CONEXION } from '../http/no-reply';

/** Why a console call did not go through, as the screen shows it: the backend's words, or no connection. */
export function motivo(resultado: Exclude<Resultado<unknown>, { kind: 'ok' }>): string {
  return resultado.kind === 'refused' ? resultado.message : SIN_CONEXION;
}
