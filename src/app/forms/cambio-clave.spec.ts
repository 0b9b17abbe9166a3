/*
 * Runs `chequeosCambio` through `fallos` and looks at the first message alone, so each row shows
 * both what a check accepts and its place in the order. No change check sets `sigue`, so the list
 * holds one message at most and `undefined` means that all passed.
 */
import { fallos } from './chequeos';
import { chequeosCambio } from './cambio-clave';

const primerFallo = (claves: Parameters<typeof chequeosCambio>[0], guardada: string): string | undefined =>
  fallos(chequeosCambio(claves, guardada))[0];

describe('the password change checks', () => {
  const guardada = 'Temporal-1';

  // Three empty fields fail four of the five checks, yet the first message wins.
  it.each<[string, [string, string, string], string | undefined]>([
    ['an empty current password first', ['', '', ''], 'Por favor ingresar la contraseña temporal'],
    ['a current password other than the saved one', ['temporal-1', 'Nueva', 'Nueva'], 'La contraseña actual es incorrecta'],
    ['a current password with a blank more', ['Temporal-1 ', 'Nueva', 'Nueva'], 'La contraseña actual es incorrecta'],
    ['an empty new password', [guardada, '', 'Nueva'], 'Por favor ingresar la contraseña nueva'],
    ['an empty confirmation', [guardada, 'Nueva', ''], 'Por favor verficar la contraseña nueva'],
    ['a confirmation differing in letter case', [guardada, 'Nueva', 'nueva'], 'Por favor verficar la contraseña nueva'],
    ['nothing when all pass', [guardada, 'Nueva', 'Nueva'], undefined],
  ])('gives %s', (_caso, [contrasena1, contrasena2, contrasena3], mensaje) => {
    expect(primerFallo({ contrasena1, contrasena2, contrasena3 }, guardada)).toBe(mensaje);
  });

  it('refuses every current password when none is saved', () => {
    // With '' saved, 'algo' differs from it and fails the second check.
    expect(primerFallo({ contrasena1: 'algo', contrasena2: 'Nueva', contrasena3: 'Nueva' }, '')).toBe('La contraseña actual es incorrecta');
  });
});
