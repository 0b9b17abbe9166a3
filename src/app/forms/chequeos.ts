import type { DataLocalService } from '../services/data-local.service';
import { ALERTA } from '../services/ui/notices.service';

/**
 * One check of a form, as data: when `falla` holds, `mensaje` is shown. A check with `sigue`
 * lets the later checks run after it has failed; every other failed check ends the checking.
 */
export interface Chequeo {
  readonly falla: () => boolean;
  readonly mensaje: string;
  readonly sigue?: boolean;
}

/** The messages of the failed checks, in order, up to the first failed check that stops. */
export function fallos(chequeos: readonly Chequeo[]): string[] {
  const mensajes: string[] = [];
  for (const chequeo of chequeos) {
    if (!chequeo.falla()) continue;
    mensajes.push(chequeo.mensaje);
    if (!chequeo.sigue) break;
  }
  return mensajes;
}

/**
 * Runs a form's checks in their fixed order and shows what failed as an alert of kind "0";
 * gives true when every check passed.
 */
export function validarEnOrden(avisos: Pick<DataLocalService, 'alertaInformativa'>, chequeos: readonly Chequeo[]): boolean {
  const mensajes = fallos(chequeos);
  for (const mensaje of mensajes) avisos.alertaInformativa(mensaje, ALERTA);
  return mensajes.length === 0;
}
