import { signal } from '@angular/core';

/** Where the last load of a held list stands. */
export type FaseCarga = 'cargando' | 'listo' | 'fallido';

/** The load state shown next to a held list. */
export interface EstadoCarga {
  readonly fase: FaseCarga;
  /** Something is held that the last load did not bring: the phone's cache, or an earlier load. */
  readonly deAntes: boolean;
}

/** What a screen says of a list it could not load and holds nothing of. */
export function noPudimosCargar(que: string): string {
  return `No pudimos cargar ${que}. Revise su conexión.`;
}

/** The state of a list whose last load is at `fase`, holding `cantidad` items. */
export function estadoCarga(fase: FaseCarga, cantidad: number): EstadoCarga {
  return { fase, deAntes: fase !== 'listo' && cantidad > 0 };
}

/** True when the list could not be loaded and nothing of it is held: the screen has nothing to offer. */
export function sinNada(estado: EstadoCarga): boolean {
  return estado.fase === 'fallido' && !estado.deAntes;
}

/**
 * The phase of one held list's loads. Only the last load started says how things stand: one that
 * ends after a newer one began changes nothing.
 */
export class CargaDeLista {
  private readonly faseHeld = signal<FaseCarga>('cargando');
  private ultima = 0;

  readonly fase = this.faseHeld.asReadonly();

  /** A load begins; the function given ends it, with whether a list came. */
  empezar(): (recibida: boolean) => void {
    const esta = ++this.ultima;
    this.faseHeld.set('cargando');
    return (recibida) => {
      if (esta === this.ultima) this.faseHeld.set(recibida ? 'listo' : 'fallido');
    };
  }

  /** Nothing needed loading: what is held is what there is. */
  listo(): void {
    this.ultima++;
    this.faseHeld.set('listo');
  }
}

/** One load of `carga`, ended once `cargar` has finished: a list came when it gives one (not null). */
export async function conCarga<T>(carga: CargaDeLista, cargar: () => Promise<T | null>): Promise<T | null> {
  const terminar = carga.empezar();
  const lista = await cargar();
  terminar(lista !== null);
  return lista;
}
