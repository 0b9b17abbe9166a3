// What the Lighthouse bench concludes from each screen's audits: its median score, its median
// blocking time and the machine's median CPU index during them, and whether that fails the run.

/** A screen must score at least this (median of its audits) ... */
export const PUNTAJE_MINIMO = 95;
/** ... on a machine at least this fast: below it the simulated phone is slower than the one aimed at. */
export const INDICE_CPU_MINIMO = 1700;

/** One audit's figures the verdict reads. */
export interface Auditoria {
  rendimiento: number;
  /** Total blocking time, in milliseconds. */
  tbtMs: number;
  /** Lighthouse's CPU index of the machine during the audit. */
  indiceCpu: number;
}

export type Veredicto = 'cumple' | 'NO cumple' | 'aviso: CPU lenta' | 'sin regla (rápido)';

export interface Resumen {
  rendimiento: number;
  tbtMs: number;
  indiceCpu: number;
  veredicto: Veredicto;
}

/** The middle value; of an even count, the lower of the two middle ones (a score that did happen). */
export function mediana(valores: readonly number[]): number {
  if (valores.length === 0) throw new Error('mediana de ninguna auditoría');
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor((ordenados.length - 1) / 2)];
}

/**
 * A screen's medians and its verdict. The score rule holds on full runs only; under the CPU index
 * floor a low score is a warning, since the machine rather than the screen may be slow.
 */
export function resumir(auditorias: readonly Auditoria[], conRegla: boolean): Resumen {
  const rendimiento = mediana(auditorias.map((a) => a.rendimiento));
  const tbtMs = mediana(auditorias.map((a) => a.tbtMs));
  const indiceCpu = mediana(auditorias.map((a) => a.indiceCpu));
  let veredicto: Veredicto;
  if (!conRegla) veredicto = 'sin regla (rápido)';
  else if (rendimiento >= PUNTAJE_MINIMO) veredicto = 'cumple';
  else veredicto = indiceCpu >= INDICE_CPU_MINIMO ? 'NO cumple' : 'aviso: CPU lenta';
  return { rendimiento, tbtMs, indiceCpu, veredicto };
}
