/**
 * Turns the `?` placeholders that the repositories write into PostgreSQL's `$1, $2...`. A `?`
 * inside a quoted string, a quoted name or a comment is left alone.
 */
export function numerarParametros(sql: string): string {
  let salida = '';
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const fin = finDeCita(sql, i, c);
      salida += sql.slice(i, fin);
      i = fin;
    } else if (c === '-' && sql[i + 1] === '-') {
      const fin = sql.indexOf('\n', i);
      const hasta = fin === -1 ? sql.length : fin;
      salida += sql.slice(i, hasta);
      i = hasta;
    } else if (c === '?') {
      salida += `$${++n}`;
      i++;
    } else {
      salida += c;
      i++;
    }
  }
  return salida;
}

/** The index just past the quote that closes the one at `inicio`; a doubled quote stays inside. */
function finDeCita(sql: string, inicio: number, comilla: string): number {
  let i = inicio + 1;
  while (i < sql.length) {
    if (sql[i] === comilla) {
      if (sql[i + 1] !== comilla) return i + 1;
      i += 2;
    } else {
      i++;
    }
  }
  return sql.length;
}
