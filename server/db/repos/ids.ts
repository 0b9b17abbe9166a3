import type { Queries } from '../database.ts';

/**
 * The next id of orders ("pedido") or their lines ("detalle_pedido"), from a counter that only
 * goes up: an id is never handed out twice, also after the newest record was deleted.
 */
export async function nuevoId(tx: Queries, clave: 'pedido' | 'detalle_pedido'): Promise<number> {
  const fila = await tx.get<{ valor: number }>('UPDATE contadores SET valor = valor + 1 WHERE clave = ? RETURNING valor', [clave]);
  if (!fila) throw new Error(`Falta el contador ${clave}`);
  return Number(fila.valor);
}
