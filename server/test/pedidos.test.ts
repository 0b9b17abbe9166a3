/*
 * Drives the order endpoints over HTTP through Fastify-style `inject` calls and then reads the
 * database directly, so a reply and the rows behind it are checked separately. A fresh shop is
 * opened and a customer logged in before each test, and the shared `tienda`, `maria` and `reglas`
 * are read by the helpers at call time. Tests that need other limits close the shop and assign all
 * three again. Refusals are mostly proved by comparing `instantanea()` before and after the
 * request. After each test `reglas.comprobar()` runs against the still open database, so a test
 * that writes unit counts by SQL must build `reglas` anew first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_CANTIDAD, MAX_LINEAS } from '../schemas/comunes.ts';
import { conservacion } from './conservacion.ts';
import { abrirTienda, bearer, ingresar, OTRO_EMAIL, type Fila, type Sesion, type Tienda } from './tienda.ts';

/**
 * Reassigned for each test, and again inside tests that reopen the shop with other settings.
 * Helpers must therefore use these variables when called and not keep a copy of the app, the
 * session or an id from before the reopening.
 */
let tienda: Tienda;
let maria: Sesion;

/**
 * Belongs to the unit counts present when it was built. Tests that set `unidades_en_stock` or a
 * line's `cantidad` by SQL replace it right after the write, because such a write moves units
 * without any request to account for them.
 */
let reglas: { comprobar(): void };

// The order matters: logging in needs the open app, and the check needs an open database to query.
// The arrow function looks up `tienda` on each query, so it follows the variable if a test
// replaces the shop.
beforeEach(async () => {
  tienda = await abrirTienda();
  maria = await ingresar(tienda.app);
  reglas = conservacion((sql) => tienda.filas(sql));
});
// The check queries the database through `tienda`, so it has to come before `cerrar()`. It runs
// after tests of refusals too, which makes it a second assertion on every case here.
afterEach(async () => {
  reglas.comprobar();
  await tienda.cerrar();
});

/**
 * Extra headers are spread after the bearer header, so a caller can add an Idempotency-Key or
 * override the authorization. The status is not checked here: many refusals arrive as `Codigo:
 * '0'` in the body, so callers must look at the body as well as the status.
 */
function post(url: string, payload: unknown, sesion: Sesion = maria, headers: Record<string, string> = {}) {
  return tienda.app.inject({ method: 'POST', url: `/api${url}`, headers: { ...bearer(sesion.token), ...headers }, payload: payload as object });
}

/**
 * Several of these GET routes change data (RestarStock, SumarStock, EliminarPedido), so a call to
 * this helper is not necessarily a mere read.
 */
function get(url: string, sesion: Sesion = maria) {
  return tienda.app.inject({ method: 'GET', url: `/api${url}`, headers: bearer(sesion.token) });
}

/**
 * Takes the first row without an ORDER BY, which is enough for a customer with one location. It
 * throws if the customer has none.
 */
function ubicacionDe(sesion: Sesion): number {
  return tienda.filas('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ?', sesion.clienteId)[0].ubicacion_id as number;
}

/**
 * State 1 is the active one, named "Pendiente" in the lists. The query has no ORDER BY, so use it
 * while the customer has a single active order; with none left it yields undefined despite its
 * return type.
 */
function pedidoActivo(sesion: Sesion): Fila {
  return tienda.filas('SELECT * FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', sesion.clienteId)[0];
}

/**
 * Sorting by line id keeps index 0 the same line before and after a change, which the tests that
 * edit "the first line" depend on.
 */
function lineas(pedidoId: unknown): Fila[] {
  return tienda.filas('SELECT * FROM detalles_pedido WHERE pedido_id = ? ORDER BY detalle_pedido_id', pedidoId);
}

/**
 * The fixed order lets two readings be compared with `toEqual`, which compares arrays position by
 * position.
 */
function stock(): Fila[] {
  return tienda.filas('SELECT producto_id, unidades_en_stock FROM productos ORDER BY producto_id');
}

function enStock(nombre: string): number {
  return tienda.filas('SELECT unidades_en_stock FROM productos WHERE nombre = ?', nombre)[0].unidades_en_stock as number;
}

/**
 * Holds are stored under a holder text, `c:` followed by the customer id. Rows that have dropped
 * to 0 units are filtered out, so an empty array means nothing is held, whether or not a row
 * remains.
 */
function retenidas(sesion: Sesion = maria): Fila[] {
  return tienda.filas('SELECT producto_id, unidades FROM reservas WHERE titular = ? AND unidades > 0 ORDER BY producto_id', `c:${sesion.clienteId}`);
}

/** Reserves units as the detail sheet does before they enter the cart or an order line. */
async function reservar(nombre: string, cantidad: number, sesion: Sesion = maria): Promise<void> {
  // Success is the bare number -1, not a `Codigo` object. Asserting it here stops a test whose
  // setup failed to reserve, with the product and quantity in the message.
  const reply = await get(`/Productoes/RestarStock/${tienda.idProducto(nombre)}/${cantidad}`, sesion);
  expect(reply.json(), `RestarStock de ${cantidad} ${nombre}`).toBe(-1);
}

/**
 * A reply of 1 means the release was accepted, not that stock rose: for units still in an order
 * line, stock stays as it was until the line itself shrinks or goes. When there is nothing to
 * release the route answers 0.
 */
async function liberar(productoIdLiberado: unknown, cantidad: number, sesion: Sesion = maria): Promise<void> {
  expect((await get(`/Productoes/SumarStock/${productoIdLiberado}/${cantidad}`, sesion)).json()).toBe(1);
}

/**
 * Reading the date from the database keeps the tests independent of the calendar, since the
 * order's FechaEnvio must match the delivery date of its harvest.
 */
function entregaDe(cosechaId: number): string {
  return tienda.filas('SELECT fecha_entrega FROM cosechas WHERE cosecha_id = ?', cosechaId)[0].fecha_entrega as string;
}

/** An order as the cart screen builds it, with amounts that the backend must not believe. */
function pedidoNuevo(cambios: Record<string, unknown> = {}) {
  // `cambios` is spread last and replaces whole top-level fields, so passing DetallePedido drops
  // both default lines. A field set to undefined vanishes when the payload becomes JSON, which is
  // how a missing field is tested. The customer and location are those of `maria`; an order for
  // someone else must override both.
  return {
    ClienteId: maria.clienteId,
    TipoPagoId: 2,
    UbicacionId: ubicacionDe(maria),
    FechaPedido: '2019-10-05T14:48:00.000Z',
    FechaEnvio: entregaDe(2),
    FechaPago: '2019-10-05T14:48:00.000Z',
    SaldoAdeudado: -5000,
    TotalPagarPedido: 1,
    CosechaId: 2,
    DetallePedido: [
      { ProductoId: tienda.idProducto('Aguacate Hass'), Cantidad: 2, TotalPagarProducto: 1, Impuesto: 0, Descuento: 99999 },
      { ProductoId: tienda.idProducto('Miel de abeja'), Cantidad: 1, TotalPagarProducto: 1, Impuesto: 0, Descuento: 0 },
    ],
    ...cambios,
  };
}

