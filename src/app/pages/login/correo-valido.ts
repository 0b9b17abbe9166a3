/**
 * An e-mail address as the registration accepts it: letters A–Z and a–z, digits, "_", "-" and
 * "." before and after the at sign, then a dot and 2 to 5 letters; nothing before or after.
 */
export const PATRON_CORREO = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,5}$/;

export function correoValido(correo: string | null | undefined): boolean {
  return !!correo && PATRON_CORREO.test(correo);
}
