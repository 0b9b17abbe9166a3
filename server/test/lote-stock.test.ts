import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirTienda, type Tienda } from './tienda.ts';

// PostgreSQL runs a holder's stock calls on one product that meet in a process as one batch,
// whose rows it reads and writes once: each batch must answer and leave the rows as the same
// calls made one at a time.
let tienda: Tienda;
const AHORA = Date.parse('2026-12-24T12:00:00Z');
const TOPE = 5;

beforeAll(async () => {
  tienda = await abrirTienda();
});
afterAll(() => tienda.cerrar());

type Llamada = ['r' | 's', number];

/** Runs the calls on the holder and product as one batch, or (`solas`) each as a batch of its own. */
function correr(titular: string, productoId: number, llamadas: Llamada[], solas: boolean): (number | null)[] {
  const datos = llamadas.map(([op, cantidad], i) =>
    op === 'r' ? ['r', cantidad, AHORA + i, null, null, null, AHORA - 86_400_000] : ['s', cantidad, AHORA + i, null, null, '2000-01-01'],
  );
  const lote = (parte: unknown[][]) =>
    tienda.filas(
      'SELECT stock_en_lote(?, ?, ?, ?::jsonb, ?, ?, ?, ?, ?, ?) AS r',
      titular,
      productoId,
      AHORA + parte.length,
      JSON.stringify(parte),
      TOPE,
      1000,
      1000,
      1000,
      1000,
      1000,
    )[0].r as (number | null)[];
  return solas ? datos.flatMap((d) => lote([d])) : lote(datos);
}

/** What the rows of the holder and product hold after the calls. */
function estado(titular: string, productoId: number) {
  return {
    titular: tienda.filas('SELECT unidades FROM titulares WHERE titular = ?', titular),
    stock: tienda.filas('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', productoId),
    reserva: tienda.filas('SELECT unidades, vencidas FROM reservas WHERE titular = ? AND producto_id = ?', titular, productoId),
  };
}

let siguiente = 0;
/** A product of its own with this stock, and a holder of its own that held `vencidas` until they lapsed. */
function preparar(stock: number, vencidas: number): { titular: string; productoId: number } {
  const productoId = tienda.filas('SELECT producto_id FROM productos WHERE estado = 1 ORDER BY producto_id')[siguiente].producto_id as number;
  const titular = `k:lote-${siguiente++}`;
  tienda.ejecutar('UPDATE productos SET unidades_en_stock = ? WHERE producto_id = ?', stock, productoId);
  if (vencidas > 0) {
    tienda.ejecutar('INSERT INTO titulares (titular, unidades, renovada, creada) VALUES (?, 0, ?, ?)', titular, AHORA, AHORA);
    tienda.ejecutar('INSERT INTO reservas (titular, producto_id, unidades, vencidas) VALUES (?, ?, 0, ?)', titular, productoId, vencidas);
  }
  return { titular, productoId };
}

describe('a batch of one holder’s stock calls on one product', () => {
  it.each<{ caso: string; stock: number; vencidas?: number; llamadas: Llamada[] }>([
    {
      caso: 'takes up to its bound and the stock, gives back and takes again',
      stock: 3,
      llamadas: [
        ['r', 2],
        ['r', 2],
        ['s', 1],
        ['r', 1],
        ['r', 3],
      ],
    },
    {
      caso: 'stops at the holder’s bound with stock to spare',
      stock: 50,
      llamadas: [
        ['r', 4],
        ['r', 2],
        ['r', 1],
        ['s', 5],
        ['r', 3],
      ],
    },
    {
      caso: 'refuses to give back more than it holds',
      stock: 10,
      llamadas: [
        ['r', 1],
        ['s', 2],
        ['s', 1],
        ['s', 1],
      ],
    },
    {
      caso: 'gives back what it held until it lapsed, the row then goes, and takes anew',
      stock: 10,
      vencidas: 2,
      llamadas: [
        ['s', 2],
        ['s', 1],
        ['r', 1],
        ['s', 1],
      ],
    },
    {
      caso: 'answers zero-unit calls',
      stock: 0,
      llamadas: [
        ['r', 0],
        ['s', 0],
        ['r', 1],
        ['s', 0],
      ],
    },
    {
      caso: 'ends where it began',
      stock: 5,
      llamadas: [
        ['r', 1],
        ['s', 1],
        ['r', 1],
        ['s', 1],
      ],
    },
  ])('$caso, as the same calls one at a time', ({ stock, vencidas = 0, llamadas }) => {
    const juntas = preparar(stock, vencidas);
    const solas = preparar(stock, vencidas);
    const respuestas = correr(juntas.titular, juntas.productoId, llamadas, false);
    expect(respuestas).toEqual(correr(solas.titular, solas.productoId, llamadas, true));
    expect(estado(juntas.titular, juntas.productoId)).toEqual(estado(solas.titular, solas.productoId));
  });
});
