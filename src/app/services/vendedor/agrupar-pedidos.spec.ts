/*
 * Checks the seller's order list as pure functions: grouping by delivery day and state, the two
 * filters, the day choices, and the steps an order takes. The grouping, filter and day cases share
 * five orders, listed out of sequence so that a missing sort shows. Results are reduced to days,
 * state names and order numbers before comparing.
 */
import { describe, expect, it } from 'vitest';
import type { PedidoVendedor } from '../../models/vendedor';
import { agruparPedidos, diasDePedidos } from './agrupar-pedidos';
import { nombreVisible, sePuedeCancelar, siguienteEstado } from './estados-vendedor';
import { diaDe } from './fechas-vendedor';

/**
 * Fills only the fields the grouping reads, hence the cast; `EstadoPedidoId` can be 0 throughout
 * because states are told apart by `Nombre`.
 */
const pedido = (PedidoId: number, Nombre: string, FechaEntrega: string) =>
  ({ PedidoId, EstadoPedido: { EstadoPedidoId: 0, Nombre }, FechaEntrega }) as PedidoVendedor;

// 05:30 UTC on the 9th is still the 8th in Costa Rica (UTC−6).
const pedidos = [
  pedido(4, 'En camino', '2027-01-09T14:00:00Z'),
  pedido(2, 'Pendiente', '2027-01-09T14:00:00Z'),
  pedido(3, 'Pendiente', '2027-01-02T14:00:00Z'),
  pedido(1, 'Pendiente', '2027-01-09T15:00:00Z'),
  pedido(5, 'Cancelado', '2027-01-09T05:30:00Z'),
];

describe('the orders by day and state', () => {
  it('groups by Costa Rica’s delivery day, then by state along the road, orders by number', () => {
    // Order 1 is due an hour after order 2 yet comes first: within a state the number decides, not
    // the time.
    expect(
      agruparPedidos(pedidos, { estado: '', dia: '' }).map((g) => [g.dia, g.estados.map((e) => [e.estado, e.pedidos.map((p) => p.PedidoId)])]),
    ).toEqual([
      ['2027-01-02', [['Pendiente', [3]]]],
      ['2027-01-08', [['Cancelado', [5]]]],
      [
        '2027-01-09',
        [
          ['Pendiente', [1, 2]],
          ['En camino', [4]],
        ],
      ],
    ]);
  });

  // Numbers come out in group order, so 3, due on the 2nd, precedes 1 and 2, due on the 9th.
  it.each([
    [{ estado: 'Pendiente', dia: '' }, [3, 1, 2]],
    [{ estado: '', dia: '2027-01-09' }, [1, 2, 4]],
    [{ estado: 'Pendiente', dia: '2027-01-09' }, [1, 2]],
    [{ estado: 'Entregado', dia: '' }, []],
  ])('filters by %o', (filtro, ids) => {
    expect(agruparPedidos(pedidos, filtro).flatMap((g) => g.estados.flatMap((e) => e.pedidos.map((p) => p.PedidoId)))).toEqual(ids);
  });

  it('offers each delivery day once, in order', () => {
    expect(diasDePedidos(pedidos)).toEqual(['2027-01-02', '2027-01-08', '2027-01-09']);
    // Six hours back from 05:59 UTC is 23:59 on the 8th, the last minute before the day changes.
    expect(diaDe('2027-01-09T05:59:00Z')).toBe('2027-01-08');
  });
});

describe('the road of an order', () => {
  it.each([
    ['Pendiente', 'En preparación', true, 'Recibido'],
    ['En preparación', 'En camino', true, 'En preparación'],
    ['En camino', 'Entregado', true, 'En camino'],
    ['Entregado', null, false, 'Entregado'],
    ['Cancelado', null, false, 'Cancelado'],
  ])('%s goes on to %s; cancellable: %s; shown as %s', (estado, siguiente, cancelable, visible) => {
    expect(siguienteEstado(estado)).toBe(siguiente);
    expect(sePuedeCancelar(estado)).toBe(cancelable);
    expect(nombreVisible(estado)).toBe(visible);
  });
});
