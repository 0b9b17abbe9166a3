// The console's orders: the harvests' orders as the seller sees them, moving them with the
// command's rules, and the picking and delivery lists of a delivery day.
import { beforeEach, describe, expect, it } from 'vitest';
import { diaLocal } from '../db/repos/consola.ts';
import { csv } from '../http/csv.ts';
import { conservacion } from './conservacion.ts';
import { bearer, ingresarVendedor, tiendaConMaria, type Tienda } from './tienda.ts';

/**
 * The tests count on the demo's two active orders, both Pendiente at the start: one filter expects
 * exactly two, and others pick them by position as `pedidos[0]` and `pedidos[1]`.
 */
const demo = tiendaConMaria();
let token: string;

beforeEach(async () => {
  token = (await ingresarVendedor(demo.tienda.app)).token;
});

/**
 * Binds a shop to a function that takes only the SQL, the form in which `conservacion` reads the
 * tables.
 */
const filas = (tienda: Tienda) => (sql: string) => tienda.filas(sql);
const leer = (url: string) => demo.tienda.app.inject({ url, headers: bearer(token) });
/**
 * The new state travels by name, not by id. Tests that use a move only as preparation ignore the
 * reply, so a refused move would first show in their later checks.
 */
const mover = (pedidoId: number, Estado: string) =>
  demo.tienda.app.inject({ method: 'POST', url: `/api/vendedor/pedidos/${pedidoId}/estado`, headers: bearer(token), payload: { Estado } });

/** The delivery day of the demo's current harvest, and its active orders' ids. */
function cosechaActual(): { dia: string; pedidos: number[] } {
  // Whether an order is active is read from `estados_pedido`, not from a list of names kept here.
  // The order by id makes `pedidos[0]` the same order in every test.
  const pedidos = demo.tienda.filas(
    `SELECT p.pedido_id, c.fecha_entrega FROM pedidos p JOIN cosechas c ON c.cosecha_id = p.cosecha_id
     JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id WHERE e.activo = 1 ORDER BY p.pedido_id`,
  );
  // The day comes from the first row alone, so this holds while the active orders share one
  // delivery day. With no active order at all it throws.
  return { dia: diaLocal(new Date(String(pedidos[0].fecha_entrega))), pedidos: pedidos.map((p) => Number(p.pedido_id)) };
}

