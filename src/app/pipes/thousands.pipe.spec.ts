/*
 * Checks the pipe's grouped and plain output through `formatAmount`, which the last test also
 * calls directly for text that is no number.
 */
import { formatAmount } from './amount-format';
import { ThousandsPipe } from './thousands.pipe';

describe('thousandsPipe', () => {
  const pipe = new ThousandsPipe();

  // Rounding to two decimals comes before grouping: 999.999 becomes 1000 and gains its separator,
  // and -0.001 becomes 0 without a minus sign.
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