describe('order lists', () => {
  // The opened shop already holds one pending, one delivered and one cancelled order for this
  // customer. Later counts rest on this: one newly placed order makes two active ones.
  it('lists the active order with its lines and the past orders with their states', async () => {
    const activos = (await get(`/Productoes/PedidosActivos/${maria.clienteId}`)).json();
    expect(activos.Codigo).toBe('1');
    expect(activos.Resultado).toHaveLength(1);
    const [pedido] = activos.Resultado;
    expect(pedido.EstadoPedido.Nombre).toBe('Pendiente');
    expect(pedido.DetallePedido.length).toBeGreaterThanOrEqual(2);
    // A line contributes its price plus tax minus discount, so the order total can be derived from
    // the lines alone.
    const suma = pedido.DetallePedido.reduce(
      (s: number, l: Fila) => s + (l.TotalPagarProducto as number) + (l.Impuesto as number) - (l.Descuento as number),
      0,
    );
    expect(pedido.TotalPagarPedido).toBeCloseTo(suma, 6);
    // Comparing the key array checks the spelling and the order of the fields, and fails if a
    // field is added.
    expect(Object.keys(pedido.DetallePedido[0])).toEqual([
      'DetallePedidoID',
      'PedidoId',
      'ProductoId',
      'Cantidad',
      'TotalPagarProducto',
      'Impuesto',
      'Descuento',
    ]);

    const historicos = (await get(`/Productoes/HistoricoPedidos/${maria.clienteId}`)).json().Resultado;
    // The states are sorted before comparison, so the test does not fix the order in which past
    // orders are listed.
    expect(historicos.map((p: { EstadoPedido: { Nombre: string } }) => p.EstadoPedido.Nombre).sort()).toEqual(['Cancelado', 'Entregado']);
    for (const p of historicos) expect(p.DetallePedido.length).toBeGreaterThan(0);
  });

  it('never lists an order without its lines while their last lines are being removed', async () => {
    // Eight rounds of six orders make 48 placements within the hour, so the shop is reopened with
    // a bound of 1000 to keep the hourly limit out of this test.
    await tienda.cerrar();
    tienda = await abrirTienda({ limites: { pedidos: { max: 1000, ventanaMs: 60 * 60 * 1000 } } });
    maria = await ingresar(tienda.app);
    reglas = conservacion((sql) => tienda.filas(sql));
    const sinLineas: unknown[] = [];
    // The fault looked for depends on how reads and removals interleave, so one pass proves
    // little; each round gives the race another chance with new orders.
    for (let ronda = 0; ronda < 8; ronda++) {
      const unaLinea = { DetallePedido: [{ ProductoId: tienda.idProducto('Aguacate Hass'), Cantidad: 1 }] };
      const pedidos: number[] = [];
      for (let n = 0; n < 6; n++) pedidos.push((await post('/Usuarios/RealizarPedido', pedidoNuevo(unaLinea))).json().Resultado);
      // Removing an order's only line removes the order: a list read half before and half after shows it empty.
      let quitando = true;
      // Deliberately not awaited here, so that the removals overlap the list reads below.
      // `finally` passes the replies through unchanged and only flips the flag, also when a
      // request rejects, without which the readers would loop for ever.
      const quitar = Promise.all(
        pedidos.map((pedidoId) =>
          post('/Usuarios/EliminarDetallePedido', { DetallePedidoID: lineas(pedidoId)[0].detalle_pedido_id, PedidoId: pedidoId }),
        ),
      ).finally(() => (quitando = false));
      // Four readers run side by side. The do-while makes each of them read at least once, even if
      // the removals have finished by then, and `quitando` is tested again only after yielding to
      // the event loop.
      const listar = Array.from({ length: 4 }, async () => {
        do {
          for (const pedido of (await get(`/Productoes/PedidosActivos/${maria.clienteId}`)).json().Resultado) {
            if (pedido.DetallePedido.length === 0) sinLineas.push(pedido.PedidoId);
          }
          // SQLite answers a read at once: the removals' transactions run when the event loop turns.
          await new Promise((siguiente) => setImmediate(siguiente));
        } while (quitando);
      });
      // Waits for the readers too, so none of them still queries the shop in the next round or
      // after it is closed. `quitar` is first in the array, so its replies are the first element.
      const [quitadas] = await Promise.all([quitar, ...listar]);
      for (const r of quitadas) expect(r.json().Codigo).toBe('1');
    }
    // Ids are gathered instead of asserted inside the loops, so a failure shows each order that
    // was seen without lines.
    expect(sinLineas).toEqual([]);
  });
});

