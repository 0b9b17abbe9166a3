/** The shortest new password the backend takes; the change screen tells the rule before it is typed. */
export const LARGO_MINIMO_CLAVE = 8;

export const REGLA_CLAVE = `La contraseña nueva debe tener al menos ${LARGO_MINIMO_CLAVE} caracteres.`;
