// The rule every stock and order test checks after it acts: for every product, units in stock +
// units held + units in active orders stay what the shop has.
import { expect } from 'vitest';
import type { Fila } from './tienda.ts';

const UNIDADES_POR_PRODUCTO = `
  SELECT p.producto_id AS id, p.unidades_en_stock AS stock,
         (SELECT COALESCE(SUM(r.unidades), 0) FROM reservas r WHERE r.producto_id = p.producto_id) AS retenidas,
         (SELECT COALESCE(SUM(d.cantidad), 0) FROM detalles_pedido d
            JOIN pedidos pe ON pe.pedido_id = d.pedido_id
            JOIN estados_pedido e ON e.estado_pedido_id = pe.estado_pedido_id
          WHERE d.producto_id = p.producto_id AND e.activo = 1) AS en_pedidos
  FROM productos p ORDER BY p.producto_id`;

export interface Existencias {
  stock: number;
  retenidas: number;
  enPedidos: number;
}

/** What each product's units are doing now, by product id. */
export function existencias(filas: (sql: string) => Fila[]): Map<number, Existencias> {
  return new Map(
    filas(UNIDADES_POR_PRODUCTO).map((f) => [
      Number(f.id),
      { stock: Number(f.stock), retenidas: Number(f.retenidas), enPedidos: Number(f.en_pedidos) },
    ]),
  );
}

/**
 * Remembers the units the shop has of every product; `comprobar()` fails when any product's
 * stock + held + ordered differs from it, or when a holder's total differs from its holds.
 */
export function conservacion(filas: (sql: string) => Fila[]): { comprobar(): void } {
  const total = (e: Existencias) => e.stock + e.retenidas + e.enPedidos;
  const inicial = new Map([...existencias(filas)].map(([id, e]) => [id, total(e)]));
  return {
    comprobar() {
      const ahora = new Map([...existencias(filas)].map(([id, e]) => [id, total(e)]));
      expect(ahora, 'unidades en stock + retenidas + en pedidos activos').toEqual(inicial);
      const descuadres = filas(`
        SELECT t.titular, t.unidades, (SELECT COALESCE(SUM(r.unidades), 0) FROM reservas r WHERE r.titular = t.titular) AS suma
        FROM titulares t`).filter((f) => Number(f.unidades) !== Number(f.suma));
      expect(descuadres, 'unidades de cada titular = la suma de sus reservas').toEqual([]);
    },
  };
}
