/** What the customer is told when an operation they started got no reply. */
export const SIN_CONEXION = 'No hay conexión con el servidor. Revise su conexión e intente de nuevo.';
