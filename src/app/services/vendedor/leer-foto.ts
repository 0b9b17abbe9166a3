/** The largest picture the backend takes, as bytes before Base64. */
export const FOTO_MAX_BYTES = 5 * 1024 * 1024;

/** A picture chosen for upload, as Base64 without its `data:` prefix; or why it cannot go. */
export async function leerFoto(archivo: File): Promise<{ base64: string } | { error: string }> {
  if (archivo.type !== 'image/png' && archivo.type !== 'image/jpeg') return { error: 'La foto debe ser PNG o JPEG.' };
  if (archivo.size > FOTO_MAX_BYTES) return { error: 'La foto pasa de 5 MB.' };
  const bytes = new Uint8Array(await archivo.arrayBuffer());
  let texto = '';
  // In pieces: one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) texto += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { base64: btoa(texto) };
}
