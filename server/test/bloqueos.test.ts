// Every stock and order change takes its rows in one order (the holder's, then the products' in
// id order, then the holds'), so that concurrent calls of one customer, of its install and of
// guests on the same products wait for each other but never in a circle.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { carrerasPerdidas } from '../db/postgres.ts';
import { conservacion } from './conservacion.ts';
import { abrirTienda, bearer, ingresar, sobre, type Sesion, type Tienda } from './tienda.ts';

let tienda: Tienda;
let maria: Sesion;
let reglas: { comprobar(): void };

beforeEach(async () => {
  // Raises the limit on stock calls far above the 150 that the test makes (6 in each of 25
  // rounds), so that they reach the database.
  tienda = await abrirTienda({ limites: { stock: { max: 100_000, ventanaMs: 60_000 } } });
  maria = await ingresar(tienda.app);
  reglas = conservacion((sql) => tienda.filas(sql));
});
afterEach(async () => {
  // Runs before the shop closes, because the rules are checked by querying its database.
  reglas.comprobar();
  await tienda.cerrar();
});

it('lets one customer, its install and guests move the same products at once without a deadlock', async () => {
  const [a, b] = [tienda.idProducto('Aguacate Hass'), tienda.idProducto('Miel de abeja')];
  // With this much stock no call comes up short, so the rounds keep competing for the same two
  // rows.
  tienda.ejecutar('UPDATE productos SET unidades_en_stock = 100000 WHERE producto_id IN (?, ?)', a, b);
  // Taken again because the UPDATE above changed the stock directly, outside any call of the shop.
  reglas = conservacion((sql) => tienda.filas(sql));
  const ubicacion = tienda.filas('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ?', maria.clienteId)[0].ubicacion_id;
  const cosecha = sobre(await tienda.app.inject({ method: 'GET', url: '/api/Usuarios/ObtenerCosechaActual' })).Resultado as { CosechaId: number };
  const deMaria = (extra: Record<string, string> = {}) => ({ ...bearer(maria.token), ...extra });
  const stock = (op: string, id: number, n: number, headers: Record<string, string>) =>
    tienda.app.inject({ method: 'GET', url: `/api/Productoes/${op}/${id}/${n}`, headers });
  const pedir = () =>
    tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/RealizarPedido',
      headers: deMaria(),
      payload: {
        ClienteId: maria.clienteId,
        TipoPagoId: 2,
        UbicacionId: ubicacion,
        CosechaId: cosecha.CosechaId,
        // Lines against the products' id order, and more than is held.
        DetallePedido: [
          { ProductoId: b, Cantidad: 2, TotalPagarProducto: 0, Impuesto: 0, Descuento: 0 },
          { ProductoId: a, Cantidad: 2, TotalPagarProducto: 0, Impuesto: 0, Descuento: 0 },
        ],
      },
    });
  // A copy, so that it keeps the counts from before the rounds while the originals may go on
  // growing.
  const antes = new Map(carrerasPerdidas());
  const ronda = async (i: number) => {
    // Round 7 uses 'instalacion-de-prueba-0007': each round has an install of its own, whereas the
    // customer and the guest key below are shared by all rounds.
    const instalacion = { 'install-key': `instalacion-de-prueba-${String(i).padStart(4, '0')}` };
    const [pedido] = await Promise.all([
      pedir(),
      stock('RestarStock', a, 1, deMaria()),
      stock('RestarStock', b, 1, deMaria(instalacion)),
      stock('RestarStock', a, 1, instalacion),
      stock('SumarStock', a, 1, deMaria()),
      stock('RestarStock', b, 1, { 'install-key': 'invitado-en-la-misma-tienda' }),
      stock('SumarStock', b, 1, { 'install-key': 'invitado-en-la-misma-tienda' }),
    ]);
    // Resultado is an id only when the order was made. Such an order is then passed to
    // EliminarPedido while other rounds are still running, which adds one more kind of change to
    // the mix.
    const pedidoId = sobre(pedido).Resultado;
    if (typeof pedidoId === 'number')
      await tienda.app.inject({ method: 'GET', url: `/api/Productoes/EliminarPedido/${pedidoId}`, headers: deMaria() });
  };
  const respuestas = await Promise.all(Array.from({ length: 25 }, (_, i) => ronda(i)));
  expect(respuestas).toHaveLength(25);
  // 40P01 is PostgreSQL's code for a detected deadlock. A code that was never counted is missing
  // from the map and stands for 0. The check is on the counter because a transaction that was
  // retried with success would not show in the replies.
  const deadlocks = (carrerasPerdidas().get('40P01') ?? 0) - (antes.get('40P01') ?? 0);
  expect(deadlocks, 'transacciones que PostgreSQL deshizo por un deadlock').toBe(0);
  expect(
    tienda.logs.filter((linea) => linea.includes('"level":50')),
    'errores en el registro',
  ).toEqual([]);
});