describe('the orders list', () => {
  it('gives the current harvests’ orders whole: customer, location, lines, discount and total', async () => {
    const lista = (await leer('/api/vendedor/pedidos')).json().Resultado;
    expect(lista.map((p: { PedidoId: number }) => p.PedidoId)).toEqual(cosechaActual().pedidos);
    const maria = lista.find((p: { Cliente: { ClienteId: number } }) => p.Cliente.ClienteId === demo.maria.clienteId);
    // Only the fields named here are compared, so the reply may carry others.
    expect(maria).toMatchObject({
      EstadoPedido: { EstadoPedidoId: 1, Nombre: 'Pendiente' },
      Cliente: { Nombre: 'María Rodríguez Solano', CorreoElectronico: 'cliente@demo.cr', Telefono1: '8765-4321' },
      Ubicacion: { Nombre: 'Casa', Distrito: 'Carmen', Canton: 'San José', Provincia: 'San José', Latitud: 9.9358, Longitud: -84.0776 },
      TipoPago: 'SINPE Móvil',
    });
    // Read in line order, because the quantities are compared position by position.
    const lineas = demo.tienda.filas(
      'SELECT cantidad, total_pagar_producto, descuento FROM detalles_pedido WHERE pedido_id = ? ORDER BY detalle_pedido_id',
      maria.PedidoId,
    );
    expect(maria.Lineas.map((l: { Cantidad: number }) => l.Cantidad)).toEqual(lineas.map((l) => Number(l.cantidad)));
    expect(maria.Lineas.map((l: { NombreProducto: string }) => l.NombreProducto)).toEqual(['Aguacate Hass', 'Mango', 'Culantro']);
    // The discounts are summed in floating point, where the last digits may differ, so the sum is
    // compared to six decimals.
    expect(maria.Descuento).toBeCloseTo(
      lineas.reduce((s, l) => s + Number(l.descuento), 0),
      6,
    );
    // Without this, an order with no discount would pass the sum above as zero against zero.
    expect(maria.Descuento).toBeGreaterThan(0);
    const [{ total_pagar }] = demo.tienda.filas('SELECT total_pagar FROM pedidos WHERE pedido_id = ?', maria.PedidoId);
    // The total must be the one stored with the order, not one worked out again from its lines.
    expect(maria.TotalPagarPedido).toBe(Number(total_pagar));
  });

  // A valid filter that matches nothing gives an empty list, not an error. The space in the
  // state's name has to be encoded in the URL.
  it.each([
    { filtro: 'estado=Pendiente', cuantos: 2 },
    { filtro: 'estado=En%20camino', cuantos: 0 },
    { filtro: 'dia=2001-01-01', cuantos: 0 },
  ])('filters by $filtro', async ({ filtro, cuantos }) => {
    expect((await leer(`/api/vendedor/pedidos?${filtro}`)).json().Resultado).toHaveLength(cuantos);
  });

  it('keeps a day’s orders, delivered and cancelled ones too, with the day filter', async () => {
    // Read before the move, because `cosechaActual` lists only active orders and could leave out
    // the one just delivered.
    const { dia, pedidos } = cosechaActual();
    await mover(pedidos[0], 'Entregado');
    const delDia = (await leer(`/api/vendedor/pedidos?dia=${dia}`)).json().Resultado;
    // By state within the day: the delivered one after the pending one.
    expect(delDia.map((p: { PedidoId: number; EstadoPedido: { Nombre: string } }) => [p.PedidoId, p.EstadoPedido.Nombre])).toEqual([
      [pedidos[1], 'Pendiente'],
      [pedidos[0], 'Entregado'],
    ]);
  });

  // An unknown state, a thirteenth month and plain text are errors, unlike 2001-01-01 above, a
  // real day that simply has no orders.
  it.each(['estado=Perdido', 'dia=2026-13-01', 'dia=mañana'])('refuses %s with 400', async (filtro) => {
    const reply = await leer(`/api/vendedor/pedidos?${filtro}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().Codigo).toBe('0');
  });
});

describe('moving an order', () => {
  it('moves it forward, writes who did it, and the customer’s current orders show it', async () => {
    const { pedidos } = cosechaActual();
    // The order has to belong to the demo customer, since her own list of active orders is read
    // further down. State 1 is Pendiente.
    const suyo = Number(
      demo.tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', demo.maria.clienteId)[0].pedido_id,
    );
    expect(pedidos).toContain(suyo);
    const reply = await mover(suyo, 'En camino');
    expect(reply.json()).toEqual({
      Codigo: '1',
      Descripcion: `Pedido # ${suyo}: Pendiente → En camino`,
      Resultado: { PedidoId: suyo, Antes: 'Pendiente', Despues: 'En camino' },
    });
    // Asked with the customer's token on the customer's route, so the seller's move is checked
    // from the other side.
    const activos = (
      await demo.tienda.app.inject({ url: `/api/Productoes/PedidosActivos/${demo.maria.clienteId}`, headers: bearer(demo.maria.token) })
    ).json().Resultado;
    expect(activos.find((p: { PedidoId: number }) => p.PedidoId === suyo).EstadoPedido.Nombre).toBe('En camino');
    const cambios = (await leer(`/api/vendedor/cambios?pedidoId=${suyo}`)).json().Resultado;
    // An exact match on the whole list: one move writes one entry, and the order had none before
    // it.
    expect(cambios).toEqual([{ Quien: 'vendedor@demo.cr', Cuando: expect.any(String), Que: 'Estado', Antes: 'Pendiente', Despues: 'En camino' }]);
    // Only rows whose origin is 'tienda' are counted, so history from other origins doesn't affect
    // the result.
    expect(demo.tienda.filas("SELECT origen FROM historial_estados WHERE pedido_id = ? AND origen = 'tienda'", suyo)).toHaveLength(1);
  });

  it('gives a cancelled order’s units back to stock, the shop keeping what it has', async () => {
    // Set up before the cancellation and checked after it, so that the units are compared across
    // the move.
    const regla = conservacion(filas(demo.tienda));
    const [pedido] = cosechaActual().pedidos;
    const lineas = demo.tienda.filas('SELECT producto_id, cantidad FROM detalles_pedido WHERE pedido_id = ?', pedido);
    const stock = (id: unknown) =>
      Number(demo.tienda.filas('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', id)[0].unidades_en_stock);
    const antes = lineas.map((l) => stock(l.producto_id));
    expect((await mover(pedido, 'Cancelado')).statusCode).toBe(200);
    // Each line's units return to its own product: a shelf of 10 and a line of 3 must give 13. The
    // sum works because each line is for a different product; two lines of the same one would need
    // adding together first.
    expect(lineas.map((l) => stock(l.producto_id))).toEqual(antes.map((s, i) => s + Number(lineas[i].cantidad)));
    regla.comprobar();
  });

  // Going back and leaving a final state are conflicts with the order's present state, hence 409
  // and not 400. The first case also relies on Pendiente moving straight to En camino, past En
  // preparación.
  it.each([
    { caso: 'back to an earlier state', antes: 'En camino', despues: 'En preparación', status: 409, mensaje: /no puede volver a En preparación/ },
    { caso: 'a delivered one', antes: 'Entregado', despues: 'Cancelado', status: 409, mensaje: /ya está Entregado y no cambia más de estado/ },
    { caso: 'a cancelled one', antes: 'Cancelado', despues: 'Entregado', status: 409, mensaje: /ya está Cancelado/ },
  ])('refuses to move $caso with the command’s message, changing nothing', async ({ antes, despues, status, mensaje }) => {
    const [pedido] = cosechaActual().pedidos;
    // The starting state is reached through the same route as the move under test, and the
    // snapshot is taken afterwards so that this first move isn't counted as a change.
    await mover(pedido, antes);
    const instantanea = demo.tienda.instantanea();
    const reply = await mover(pedido, despues);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().Descripcion).toMatch(mensaje);
    expect(demo.tienda.instantanea()).toEqual(instantanea);
  });

  // A bad id or state is 400, while a well-formed id with no order behind it is 404. Pendiente is
  // a real state but can't be asked for. The id `3x` must be refused whole, not read as 3.
  it.each([
    { caso: 'a state that is no destination', url: '/api/vendedor/pedidos/3/estado', cuerpo: { Estado: 'Pendiente' }, status: 400 },
    { caso: 'a made-up state', url: '/api/vendedor/pedidos/3/estado', cuerpo: { Estado: 'Perdido' }, status: 400 },
    { caso: 'an order that does not exist', url: '/api/vendedor/pedidos/999999/estado', cuerpo: { Estado: 'Entregado' }, status: 404 },
    { caso: 'an id that is no number', url: '/api/vendedor/pedidos/3x/estado', cuerpo: { Estado: 'Entregado' }, status: 400 },
  ])('refuses $caso with $status, changing nothing', async ({ url, cuerpo, status }) => {
    const instantanea = demo.tienda.instantanea();
    const reply = await demo.tienda.app.inject({ method: 'POST', url, headers: bearer(token), payload: cuerpo });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().Codigo).toBe('0');
    expect(demo.tienda.instantanea()).toEqual(instantanea);
  });
});

