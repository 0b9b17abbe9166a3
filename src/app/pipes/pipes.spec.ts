/*
 * Checks the display pipes through direct calls to transform, without Angular's injector or a
 * template. Amounts use a point for thousands and a comma for decimals, and input that cannot be
 * formatted has its own cases.
 */
import { formatAmount } from './amount-format';
import { CoordsPipe } from './coords.pipe';
import { ImagenBase64Pipe, PLACEHOLDER_IMAGE } from './imagen-base64.pipe';
import { ThousandsPipe } from './thousands.pipe';

describe('thousandsPipe', () => {
  const pipe = new ThousandsPipe();

  // Rounding to two decimals comes before grouping: 999.999 becomes 1000 and so gains a separator,
  // while -0.001 becomes zero and must lose its minus sign.
  it.each<[number | string, string]>([
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [-2500, '-2.500'],
    [15000.5, '15.000,5'],
    ['2500', '2.500'],
    [0, '0'],
    [0.1 + 0.2, '0,3'],
    [1234.567, '1.234,57'],
    [999.999, '1.000'],
    [-0.001, '0'],
  ])('groups %s as %s', (value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it.each<[number, string]>([
    [1234567, '1234567'],
    [0.1 + 0.2, '0,3'],
    [117.5, '117,5'],
  ])('writes %s plainly as %s', (value, expected) => {
    expect(pipe.transform(value, false)).toBe(expected);
  });

  it('shows nothing for an absent amount and leaves text that is no number as it is', () => {
    expect(pipe.transform(null)).toBe('');
    expect(pipe.transform(undefined)).toBe('');
    expect(formatAmount('abc', true)).toBe('abc');
  });
});

describe('imagenBase64', () => {
  const pipe = new ImagenBase64Pipe();

  // An empty text is falsy like null, so it never yields a data URL without content.
  it.each([[''], [null], [undefined]])('gives the placeholder for %s', (picture) => {
    expect(pipe.transform(picture)).toBe(PLACEHOLDER_IMAGE);
    // The literal pins the path itself; the comparison above would follow any change of the
    // constant.
    expect(PLACEHOLDER_IMAGE).toBe('./assets/no-image-banner.jpg');
  });

  it('prefixes the text unchanged', () => {
    expect(pipe.transform('abc')).toBe('data:image/png;base64,abc');
  });
});

describe('coords', () => {
  it('joins latitude and longitude with a comma and no blanks', () => {
    expect(new CoordsPipe().transform({ Latitud: 9.93, Longitud: -84.08 })).toBe('9.93,-84.08');
  });
});
