/*
 * Checks that `faltaParaIngresar` names exactly what is missing, and returns null once both values
 * are typed.
 */
import { faltaParaIngresar } from './datos-faltantes';

describe('faltaParaIngresar', () => {
  // Undefined and null give the same message as two empty texts, since the function tests for
  // falsy values.
  it.each<[string, string | null | undefined, string | null | undefined, string | null]>([
    ['nothing typed', '', '', 'Escriba su correo electrónico y su contraseña.'],
    ['a record without either', undefined, null, 'Escriba su correo electrónico y su contraseña.'],
    ['only the password', '', 'secreta123', 'Escriba su correo electrónico.'],
    ['only the e-mail', 'ana@example.test', '', 'Escriba su contraseña.'],
    ['both', 'ana@example.test', 'secreta123', null],
  ])('with %s says %j', (_caso, correo, clave, esperado) => {
    expect(faltaParaIngresar(correo, clave)).toBe(esperado);
  });
});
