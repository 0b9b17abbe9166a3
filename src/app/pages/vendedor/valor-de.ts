/**
 * The text of the field an event came from. The console reads its fields this way, not through
 * Angular's forms module, which the customers' sign-in screen also loads: sharing it would put
 * the console's share of it into the customers' first download.
 */
export function valorDe(evento: Event): string {
  return (evento.target as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement).value;
}

/** The field's text as a number; null when empty or not a number. */
export function numeroDe(evento: Event): number | null {
  const texto = valorDe(evento).trim();
  const numero = texto === '' ? Number.NaN : Number(texto);
  return Number.isFinite(numero) ? numero : null;
}
