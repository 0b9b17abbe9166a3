/**
 * How a customer stands to a record they ask to change: theirs and changeable, missing, another
 * customer's, or theirs but no longer changeable (an order that is not active, a removed location).
 */
export type Acceso = 'ok' | 'inexistente' | 'ajeno' | 'cerrado';

export function acceso(fila: { cliente_id: number; abierto: number } | undefined, clienteId: number): Acceso {
  if (!fila) return 'inexistente';
  if (fila.cliente_id !== clienteId) return 'ajeno';
  return fila.abierto ? 'ok' : 'cerrado';
}
