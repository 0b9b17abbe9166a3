/*
 * Pins a first-match lookup by id over small literal lists, with repeated ids, id 0 and an empty
 * list.
 */
import type { Zona } from '../models/zona';
import { calularZona } from './calcular-zona';

describe('calularZona', () => {
  const zonas: Zona[] = [
    { Idzona: 101, Descripcion: 'Carmen' },
    { Idzona: 102, Descripcion: 'Merced' },
    { Idzona: 102, Descripcion: 'Merced (repetida)' },
  ];

  // Id 0 gets no special treatment: it finds a zone exactly when the list holds one with `Idzona`
  // 0.
  it.each<[string, readonly Zona[], number, string | undefined]>([
    ['the zone whose id is the district id', zonas, 101, 'Carmen'],
    ['the first of two zones with that id', zonas, 102, 'Merced'],
    ['no zone when none has that id', zonas, 103, undefined],
    ['no zone for "no district" (id 0) without a zone 0', zonas, 0, undefined],
    ['the zone 0 for "no district" when the list has one', [{ Idzona: 0, Descripcion: 'Sin distrito' }, ...zonas], 0, 'Sin distrito'],
    ['no zone from an empty list', [], 101, undefined],
  ])('gives %s', (_caso, lista, iddistrito, esperada) => {
    // The description tells the two zones with id 102 apart, which their id could not.
    expect(calularZona(lista, iddistrito)?.Descripcion).toBe(esperada);
  });

  it('gives the list entry itself, with every member it carries', () => {
    const conExtras: Zona[] = [{ Idzona: 7, Descripcion: 'Uruca', Costo: 1500 }];
    // `toBe` compares identity, so even a complete copy would fail.
    expect(calularZona(conExtras, 7)).toBe(conExtras[0]);
  });
});