describe('placing an order', () => {
  it('stores the order with amounts from our own prices, taxes and discount, made of the units the customer held', async () => {
    await reservar('Aguacate Hass', 2);
    await reservar('Miel de abeja', 1);
    // Read after the two reservations, when the units have already left the stock. Unchanged stock
    // after placing then means the order was made of the held units and did not take them a second
    // time.
    const antes = stock();
    const reply = await post('/Usuarios/RealizarPedido', pedidoNuevo());
    const { Codigo, Resultado } = reply.json();
    expect(Codigo).toBe('1');
    expect(typeof Resultado).toBe('number');
    // Aguacate Hass 2 × 650 with 1 % tax, Miel de abeja 1 × 4500 with 13 %, 5 % discount on both.
    expect(lineas(Resultado).map((l) => [l.cantidad, l.total_pagar_producto, l.impuesto, l.descuento])).toEqual([
      [2, 1300, 13, 65],
      [1, 4500, 585, 225],
    ]);
    // The payload claimed a balance of -5000, a total of 1 and a date in 2019. The stored row must
    // show 0, the computed total and the present time instead.
    const [pedido] = tienda.filas('SELECT * FROM pedidos WHERE pedido_id = ?', Resultado);
    expect(pedido).toMatchObject({ cliente_id: maria.clienteId, estado_pedido_id: 1, saldo_adeudado: 0, fecha_envio: entregaDe(2), cosecha_id: 2 });
    // The first line comes to 1300 + 13 − 65 = 1248 and the second to 4500 + 585 − 225 = 4860, so
    // the total is 6108.
    expect(pedido.total_pagar).toBeCloseTo(1300 + 13 - 65 + 4500 + 585 - 225, 9);
    expect(Date.now() - Date.parse(pedido.fecha_pedido as string)).toBeLessThan(60_000);
    expect(stock()).toEqual(antes);
    // The holds must be used up by the order; if they stayed, the same units would be both in the
    // order and in the cart.
    expect(retenidas()).toEqual([]);
  });

  it('places an order once for one Idempotency-Key, also when the key arrives twice at once', async () => {
    const clave = { 'idempotency-key': 'carrito-7f3a' };
    // Ten requests overlap, so whichever comes first must decide the answer for the other nine.
    // The replay header is asserted only on the later request `c`, because it is not known which
    // of the ten was first.
    const juntas = await Promise.all(Array.from({ length: 10 }, () => post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, clave)));
    const a = juntas[0];
    const c = await post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, clave);
    for (const r of juntas) expect(r.json()).toEqual(a.json());
    expect(c.json()).toEqual(a.json());
    expect(c.headers['idempotent-replayed']).toBe('true');
    // Two active orders: the one the shop started with and a single one for the eleven requests
    // with this key.
    expect(tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', maria.clienteId)).toHaveLength(2);
    // The same body under another key is a new order, so it is the key that marks a retry and not
    // equal content.
    const otra = await post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, { 'idempotency-key': 'carrito-8b21' });
    expect(otra.json().Resultado).not.toBe(a.json().Resultado);
  });

  // Calls the repository directly, since requests through the app could be answered from the
  // stored reply before reaching `crear`. Both calls carry the same key and fingerprint, so the
  // second must discover the first one inside `crear` itself.
  it('stores one order for a key also when two placements have both passed the first look-up', async () => {
    // As two server processes sharing the database would: both saw no stored answer.
    const nuevo = {
      ClienteId: maria.clienteId,
      TipoPagoId: 1,
      UbicacionId: ubicacionDe(maria),
      CosechaId: 2,
      FechaPedido: new Date().toISOString(),
      FechaEnvio: new Date().toISOString(),
      FechaPago: new Date().toISOString(),
      SaldoAdeudado: 0,
      TotalPagarPedido: 650,
      lineas: [{ ProductoId: tienda.idProducto('Aguacate Hass'), Cantidad: 1, TotalPagarProducto: 650, Impuesto: 0, Descuento: 0 }],
    };
    // `respuesta` is a function because the reply contains the order id, which is known only once
    // the row exists.
    const clave = { valor: 'carrera', huella: 'el-mismo-pedido', respuesta: (id: number) => JSON.stringify({ Codigo: '1', Resultado: id }) };
    const limites = { maxActivos: 50, porHora: { clave: `pedidos:${maria.clienteId}`, ...tienda.settings.limites.pedidos } };
    const [a, b] = await Promise.all([
      tienda.app.repos.pedidos.crear(nuevo, 'c:' + maria.clienteId, clave, limites),
      tienda.app.repos.pedidos.crear(nuevo, 'c:' + maria.clienteId, clave, limites),
    ]);
    // Either may be first: PostgreSQL runs both at once, SQLite one after the other.
    const [primero, repetido] = a.repetido ? [b, a] : [a, b];
    // The call that loses gets `pedidoId` 0 and the winner's stored text, so a caller must take
    // the id from the reply and not from `pedidoId` when `repetido` is true.
    expect(primero.repetido).toBe(false);
    expect(repetido).toEqual({ pedidoId: 0, respuesta: primero.respuesta, repetido: true });
    expect(tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', maria.clienteId)).toHaveLength(2);
  });

  // The stored answer has to be looked up by customer and key together. With the key alone, the
  // second customer would be answered with the first one's order.
  it('keeps one customer’s key apart from another’s', async () => {
    const jose = await ingresar(tienda.app, OTRO_EMAIL);
    const clave = { 'idempotency-key': 'misma-clave' };
    const deMaria = (await post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, clave)).json().Resultado;
    // Both the customer and the location are replaced, because the defaults of `pedidoNuevo`
    // belong to the other session.
    const deJose = (
      await post('/Usuarios/RealizarPedido', pedidoNuevo({ ClienteId: jose.clienteId, UbicacionId: ubicacionDe(jose) }), jose, clave)
    ).json().Resultado;
    expect(deJose).not.toBe(deMaria);
    expect(tienda.filas('SELECT cliente_id FROM pedidos WHERE pedido_id = ?', deJose)).toEqual([{ cliente_id: jose.clienteId }]);
  });

  const CLAVE_USADA = 'Esta clave Idempotency-Key ya se usó con otro pedido; un pedido nuevo lleva una clave nueva.';
  // The changes are functions because `it.each` reads this table while the tests are being
  // collected, before any `beforeEach` has opened a shop; `tienda.idProducto` can be called only
  // inside a running test.
  const otrosPedidos = [
    { caso: 'other lines', cambios: () => ({ DetallePedido: [{ ProductoId: tienda.idProducto('Miel de abeja'), Cantidad: 1 }] }) },
    {
      caso: 'another quantity',
      // Both default lines are sent again and just the first quantity goes from 2 to 3, so the
      // fingerprint must cover quantities and not only which products are ordered.
      cambios: () => ({
        DetallePedido: [
          { ProductoId: tienda.idProducto('Aguacate Hass'), Cantidad: 3 },
          { ProductoId: tienda.idProducto('Miel de abeja'), Cantidad: 1 },
        ],
      }),
    },
    { caso: 'another payment type', cambios: () => ({ TipoPagoId: 1 }) },
  ];

  it.each(otrosPedidos)('refuses a key used before with $caso with 422, and places nothing', async ({ cambios }) => {
    const clave = { 'idempotency-key': 'carrito-reusado' };
    expect((await post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, clave)).json().Codigo).toBe('1');
    // Taken after the first order was stored, so the comparison shows that the second request
    // added nothing and also left the first order as it was.
    const antes = tienda.instantanea();
    const reply = await post('/Usuarios/RealizarPedido', pedidoNuevo(cambios()), maria, clave);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: CLAVE_USADA, Resultado: null });
    expect(reply.headers['idempotent-replayed']).toBeUndefined();
    expect(tienda.instantanea()).toEqual(antes);
  });

  // Either request may win, so the assertions name no winner: one status is 200, the other 422,
  // and one row is added. The refused one must not be given the other order's answer, since its
  // content differs.
  it.each(otrosPedidos)('places one order when a key comes at once with two orders, $caso in one', async ({ cambios }) => {
    const clave = { 'idempotency-key': 'carrito-a-la-vez' };
    const antes = tienda.filas('SELECT pedido_id FROM pedidos').length;
    const [a, b] = await Promise.all([
      post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, clave),
      post('/Usuarios/RealizarPedido', pedidoNuevo(cambios()), maria, clave),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 422]);
    expect([a, b].find((r) => r.statusCode === 200)!.json().Codigo).toBe('1');
    expect(tienda.filas('SELECT pedido_id FROM pedidos')).toHaveLength(antes + 1);
  });

  // A retry may be rebuilt with new times and amounts, so those fields, like the harvest and its
  // delivery date, must stay out of the comparison that decides between a replay and a 422. Lines,
  // quantities and payment type are in it, as the cases of `otrosPedidos` show.
  it('answers a key again whatever the moments, amounts and harvest of the retry say', async () => {
    const clave = { 'idempotency-key': 'carrito-reintento' };
    const primera = await post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, clave);
    const reintento = await post(
      '/Usuarios/RealizarPedido',
      pedidoNuevo({
        FechaPedido: new Date().toISOString(),
        FechaPago: new Date().toISOString(),
        TotalPagarPedido: 7,
        SaldoAdeudado: 0,
        CosechaId: null,
        FechaEnvio: null,
      }),
      maria,
      clave,
    );
    expect(reintento.statusCode).toBe(200);
    expect(reintento.headers['idempotent-replayed']).toBe('true');
    expect(reintento.json()).toEqual(primera.json());
  });

  // Each case breaks one thing in an otherwise valid order, so the message points to a single
  // cause. These values have a valid form and fail only against the stored data, which is why the
  // reply carries Resultado "0" where a malformed body gets 400 and null.
  it.each([
    { caso: 'an unknown payment type', cambios: () => ({ TipoPagoId: 99 }), mensaje: 'La forma de pago seleccionada no existe.' },
    { caso: 'an unknown location', cambios: () => ({ UbicacionId: 9999 }), mensaje: 'La ubicación seleccionada no existe.' },
    { caso: 'an unknown harvest', cambios: () => ({ CosechaId: 9999 }), mensaje: 'La cosecha indicada no existe.' },
    {
      caso: 'a past harvest',
      // Sends the delivery date of harvest 1 along with its id. With the default date the order
      // would also disagree on the date, and the refusal would not show that the harvest itself is
      // closed.
      cambios: () => ({ CosechaId: 1, FechaEnvio: entregaDe(1) }),
      mensaje: 'La cosecha indicada ya no recibe pedidos; vuelva a abrir el carrito para pedir de la cosecha actual.',
    },
    ...['1970-01-01T00:00:00.000Z', '+275760-09-13T00:00:00.000Z', '2030-01-05T14:00:00.000Z'].map((fecha) => ({
      caso: `a delivery date of ${fecha}`,
      // The harvest stays 2, so a well-formed date that is not its delivery day must be refused.
      // The list includes the epoch and the latest moment a JavaScript Date can represent, so the
      // extremes must give this refusal too and not an error.
      cambios: () => ({ FechaEnvio: fecha }),
      mensaje: 'La fecha de entrega no corresponde a la cosecha del pedido.',
    })),
    {
      caso: 'an unknown product',
      cambios: () => ({ DetallePedido: [{ ProductoId: 99999, Cantidad: 1 }] }),
      mensaje: 'Uno de los productos del pedido ya no existe.',
    },
  ])('refuses $caso with Resultado "0" and stores nothing', async ({ cambios, mensaje }) => {
    // The snapshot is taken before the request, so any row left behind by a refused order, such as
    // a used-up hold or a counted attempt, would have to show up as a difference if the snapshot
    // covers it.
    const antes = tienda.instantanea();
    expect((await post('/Usuarios/RealizarPedido', pedidoNuevo(cambios()))).json()).toEqual({ Codigo: '0', Descripcion: mensaje, Resultado: '0' });
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('refuses an order past the active orders a customer may have', async () => {
    await tienda.cerrar();
    // The bound of 2 includes the active order the shop starts with, so one placement fits and the
    // next is refused.
    tienda = await abrirTienda({ maxActiveOrders: 2 });
    maria = await ingresar(tienda.app);
    reglas = conservacion((sql) => tienda.filas(sql));
    expect((await post('/Usuarios/RealizarPedido', pedidoNuevo())).json().Codigo).toBe('1');
    const antes = tienda.instantanea();
    expect((await post('/Usuarios/RealizarPedido', pedidoNuevo())).json()).toEqual({
      Codigo: '0',
      Descripcion: 'Ya tiene 2 pedidos activos; espere a que se entreguen o elimine alguno antes de hacer otro.',
      Resultado: '0',
    });
    expect(tienda.instantanea()).toEqual(antes);
  });

  describe('past the orders a customer may place in an hour', () => {
    const HORA = 60 * 60 * 1000;
    // Runs after the outer `beforeEach`, so it first closes the shop opened there. The session and
    // the check must be replaced as well, because they belong to the closed one.
    beforeEach(async () => {
      await tienda.cerrar();
      tienda = await abrirTienda({ limites: { pedidos: { max: 3, ventanaMs: HORA } } });
      maria = await ingresar(tienda.app);
      reglas = conservacion((sql) => tienda.filas(sql));
    });

    /** Places an order and deletes it at once, as a loop that churns orders does. */
    async function ponerYBorrar(clave?: string): Promise<number> {
      // Without a key no header is sent at all, so each such call counts as a separate order.
      const reply = await post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, clave ? { 'idempotency-key': clave } : {});
      expect(reply.json().Codigo).toBe('1');
      // EliminarPedido answers with a bare number: 0 for deleted and 1 for refused.
      expect((await get(`/Productoes/EliminarPedido/${reply.json().Resultado}`)).json()).toBe(0);
      return reply.json().Resultado;
    }

    async function refusedWith429(): Promise<void> {
      const antes = tienda.instantanea();
      const reply = await post('/Usuarios/RealizarPedido', pedidoNuevo());
      expect(reply.statusCode).toBe(429);
      // The orders were placed moments ago, so the wait is the whole window: 3,600,000 ms as 3600
      // seconds. Header values are text, hence the string.
      expect(reply.headers['retry-after']).toBe('3600');
      expect(reply.json()).toEqual({
        Codigo: '0',
        Descripcion: 'Ha hecho demasiados pedidos en poco tiempo. Espere un rato e intente de nuevo.',
        Resultado: null,
      });
      expect(tienda.instantanea()).toEqual(antes);
    }

    // If the limit counted only rows in `pedidos`, deleting would reset it. The three deleted
    // orders remain in `pedidos_eliminados` and still count against the bound of 3.
    it('refuses the next with 429 and Retry-After, also when the others were deleted', async () => {
      for (let n = 0; n < 3; n++) await ponerYBorrar();
      await refusedWith429();
      expect(tienda.filas('SELECT pedido_id FROM pedidos_eliminados WHERE cliente_id = ?', maria.clienteId)).toHaveLength(3);
    });

    // The count goes 1 with `carrito-1`, even though that order is deleted, and 2 with
    // `carrito-2`. The fifteen requests in the loop must add nothing, so one more placement
    // reaches 3 and the next gets 429. If any of them counted, the placement after the loop would
    // already fail.
    it('counts neither a replayed key nor a refused order', async () => {
      await ponerYBorrar('carrito-1');
      const primera = (await post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, { 'idempotency-key': 'carrito-2' })).json();
      for (let n = 0; n < 5; n++) {
        const otraVez = await post('/Usuarios/RealizarPedido', pedidoNuevo(), maria, { 'idempotency-key': 'carrito-2' });
        expect(otraVez.headers['idempotent-replayed']).toBe('true');
        expect(otraVez.json()).toEqual(primera);
        // Two kinds of refusal are tried in each round: an unknown payment type, and a quantity
        // that is within the allowed range but more than the stock holds. Neither may use up part
        // of the hourly allowance.
        expect((await post('/Usuarios/RealizarPedido', pedidoNuevo({ TipoPagoId: 99 }))).json().Codigo).toBe('0');
        expect(
          (
            await post(
              '/Usuarios/RealizarPedido',
              pedidoNuevo({ DetallePedido: [{ ProductoId: tienda.idProducto('Aguacate Hass'), Cantidad: MAX_CANTIDAD }] }),
            )
          ).json().Codigo,
        ).toBe('0');
      }
      await ponerYBorrar();
      await refusedWith429();
    });

    // Checking the count and then inserting in separate steps would let overlapping requests all
    // see room. Of eight sent together, exactly three may pass and five must get 429, and the row
    // count confirms it.
    it('places no more than the bound of orders sent at once', async () => {
      const pedidos = () => tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ?', maria.clienteId).length;
      const antes = pedidos();
      const juntas = await Promise.all(Array.from({ length: 8 }, () => post('/Usuarios/RealizarPedido', pedidoNuevo())));
      expect(juntas.filter((r) => r.statusCode === 200 && r.json().Codigo === '1')).toHaveLength(3);
      expect(juntas.filter((r) => r.statusCode === 429)).toHaveLength(5);
      expect(pedidos()).toBe(antes + 3);
    });
  });

  // Null is accepted for both fields: the server fills in the harvest and takes the delivery date
  // from it, so the stored row is the same as for an order that names harvest 2.
  it('places an order with no harvest named in the current one, delivered on its day', async () => {
    const reply = await post('/Usuarios/RealizarPedido', pedidoNuevo({ CosechaId: null, FechaEnvio: null }));
    const [pedido] = tienda.filas('SELECT cosecha_id, fecha_envio FROM pedidos WHERE pedido_id = ?', reply.json().Resultado);
    expect(pedido).toEqual({ cosecha_id: 2, fecha_envio: entregaDe(2) });
  });

  // Removed locations stay in the table with `eliminada = 1`, so finding the row is not enough to
  // accept it.
  it('refuses a removed location', async () => {
    tienda.ejecutar('UPDATE ubicaciones SET eliminada = 1 WHERE ubicacion_id = ?', ubicacionDe(maria));
    expect((await post('/Usuarios/RealizarPedido', pedidoNuevo())).json().Resultado).toBe('0');
  });

  // Plain objects do here, unlike in the tables with functions, because no value needs the open
  // shop. The bodies are refused for their form before the order is tried, so they get 400 and
  // Resultado null. Text such as '1' or 'dos' must not be converted to a number, and an undefined
  // location is simply absent from the JSON.
  it.each([
    { caso: 'no lines', cambios: { DetallePedido: [] }, mensaje: 'Faltan los productos del pedido.' },
    {
      caso: 'a quantity of 0',
      cambios: { DetallePedido: [{ ProductoId: 1, Cantidad: 0 }] },
      mensaje: `La cantidad debe ser un número entero entre 1 y ${MAX_CANTIDAD}.`,
    },
    {
      caso: 'a negative quantity',
      cambios: { DetallePedido: [{ ProductoId: 1, Cantidad: -2 }] },
      mensaje: `La cantidad debe ser un número entero entre 1 y ${MAX_CANTIDAD}.`,
    },
    {
      caso: 'a fractional quantity',
      cambios: { DetallePedido: [{ ProductoId: 1, Cantidad: 1.5 }] },
      mensaje: `La cantidad debe ser un número entero entre 1 y ${MAX_CANTIDAD}.`,
    },
    {
      caso: 'an enormous quantity',
      cambios: { DetallePedido: [{ ProductoId: 1, Cantidad: 1e12 }] },
      mensaje: `La cantidad debe ser un número entero entre 1 y ${MAX_CANTIDAD}.`,
    },
    {
      caso: 'a quantity in words',
      cambios: { DetallePedido: [{ ProductoId: 1, Cantidad: 'dos' }] },
      mensaje: `La cantidad debe ser un número entero entre 1 y ${MAX_CANTIDAD}.`,
    },
    {
      caso: 'SQL as product',
      cambios: { DetallePedido: [{ ProductoId: '1; DELETE FROM pedidos', Cantidad: 1 }] },
      mensaje: 'El producto no tiene un valor válido.',
    },
    { caso: 'no location', cambios: { UbicacionId: undefined }, mensaje: 'Falta la ubicación.' },
    { caso: 'a location as text', cambios: { UbicacionId: '1' }, mensaje: 'La ubicación no tiene un valor válido.' },
  ])('answers 400 to an order with $caso and stores nothing', async ({ cambios, mensaje }) => {
    const antes = tienda.instantanea();
    const reply = await post('/Usuarios/RealizarPedido', pedidoNuevo(cambios));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: mensaje, Resultado: null });
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('accepts a body of 25 MB, as whole orders with pictures are, and refuses a larger one', async () => {
    // Each of the two lines carries a picture of 8 MiB, about 16 MiB in all, which fits under 25
    // MB. The extra field of 10 MiB brings the second body to about 26 MiB, over the limit.
    const foto = 'A'.repeat(8 * 1024 * 1024);
    const grande = pedidoNuevo();
    // The unknown `Producto` field must be tolerated, since whole lines are sent back with their
    // product attached.
    grande.DetallePedido = grande.DetallePedido.map((l) => ({ ...l, Producto: { StringFotografia: foto } }));
    expect((await post('/Usuarios/RealizarPedido', grande)).json().Codigo).toBe('1');
    const enorme = { ...grande, Extra: 'B'.repeat(10 * 1024 * 1024) };
    const reply = await post('/Usuarios/RealizarPedido', enorme);
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Los datos enviados superan el tamaño máximo de 25 MB.', Resultado: null });
  });
});

