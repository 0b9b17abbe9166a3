/** A value put into a path: an identifier or a quantity. */
export type PathValue = number | string;

export class InvalidPathValueError extends Error {
  constructor(name: string) {
    super(`El valor "${name}" de la ruta no es un número`);
  }
}

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * Writes a number as plain decimal digits, never in exponent form (1e21 or 1e-7 would make a
 * different path). A text is taken only when it already is such a number: selects hand back
 * their values as texts, and anything else would let a value reach into the path.
 */
export function plainDecimal(value: PathValue): string | null {
  if (typeof value === 'string') return DECIMAL_TEXT.test(value) ? value : null;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return String(value);
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** Fills each `{name}` of the path; throws `InvalidPathValueError` when a value is missing or not a number. */
export function buildPath(template: string, values: Readonly<Record<string, PathValue>> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const text = name in values ? plainDecimal(values[name]) : null;
    if (text === null) throw new InvalidPathValueError(name);
    return text;
  });
}
