/*
 * Pins the verdict rules with hand-made audits, so no browser or Lighthouse run is needed.
 */
import { describe, expect, it } from 'vitest';
import { type Auditoria, mediana, resumir } from './lighthouse-veredicto';

/**
 * All audits share one CPU index, so its median is exactly the index passed in.
 */
const auditorias = (puntajes: number[], indiceCpu = 2000, tbtMs = [100, 300, 200, 150, 250]): Auditoria[] =>
  puntajes.map((rendimiento, i) => ({ rendimiento, tbtMs: tbtMs[i] ?? 0, indiceCpu }));

describe('the Lighthouse verdict of a screen', () => {
  it('takes the median of five audits, not the best or the last, for score, blocking time and CPU index', () => {
    // Each median is taken on its own: 94 and 210 come from the third run, 1900 from the fifth.
    const runs: Auditoria[] = [
      { rendimiento: 99, tbtMs: 40, indiceCpu: 1500 },
      { rendimiento: 90, tbtMs: 400, indiceCpu: 2600 },
      { rendimiento: 94, tbtMs: 210, indiceCpu: 1800 },
      { rendimiento: 96, tbtMs: 120, indiceCpu: 2100 },
      { rendimiento: 93, tbtMs: 260, indiceCpu: 1900 },
    ];
    expect(resumir(runs, true)).toEqual({ rendimiento: 94, tbtMs: 210, indiceCpu: 1900, veredicto: 'NO cumple' });
  });

  // The score is tested before the CPU index, so 95 passes even at 1200; the floor is inclusive,
  // hence 1700 against 1699.
  it.each([
    ['95 on a fast machine', [95, 95, 94, 99, 80], 2000, 'cumple'],
    ['94 on a fast machine', [94, 96, 94, 99, 80], 2000, 'NO cumple'],
    ['94 at the CPU index floor', [94, 94, 94, 94, 94], 1700, 'NO cumple'],
    ['94 just under the floor', [94, 94, 94, 94, 94], 1699, 'aviso: CPU lenta'],
    ['95 on a slow machine', [95, 95, 95, 95, 95], 1200, 'cumple'],
  ] as const)('%s: %s', (_caso, puntajes, indice, veredicto) => {
    // The spread copies the readonly tuple that `as const` produces into the mutable array the
    // helper takes.
    expect(resumir(auditorias([...puntajes], indice), true).veredicto).toBe(veredicto);
  });

  it('applies no score rule to a quick run', () => {
    // With the rule on, 40 at index 3000 would be 'NO cumple'.
    expect(resumir(auditorias([40], 3000), false)).toMatchObject({ rendimiento: 40, veredicto: 'sin regla (rápido)' });
  });

  it('of an even count takes the lower middle, and refuses no audits at all', () => {
    // Sorted 91, 93, 97, 99: index floor(3 / 2) = 1 gives 93, whereas averaging would give 95.
    expect(mediana([97, 91, 93, 99])).toBe(93);
    expect(() => mediana([])).toThrow();
  });
});
