/** What "Ingresar" says is missing, or null when both the e-mail and the password are typed. */
export function faltaParaIngresar(correo: string | null | undefined, clave: string | null | undefined): string | null {
  if (!correo && !clave) return 'Escriba su correo electrónico y su contraseña.';
  if (!correo) return 'Escriba su correo electrónico.';
  if (!clave) return 'Escriba su contraseña.';
  return null;
}
