/*
 * Checks that a chosen picture is either turned into Base64 that decodes to the same bytes, or
 * refused with the message shown.
 */
import { describe, expect, it } from 'vitest';
import { FOTO_MAX_BYTES, leerFoto } from './leer-foto';

describe('a picture chosen for upload', () => {
  it('is sent as Base64 of its bytes, whole, past the size of one conversion piece', async () => {
    // 65,543 bytes make two full pieces and one of 7; the pattern also reaches values above 127.
    const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31) % 256);
    const leida = await leerFoto(new File([bytes], 'foto.png', { type: 'image/png' }));
    // An `error` result makes the expression false, which fails the comparison.
    expect('base64' in leida && Uint8Array.from(atob(leida.base64), (c) => c.charCodeAt(0))).toEqual(bytes);
  });

  it.each([
    ['a GIF', new File(['GIF89a'], 'foto.gif', { type: 'image/gif' }), 'La foto debe ser PNG o JPEG.'],
    ['an SVG', new File(['<svg/>'], 'foto.svg', { type: 'image/svg+xml' }), 'La foto debe ser PNG o JPEG.'],
    ['a JPEG past the limit', new File([new Uint8Array(FOTO_MAX_BYTES + 1)], 'foto.jpg', { type: 'image/jpeg' }), 'La foto pasa de 5 MB.'],
  ])('refuses %s before sending it', async (_caso, archivo, error) => {
    expect(await leerFoto(archivo)).toEqual({ error });
  });
});
