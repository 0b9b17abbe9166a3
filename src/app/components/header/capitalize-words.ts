/** Capitalises the first letter of every word (after any opening ¿ or ¡) and leaves the rest as it is. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)([¿¡]*)(\p{L})/gu,
    (_match, space: string, marks: string, letter: string) => space + marks + letter.toLocaleUpperCase('es'),
  );
}
