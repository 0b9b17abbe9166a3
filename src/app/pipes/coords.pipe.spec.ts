/*
 * Pins the exact text, since a blank would change the result.
 */
import { CoordsPipe } from './coords.pipe';

describe('coords', () => {
  it('joins latitude and longitude with a comma and no blanks', () => {
    expect(new CoordsPipe().transform({ Latitud: 9.93, Longitud: -84.08 })).toBe('9.93,-84.08');
  });
});
