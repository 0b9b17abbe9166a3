// CSV files for spreadsheets: a BOM so that they read the accents as UTF-8, every field quoted,
// and no cell that a spreadsheet would run as a formula.
const FORMULA = /^[=+\-@\t\r]/;

function celda(valor: string | number | null): string {
  const texto = valor === null ? '' : String(valor);
  const seguro = typeof valor === 'string' && FORMULA.test(texto) ? `'${texto}` : texto;
  return `"${seguro.replace(/"/g, '""')}"`;
}

export function csv(encabezados: readonly string[], filas: readonly (readonly (string | number | null)[])[]): string {
  return `\uFEFF${[encabezados, ...filas].map((fila) => fila.map(celda).join(',')).join('\r\n')}\r\n`;
}