describe('the picking and delivery lists', () => {
  /** Units per product of the day's active orders, straight from the lines. */
  function sumasDelDia(pedidos: number[]): Record<string, number> {
    // Worked out apart from the route, so the list is compared with the lines themselves. A
    // product's first line starts from 0 and later ones add to it.
    const sumas: Record<string, number> = {};
    for (const f of demo.tienda.filas(
      `SELECT pr.nombre, d.cantidad FROM detalles_pedido d JOIN productos pr ON pr.producto_id = d.producto_id
       WHERE d.pedido_id IN (${pedidos.join(', ')})`,
    )) {
      sumas[String(f.nombre)] = (sumas[String(f.nombre)] ?? 0) + Number(f.cantidad);
    }
    return sumas;
  }

  it('sums each product over the day’s active orders and groups the orders by district', async () => {
    const { dia, pedidos } = cosechaActual();
    // Both customers want tomatoes: the list adds them up.
    const [linea] = demo.tienda.filas(
      "SELECT detalle_pedido_id FROM detalles_pedido d JOIN productos p ON p.producto_id = d.producto_id WHERE d.pedido_id = ? AND p.nombre = 'Culantro'",
      pedidos[0],
    );
    // Only the product of the line changes; its quantity stays, and that is all the picking list
    // adds up.
    demo.tienda.ejecutar(
      "UPDATE detalles_pedido SET producto_id = (SELECT producto_id FROM productos WHERE nombre = 'Tomate') WHERE detalle_pedido_id = ?",
      linea.detalle_pedido_id,
    );
    const lista = (await leer(`/api/vendedor/recoleccion/${dia}`)).json().Resultado;
    expect(lista.Dia).toBe(dia);
    const sumas = Object.fromEntries(lista.Productos.map((p: { NombreProducto: string; Cantidad: number }) => [p.NombreProducto, p.Cantidad]));
    // Equality in both directions: every product ordered that day is present, and none without
    // units is listed.
    expect(sumas).toEqual(sumasDelDia(pedidos));
    // A fixed figure beside the computed one. If tomatoes were missing from both the list and the
    // helper's sums, the comparison above would still pass.
    expect(sumas.Tomate).toBe(4);
    // Districts come ordered by canton and then counted, one order in each. The next check relies
    // on this order when it takes index 1 for Carmen.
    expect(lista.Distritos.map((d: { Distrito: string; Canton: string; Pedidos: unknown[] }) => [d.Canton, d.Distrito, d.Pedidos.length])).toEqual([
      ['Heredia', 'Heredia', 1],
      ['San José', 'Carmen', 1],
    ]);
    expect(lista.Distritos[1].Pedidos[0]).toMatchObject({
      Cliente: 'María Rodríguez Solano',
      Telefono1: '8765-4321',
      DireccionFisica: expect.stringContaining('Barrio Amón'),
    });
  });

  it('leaves out the orders that left the active states', async () => {
    const { dia, pedidos } = cosechaActual();
    // The ids were read before this cancellation, so `pedidos[1]` still names the order that must
    // now be gone from both lists.
    await mover(pedidos[1], 'Cancelado');
    const lista = (await leer(`/api/vendedor/recoleccion/${dia}`)).json().Resultado;
    expect(Object.fromEntries(lista.Productos.map((p: { NombreProducto: string; Cantidad: number }) => [p.NombreProducto, p.Cantidad]))).toEqual(
      sumasDelDia([pedidos[0]]),
    );
    expect(lista.Distritos.flatMap((d: { Pedidos: { PedidoId: number }[] }) => d.Pedidos.map((p) => p.PedidoId))).toEqual([pedidos[0]]);
  });

  it('gives both lists as CSV that spreadsheets read, with no cell run as a formula', async () => {
    const { dia, pedidos } = cosechaActual();
    // The address starts with an equals sign and holds quotes and commas, so one cell tests both
    // the apostrophe and the quoting.
    demo.tienda.ejecutar(
      'UPDATE ubicaciones SET direccion_fisica = \'=HYPERLINK("http://x","ver")\' WHERE ubicacion_id = (SELECT ubicacion_id FROM pedidos WHERE pedido_id = ?)',
      pedidos[0],
    );
    const recoleccion = await leer(`/api/vendedor/recoleccion/${dia}.csv`);
    expect(recoleccion.headers['content-type']).toBe('text/csv; charset=utf-8');
    // Checked on the raw bytes. These three are the UTF-8 byte order mark, which lets spreadsheets
    // recognise the encoding and show accents properly.
    expect(recoleccion.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // In the decoded body the same mark is a single character ahead of the first heading. Rows end
    // in CRLF, hence the split.
    expect(recoleccion.body.split('\r\n')[0]).toBe('\uFEFF"Producto","Unidad","Cantidad"');
    expect(recoleccion.body).toContain('"Aguacate Hass","unidad","3"');
    const entregas = await leer(`/api/vendedor/entregas/${dia}.csv`);
    expect(entregas.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The apostrophe goes inside the cell's quotes, ahead of the equals sign, so the spreadsheet
    // takes the cell as text. Quotes within the address are doubled.
    expect(entregas.body).toContain(`"'=HYPERLINK(""http://x"",""ver"")"`);
    // With the `m` flag, `^` matches at the start of every row, so this looks for an unprefixed
    // equals sign at the head of any cell, whatever its column.
    expect(entregas.body).not.toMatch(/(^|,)"=/m);
  });

  // A cell that opens with =, +, - or @ gets an apostrophe, even when it is just a phone number or
  // `-2`. Other text keeps its content, with inner quotes doubled and accents untouched.
  it.each([
    { celda: '=1+1', sale: `"'=1+1"` },
    { celda: '+50688', sale: `"'+50688"` },
    { celda: '-2', sale: `"'-2"` },
    { celda: '@SUM(A1)', sale: `"'@SUM(A1)"` },
    { celda: 'dice "hola", y se va', sale: '"dice ""hola"", y se va"' },
    { celda: 'Pérez Ñandú', sale: '"Pérez Ñandú"' },
  ])('writes the cell $celda as $sale', ({ celda, sale }) => {
    // The last row ends in CRLF too, and the heading is quoted like any other cell.
    expect(csv(['A'], [[celda]])).toBe(`\uFEFF"A"\r\n${sale}\r\n`);
  });

  // Both the JSON list and the CSV route have to check the day, so each is asked once.
  it('refuses a day that is no date with 400', async () => {
    expect((await leer('/api/vendedor/recoleccion/2026-02-30x')).statusCode).toBe(400);
    expect((await leer('/api/vendedor/entregas/hoy.csv')).statusCode).toBe(400);
  });
});
