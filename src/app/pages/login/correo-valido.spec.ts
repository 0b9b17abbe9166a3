/*
 * Runs `correoValido` over accepted and refused addresses, which pins the pattern's character set,
 * its 2 to 5 letter ending and its anchors at both ends.
 */
import { correoValido } from './correo-valido';

describe('correoValido', () => {
  // '.@..cr' passes because dots count as ordinary characters: "." before the at sign, "." after
  // it, then ".cr" as the ending.
  it.each(['cliente@demo.cr', 'Maria.Rodriguez_2@correo-tico.com', 'a@b.co', 'a@b.museo', 'x-y@sub.dominio.cr', '.@..cr'])('accepts %s', (correo) => {
    expect(correoValido(correo)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['without at sign', 'cliente.demo.cr'],
    ['nothing before the at sign', '@demo.cr'],
    ['nothing between at sign and dot', 'cliente@.cr'],
    ['no dot after the at sign', 'cliente@demo'],
    ['a one-letter ending', 'cliente@demo.c'],
    ['a six-letter ending', 'cliente@demo.comcom'],
    ['digits in the ending', 'cliente@demo.c0m'],
    ['a blank before', ' cliente@demo.cr'],
    ['a blank after', 'cliente@demo.cr '],
    ['a plus sign', 'cliente+1@demo.cr'],
    ['an accented letter', 'maría@demo.cr'],
    ['two at signs', 'a@b@demo.cr'],
    ['a line break after', 'cliente@demo.cr\n'],
  ])('refuses an address %s', (_caso, correo) => {
    expect(correoValido(correo)).toBe(false);
  });
});
