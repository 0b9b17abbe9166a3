/**
 * Writes an amount for the screen: at most two fraction digits after a ",", trailing zeros
 * dropped, so float noise (0.1 + 0.2) never shows. Grouped, the whole part gets a "." between
 * groups of three digits; the fraction is never grouped, so "1.234" can only mean a thousand.
 */
export function formatAmount(value: number | string | null | undefined, grouped: boolean): string {
  if (value === null || value === undefined || value === '') return '';
  const amount = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(amount)) return String(value);

  const rounded = Math.round(Math.abs(amount) * 100) / 100;
  const [whole, fraction] = rounded.toFixed(2).replace(/0+$/, '').replace(/\.$/, '').split('.');
  const sign = amount < 0 && rounded !== 0 ? '-' : '';
  const wholeText = grouped ? whole.replace(/\B(?=(\d{3})+$)/g, '.') : whole;
  return sign + wholeText + (fraction ? `,${fraction}` : '');
}
