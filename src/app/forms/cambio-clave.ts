import type { Chequeo } from './chequeos';

export type CampoClave = 'contrasena1' | 'contrasena2' | 'contrasena3';
/** The password change's fields: the current password, the new one and its confirmation. */
export type ClavesCambio = Record<CampoClave, string>;

/** The change checks in the order they run; comparisons are exact, case and blanks included. */
export function chequeosCambio(claves: ClavesCambio, passActual: string): Chequeo[] {
  const { contrasena1, contrasena2, contrasena3 } = claves;
  return [
    { falla: () => contrasena1 === '', mensaje: 'Por favor ingresar la contraseña temporal' },
    { falla: () => contrasena1 !== passActual, mensaje: 'La contraseña actual es incorrecta' },
    { falla: () => contrasena2 === '', mensaje: 'Por favor ingresar la contraseña nueva' },
    { falla: () => contrasena3 === '', mensaje: 'Por favor verficar la contraseña nueva' },
    { falla: () => contrasena2 !== contrasena3, mensaje: 'Por favor verficar la contraseña nueva' },
  ];
}
