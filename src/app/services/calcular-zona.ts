import type { Zona } from '../models/zona';

/**
 * The delivery zone of a district: the first zone whose `Idzona` equals the district's
 * `Iddistrito` (zones and districts share their identifiers), or undefined when none has it.
 */
export function calularZona(zonas: readonly Zona[], iddistrito: number): Zona | undefined {
  return zonas.find((zona) => zona.Idzona === iddistrito);
}
