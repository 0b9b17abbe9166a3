import { VERSION_CATALOGO } from '../../models/producto';

/** A value put into a path: an identifier, a quantity, or the catalogue's version. */
export type PathValue = number | string;

export class InvalidPathValueError extends Error {
  constructor(name: string) {
    super(`El valor "${name}" de la ruta no es válido`);
  }
}

/** Placeholders that take a text of their own form rather than a number. */
const TEXT_FORMS: ReadonlyMap<string, RegExp> = new Map([['version', VERSION_CATALOGO]]);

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

/**
 * Fills each `{name}` of the path: a plain decimal number, or for `{version}` a catalogue version
 * as the backend gave it; throws `InvalidPathValueError` when a value is missing or of another form.
 */
export function buildPath(template: string, values: Readonly<Record<string, PathValue>> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const text = name in values ? placeholderText(name, values[name]) : null;
    if (text === null) throw new InvalidPathValueError(name);
    return text;
  });
}

function placeholderText(name: string, value: PathValue): string | null {
  const form = TEXT_FORMS.get(name);
  if (!form) return plainDecimal(value);
  return typeof value === 'string' && form.test(value) ? value : null;
}