describe('changing an active order', () => {
  it('recomputes a grown line from our prices and keeps the order total right, made of the units reserved for it', async () => {
    const pedido = pedidoActivo(maria);
    // Fixes the line at 2 units so that 2 in the order plus 3 reserved make the 5 requested below.
    // This write takes nothing from stock, so `reglas` is rebuilt on the next line.
    tienda.ejecutar('UPDATE detalles_pedido SET cantidad = 2 WHERE detalle_pedido_id = ?', lineas(pedido.pedido_id)[0].detalle_pedido_id);
    reglas = conservacion((sql) => tienda.filas(sql));
    const [linea] = lineas(pedido.pedido_id);
    expect((await get(`/Productoes/RestarStock/${linea.producto_id}/3`)).json()).toBe(-1);
    // Read after the 3 units were reserved. The change to 5 must use that hold, leaving stock
    // equal to this reading and no hold behind.
    const antes = stock();
    const reply = await post('/Usuarios/ActualizarDetallePedido', {
      DetallePedidoID: linea.detalle_pedido_id,
      PedidoId: pedido.pedido_id,
      ProductoId: linea.producto_id,
      Cantidad: 5,
      TotalPagarProducto: 1,
      Impuesto: 1,
      Descuento: 1,
      Producto: { NombreProducto: 'lo que sea' },
    });
    expect(reply.json()).toMatchObject({ Codigo: '1' });
    // The expected amounts are computed from the product's own price and tax rate, whatever
    // product the first line has. The line was written by SQL without recomputing its amounts, so
    // matching values can only come from the change request.
    const [precio] = tienda.filas(
      'SELECT p.precio, i.valor FROM productos p JOIN impuestos i USING (impuesto_id) WHERE producto_id = ?',
      linea.producto_id,
    );
    const nueva = lineas(pedido.pedido_id)[0];
    expect(nueva).toMatchObject({ cantidad: 5, total_pagar_producto: (precio.precio as number) * 5 });
    expect(nueva.impuesto).toBeCloseTo(((precio.precio as number) * 5 * (precio.valor as number)) / 100, 9);
    // The two fives differ in meaning: the first is the quantity and the second the 5 % discount.
    expect(nueva.descuento).toBeCloseTo(((precio.precio as number) * 5 * 5) / 100, 9);
    const suma = lineas(pedido.pedido_id).reduce(
      (s, l) => s + (l.total_pagar_producto as number) + (l.impuesto as number) - (l.descuento as number),
      0,
    );
    expect(pedidoActivo(maria).total_pagar).toBeCloseTo(suma, 9);
    expect(stock()).toEqual(antes);
    expect(retenidas()).toEqual([]);
  });

  // Releasing units before removing their line must not raise stock, because the order still
  // contains them. They return when the line goes, and a SumarStock sent after that finds nothing
  // more to give back and answers 0. Otherwise the same units would be returned twice.
  it('removes a line, recomputes the total and puts the line’s units back in stock once', async () => {
    const pedido = pedidoActivo(maria);
    const [primera, ...resto] = lineas(pedido.pedido_id);
    const nombre = tienda.filas('SELECT nombre FROM productos WHERE producto_id = ?', primera.producto_id)[0].nombre as string;
    const antes = enStock(nombre);
    await liberar(primera.producto_id, primera.cantidad as number);
    expect(enStock(nombre)).toBe(antes);
    expect(
      (await post('/Usuarios/EliminarDetallePedido', { DetallePedidoID: primera.detalle_pedido_id, PedidoId: pedido.pedido_id })).json().Codigo,
    ).toBe('1');
    expect(lineas(pedido.pedido_id)).toEqual(resto);
    // The expected total is built from the lines that stay, with the amounts they had before the
    // removal, so it also shows that the other lines keep their amounts.
    const suma = resto.reduce((s, l) => s + (l.total_pagar_producto as number) + (l.impuesto as number) - (l.descuento as number), 0);
    expect(pedidoActivo(maria).total_pagar).toBeCloseTo(suma, 9);
    expect(enStock(nombre)).toBe(antes + (primera.cantidad as number));
    expect((await get(`/Productoes/SumarStock/${primera.producto_id}/${primera.cantidad}`)).json()).toBe(0);
  });

  it.each([
    {
      caso: 'a line of a past order',
      // The lookups are functions because they need the database of the running test. State 2 is
      // the delivered one, so the line exists and belongs to the customer, and only the state of
      // its order stands in the way.
      linea: (): Fila =>
        lineas(tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 2', maria.clienteId)[0].pedido_id)[0],
      mensaje: 'El pedido ya está entregado: ya no se puede modificar.',
    },
    {
      caso: 'a line that does not exist',
      // The undefined order id is dropped from the JSON, so the line id alone has to lead to the
      // refusal.
      linea: (): Fila => ({ detalle_pedido_id: 99999, pedido_id: undefined }),
      mensaje: 'El producto indicado no forma parte del pedido.',
    },
    {
      caso: 'a line named with another order',
      // The line is real and could be changed, but the order id sent with it is not its own. The
      // server must compare the two and not just go by the line id.
      linea: (): Fila => ({ ...lineas(pedidoActivo(maria).pedido_id)[0], pedido_id: 99999 }),
      mensaje: 'El producto indicado no forma parte del pedido.',
    },
  ])('refuses to change or remove $caso', async ({ linea, mensaje }) => {
    const l = linea();
    const antes = tienda.instantanea();
    // Both routes have to give the same message, and one snapshot covers both requests. `Cantidad:
    // 1` is valid, so the quantity cannot be the reason for the refusal.
    for (const url of ['/Usuarios/ActualizarDetallePedido', '/Usuarios/EliminarDetallePedido']) {
      const reply = await post(url, { DetallePedidoID: l.detalle_pedido_id, PedidoId: l.pedido_id, Cantidad: 1 });
      expect(reply.json()).toEqual({ Codigo: '0', Descripcion: mensaje, Resultado: null });
    }
    expect(tienda.instantanea()).toEqual(antes);
  });

  // The values surround the allowed range from 1 to MAX_CANTIDAD, and add a fraction and a number
  // sent as text. The body also leaves out PedidoId, which the change route accepts elsewhere, so
  // the quantity is the cause of the 400.
  it.each([0, -1, 2.5, MAX_CANTIDAD + 1, '3'])('answers 400 to a line quantity of %s', async (cantidad) => {
    const [linea] = lineas(pedidoActivo(maria).pedido_id);
    const antes = tienda.instantanea();
    const reply = await post('/Usuarios/ActualizarDetallePedido', { DetallePedidoID: linea.detalle_pedido_id, Cantidad: cantidad });
    expect(reply.statusCode).toBe(400);
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('changes the payment type and the location of an active order', async () => {
    const pedido = pedidoActivo(maria);
    // The second location is created through the API so that it belongs to this customer; the id
    // for the later change comes from the reply.
    const otraUbicacion = (
      await post('/Ubicaciones', {
        ClienteId: maria.clienteId,
        Nombre: 'Trabajo',
        DireccionFisica: 'San Pedro',
        Latitud: 9.93,
        Longitud: -84.05,
        Zona: { Idzona: 11501 },
      })
    ).json().Resultado.UbicacionId;
    // The unknown `expanded` field in the body must not cause a refusal.
    expect((await post('/Usuarios/ActualizarFormaPagoPedido', { PedidoId: pedido.pedido_id, TipoPagoId: 4, expanded: true })).json().Codigo).toBe(
      '1',
    );
    expect((await post('/Usuarios/ActualizarUbicacionPedido', { PedidoId: pedido.pedido_id, UbicacionId: otraUbicacion })).json().Codigo).toBe('1');
    // Payment type and location do not enter into the price, so the total has to stay exactly as
    // it was before both changes.
    expect(pedidoActivo(maria)).toMatchObject({ tipo_pago_id: 4, ubicacion_id: otraUbicacion, total_pagar: pedido.total_pagar });
  });

  // The first two cases pair a valid order with an unknown value, the third an unknown order with
  // a valid payment type, so both sides of the request are checked.
  it.each([
    { caso: 'an unknown payment type', url: '/Usuarios/ActualizarFormaPagoPedido', cuerpo: (p: number) => ({ PedidoId: p, TipoPagoId: 77 }) },
    { caso: 'an unknown location', url: '/Usuarios/ActualizarUbicacionPedido', cuerpo: (p: number) => ({ PedidoId: p, UbicacionId: 7777 }) },
    { caso: 'an unknown order', url: '/Usuarios/ActualizarFormaPagoPedido', cuerpo: () => ({ PedidoId: 7777, TipoPagoId: 1 }) },
  ])('refuses $caso', async ({ url, cuerpo }) => {
    const antes = tienda.instantanea();
    expect((await post(url, cuerpo(pedidoActivo(maria).pedido_id as number))).json().Codigo).toBe('0');
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('refuses changes to a past order', async () => {
    // State 3 is the cancelled one. The two routes refuse in their own form: a `Codigo` object
    // with the reason for the payment type, and the bare number 1 for the deletion.
    const [pasado] = tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 3', maria.clienteId);
    const antes = tienda.instantanea();
    expect((await post('/Usuarios/ActualizarFormaPagoPedido', { PedidoId: pasado.pedido_id, TipoPagoId: 1 })).json()).toMatchObject({
      Codigo: '0',
      Descripcion: 'El pedido ya está cancelado: ya no se puede modificar.',
    });
    expect((await get(`/Productoes/EliminarPedido/${pasado.pedido_id}`)).json()).toBe(1);
    expect(tienda.instantanea()).toEqual(antes);
  });

  // An order without lines is not kept: removing the last one deletes the order row too. The app
  // may still send EliminarPedido afterwards, and for the owner that must count as done (0).
  // Another customer asking for the same id gets 1, so the deleted order's owner has to be
  // remembered.
  it('deletes an order with its last line, and answers 0 when the app deletes it after', async () => {
    const pedido = pedidoActivo(maria);
    for (const l of lineas(pedido.pedido_id)) {
      await liberar(l.producto_id, l.cantidad as number);
      expect(
        (await post('/Usuarios/EliminarDetallePedido', { DetallePedidoID: l.detalle_pedido_id, PedidoId: pedido.pedido_id })).json().Codigo,
      ).toBe('1');
    }
    expect(tienda.filas('SELECT pedido_id FROM pedidos WHERE pedido_id = ?', pedido.pedido_id)).toEqual([]);
    expect((await get(`/Productoes/PedidosActivos/${maria.clienteId}`)).json().Resultado).toEqual([]);
    expect((await get(`/Productoes/EliminarPedido/${pedido.pedido_id}`)).json()).toBe(0);
    const jose = await ingresar(tienda.app, OTRO_EMAIL);
    expect((await get(`/Productoes/EliminarPedido/${pedido.pedido_id}`, jose)).json()).toBe(1);
  });

  // If ids were reused, a repeated deletion of the first order would hit the second. With a
  // greater id for the new order, the repeat answers 0 for the one already gone and the new order
  // keeps its two lines.
  it('never gives a deleted order’s id to a new one, so a late retry of the deletion deletes nothing more', async () => {
    const primero = (await post('/Usuarios/RealizarPedido', pedidoNuevo())).json().Resultado as number;
    for (const l of lineas(primero)) await liberar(l.producto_id, l.cantidad as number);
    expect((await get(`/Productoes/EliminarPedido/${primero}`)).json()).toBe(0);
    const segundo = (await post('/Usuarios/RealizarPedido', pedidoNuevo())).json().Resultado as number;
    expect(segundo).toBeGreaterThan(primero);
    expect((await get(`/Productoes/EliminarPedido/${primero}`)).json()).toBe(0);
    expect(lineas(segundo)).toHaveLength(2);
  });

  it('refuses changes to a pending order whose harvest stopped taking orders, before the harvest job has run', async () => {
    const pedido = pedidoActivo(maria);
    // Moves the delivery to one hour from now while the order row keeps state 1. Orders close some
    // time before delivery, so the server must derive "en preparación" from the date and not rely
    // on the stored state.
    tienda.ejecutar(
      'UPDATE cosechas SET fecha_entrega = ? WHERE cosecha_id = ?',
      new Date(Date.now() + 60 * 60 * 1000).toISOString(),
      pedido.cosecha_id,
    );
    const antes = tienda.instantanea();
    expect((await post('/Usuarios/ActualizarFormaPagoPedido', { PedidoId: pedido.pedido_id, TipoPagoId: 4 })).json()).toMatchObject({
      Codigo: '0',
      Descripcion: 'El pedido ya está en preparación: ya no se puede modificar.',
    });
    const [linea] = lineas(pedido.pedido_id);
    // A closed order's units cannot be released either: the answer is 0 and the snapshot stays the
    // same, so the units cannot be announced as free for a later change.
    expect((await get(`/Productoes/SumarStock/${linea.producto_id}/${linea.cantidad}`)).json()).toBe(0);
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('deletes an active order with its lines, puts their units back in stock and answers 0', async () => {
    const pedido = pedidoActivo(maria);
    // Starts from the current stock and adds each line's quantity one by one, so two lines of the
    // same product would add up instead of overwriting each other.
    const esperado = new Map(stock().map((f) => [f.producto_id, f.unidades_en_stock as number]));
    for (const l of lineas(pedido.pedido_id)) esperado.set(l.producto_id, esperado.get(l.producto_id)! + (l.cantidad as number));
    // Written out instead of using `get`, because this request declares a JSON content type on a
    // GET without a body. The server must accept it and not fail on parsing an empty body.
    const reply = await tienda.app.inject({
      method: 'GET',
      url: `/api/Productoes/EliminarPedido/${pedido.pedido_id}`,
      headers: { ...bearer(maria.token), 'content-type': 'application/json; charset=UTF-8' },
    });
    expect(reply.json()).toBe(0);
    expect(tienda.filas('SELECT * FROM pedidos WHERE pedido_id = ?', pedido.pedido_id)).toEqual([]);
    expect(lineas(pedido.pedido_id)).toEqual([]);
    expect(new Map(stock().map((f) => [f.producto_id, f.unidades_en_stock]))).toEqual(esperado);
    // A repeated deletion answers 0 again but must not return the units again, which the stock
    // comparison after it checks.
    expect((await get(`/Productoes/EliminarPedido/${pedido.pedido_id}`)).json()).toBe(0);
    expect(stock().map((f) => f.unidades_en_stock)).toEqual([...esperado.values()]);
  });
});

describe('orders take only units that exist', () => {
  function unaLinea(nombre: string, cantidad: number) {
    return pedidoNuevo({ DetallePedido: [{ ProductoId: tienda.idProducto(nombre), Cantidad: cantidad }] });
  }

  // Here `stock` means what is left for sale after reserving, and `hold` what the customer already
  // has. A customer can order both together, so with 2 in stock and 1 held the message says 3, and
  // asking for 5 is refused.
  it.each([
    { caso: 'more than stock and hold together', stock: 2, hold: 1, pide: 5, mensaje: 'Solo quedan 3 unidades de Aguacate Hass.' },
    { caso: 'more than the one unit there is', stock: 1, hold: 0, pide: 2, mensaje: 'Solo queda 1 unidad de Aguacate Hass.' },
    { caso: 'a product out of stock', stock: 0, hold: 0, pide: 1, mensaje: 'Aguacate Hass está agotado.' },
    { caso: 'a product off sale', stock: 30, hold: 2, pide: 2, mensaje: 'Aguacate Hass ya no está a la venta.', fuera: true },
  ])('refuses $caso, naming it, and changes nothing', async ({ stock: enVenta, hold, pide, mensaje, fuera }) => {
    // Writes the sum, because the reservation below takes `hold` out again: 2 + 1 = 3 is stored
    // and reserving 1 leaves 2. `reglas` is built between the two steps, after the direct write
    // and before the units move by request.
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = ? WHERE nombre = 'Aguacate Hass'", enVenta + hold);
    reglas = conservacion((sql) => tienda.filas(sql));
    if (hold) await reservar('Aguacate Hass', hold);
    // Taken off sale after the reservation, so the customer holds the 2 units asked for and the
    // refusal rests on the sale state alone, not on a shortage.
    if (fuera) tienda.ejecutar("UPDATE productos SET estado = 0 WHERE nombre = 'Aguacate Hass'");
    const antes = tienda.instantanea();
    const reply = await post('/Usuarios/RealizarPedido', unaLinea('Aguacate Hass', pide));
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: mensaje, Resultado: '0' });
    expect(tienda.instantanea()).toEqual(antes);
  });

  // The message must use the product's own unit, here "frascos", in the plural that goes with 2,
  // where the avocado cases say "unidades".
  it('names the unit in the plural the product is sold in', async () => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 2 WHERE nombre = 'Miel de abeja'");
    reglas = conservacion((sql) => tienda.filas(sql));
    expect((await post('/Usuarios/RealizarPedido', unaLinea('Miel de abeja', 3))).json().Descripcion).toBe('Solo quedan 2 frascos de Miel de abeja.');
  });

  // Nothing is reserved beforehand, so the whole quantity of 2 must come out of the stock. An
  // order therefore does not require a hold, only enough units.
  it('takes from stock what a cart holds no more (its holds lapsed) when there is enough', async () => {
    const antes = enStock('Aguacate Hass');
    expect((await post('/Usuarios/RealizarPedido', pedidoNuevo())).json().Codigo).toBe('1');
    expect(enStock('Aguacate Hass')).toBe(antes - 2);
  });

  it('adds the lines of one product together against the stock', async () => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 3 WHERE nombre = 'Aguacate Hass'");
    reglas = conservacion((sql) => tienda.filas(sql));
    // Each line of 2 fits into the stock of 3, but together they ask for 4. Checking line by line
    // against the same figure would let both pass.
    const dos = { ProductoId: tienda.idProducto('Aguacate Hass'), Cantidad: 2 };
    expect((await post('/Usuarios/RealizarPedido', pedidoNuevo({ DetallePedido: [dos, dos] }))).json().Descripcion).toBe(
      'Solo quedan 3 unidades de Aguacate Hass.',
    );
  });

  it('refuses 10,000 units of a product with 80, and an order of more lines than the bound', async () => {
    // The quantity is inside the form's range, so it gets past the validation and is refused by
    // the stock, with Codigo "0" and a message that names what is left.
    expect((await post('/Usuarios/RealizarPedido', unaLinea('Aguacate Hass', 10000))).json()).toMatchObject({
      Codigo: '0',
      Descripcion: 'Solo quedan 80 unidades de Aguacate Hass.',
    });
    // One line more than allowed, each with a valid product and quantity, so the 400 is due to the
    // number of lines.
    const lineasDeMas = Array.from({ length: MAX_LINEAS + 1 }, () => ({ ProductoId: tienda.idProducto('Mango'), Cantidad: 1 }));
    const reply = await post('/Usuarios/RealizarPedido', pedidoNuevo({ DetallePedido: lineasDeMas }));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().Descripcion).toBe(`Los productos del pedido no pueden ser más de ${MAX_LINEAS}.`);
  });

  it('refuses a line grown beyond what there is and changes nothing; lets it grow within it', async () => {
    const [linea] = lineas(pedidoActivo(maria).pedido_id);
    // The line keeps its units, and the 4 set here are what is left on top of them. Growing a line
    // is measured by the difference, not by the new quantity.
    tienda.ejecutar('UPDATE productos SET unidades_en_stock = 4 WHERE producto_id = ?', linea.producto_id);
    reglas = conservacion((sql) => tienda.filas(sql));
    const cambiar = (cantidad: number) => post('/Usuarios/ActualizarDetallePedido', { DetallePedidoID: linea.detalle_pedido_id, Cantidad: cantidad });
    const antes = tienda.instantanea();
    // The pattern stops after the number because the unit and the product name depend on which
    // product the first line has.
    expect((await cambiar(10000)).json()).toMatchObject({ Codigo: '0', Descripcion: expect.stringMatching(/^Solo quedan 4 /) });
    expect(tienda.instantanea()).toEqual(antes);
    // Asks for the old quantity plus 4, which takes exactly what is left. The stock must end at 0
    // and not be refused for the full new quantity.
    expect((await cambiar((linea.cantidad as number) + 4)).json().Codigo).toBe('1');
    expect(tienda.filas('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', linea.producto_id)[0].unidades_en_stock).toBe(0);
  });

  // The line goes from 6 to 4 after 2 units were released, which raises stock by 2. Repeating the
  // change to 4 moves nothing. Going from 4 to 3 without a release before it returns 1 more, so
  // the rise is 3 in total.
  it('gives a shrunk line’s units back once, whether or not SumarStock came first', async () => {
    const [linea] = lineas(pedidoActivo(maria).pedido_id);
    tienda.ejecutar('UPDATE detalles_pedido SET cantidad = 6 WHERE detalle_pedido_id = ?', linea.detalle_pedido_id);
    reglas = conservacion((sql) => tienda.filas(sql));
    // Reads by product id on each call, since the same figure is needed before and after the
    // changes.
    const enStockAhora = () =>
      tienda.filas('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', linea.producto_id)[0].unidades_en_stock as number;
    const cambiar = (cantidad: number) => post('/Usuarios/ActualizarDetallePedido', { DetallePedidoID: linea.detalle_pedido_id, Cantidad: cantidad });
    const antes = enStockAhora();
    await liberar(linea.producto_id, 2);
    expect((await cambiar(4)).json().Codigo).toBe('1');
    expect((await cambiar(4)).json().Codigo).toBe('1');
    expect(enStockAhora()).toBe(antes + 2);
    expect((await cambiar(3)).json().Codigo).toBe('1');
    expect(enStockAhora()).toBe(antes + 3);
  });

  it('lets two changes of one line at once move its units once', async () => {
    const [linea] = lineas(pedidoActivo(maria).pedido_id);
    // The requests overlap and ask for the same quantity, so once one has been applied the others
    // find no difference left. All of them still have to answer "1". The body asserts the final
    // quantity only; `reglas.comprobar()` runs on the resulting rows after the test.
    const cambios = await Promise.all(
      [1, 1, 1].map((cantidad) => post('/Usuarios/ActualizarDetallePedido', { DetallePedidoID: linea.detalle_pedido_id, Cantidad: cantidad })),
    );
    expect(cambios.every((c) => c.json().Codigo === '1')).toBe(true);
    expect(lineas(linea.pedido_id)[0].cantidad).toBe(1);
  });
});
