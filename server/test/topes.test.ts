// What one customer or one guest may keep from the others, tried as an attacker would.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { conservacion } from './conservacion.ts';
import { entornoDe } from './motor.ts';
import { abrirTienda, bearer, ingresar, OTRO_EMAIL, sobre, type AjustesPrueba, type Sesion, type Tienda } from './tienda.ts';

/**
 * Reopened before each test, so the helpers below read this variable when called and must not keep
 * an earlier shop or its app.
 */
let tienda: Tienda;
/**
 * The check that afterEach runs on the current shop. Each test here that writes unidades_en_stock
 * directly builds a new one right after the UPDATE.
 */
let reglas: { comprobar(): void };

async function abrir(ajustes: AjustesPrueba = {}): Promise<void> {
  // The generous rate for stock calls keeps the limiter from answering before the bounds under
  // test do: the guest test alone makes 33 calls. The spread is shallow, so a caller that passes
  // its own limites replaces this whole object, the stock entry included.
  tienda = await abrirTienda({ limites: { stock: { max: 100_000, ventanaMs: 60_000 } }, ...ajustes });
  reglas = conservacion((sql) => tienda.filas(sql));
}
beforeEach(() => abrir());
afterEach(async () => {
  // Has to come before cerrar, because the check queries the shop's database.
  reglas.comprobar();
  await tienda.cerrar();
});

const enStock = (nombre: string) => tienda.filas('SELECT unidades_en_stock FROM productos WHERE nombre = ?', nombre)[0].unidades_en_stock as number;

/**
 * The reply body is a bare number. For RestarStock, -1 means the whole quantity was taken, and
 * zero or more is the most that could still be had, with nothing taken. For SumarStock, 1 means
 * given back and 0 refused. Tests pass remoteAddress to call from another network.
 */
function stock(
  operacion: 'RestarStock' | 'SumarStock',
  productoId: number,
  cantidad: number,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) {
  return tienda.app.inject({ method: 'GET', url: `/api/Productoes/${operacion}/${productoId}/${cantidad}`, headers, remoteAddress });
}

/**
 * Orders to the customer's first location, so the customer must have one. The reply goes back
 * unchecked, since several tests expect a refusal. Totals, tax and discount are sent as 0 in each
 * line.
 */
function pedido(sesion: Sesion, lineas: { ProductoId: number; Cantidad: number }[]) {
  const ubicacion = tienda.filas('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ?', sesion.clienteId)[0].ubicacion_id;
  return tienda.app.inject({
    method: 'POST',
    url: '/api/Usuarios/RealizarPedido',
    headers: bearer(sesion.token),
    payload: {
      ClienteId: sesion.clienteId,
      TipoPagoId: 2,
      UbicacionId: ubicacion,
      DetallePedido: lineas.map((l) => ({ ...l, TotalPagarProducto: 0, Impuesto: 0, Descuento: 0 })),
    },
  });
}

describe('what a customer keeps from others: held units plus units in its active orders', () => {
  it('refuses the whole shop in one order, naming the bound, and changes nothing', async () => {
    const maria = await ingresar(tienda.app);
    const enVenta = tienda.filas(
      'SELECT producto_id, unidades_en_stock FROM productos WHERE estado = 1 AND unidades_en_stock > 0 ORDER BY producto_id',
    );
    // Taken after the sign-in, which adds a session of its own, so that the comparison covers the
    // order alone.
    const antes = tienda.instantanea();
    // Asks for the full stock of up to 100 products on sale, so that no line exceeds what the shop
    // has and the refusal comes from the customer's bound.
    const reply = await pedido(
      maria,
      enVenta.slice(0, 100).map((p) => ({ ProductoId: p.producto_id as number, Cantidad: p.unidades_en_stock as number })),
    );
    expect(sobre(reply)).toMatchObject({ Codigo: '0', Resultado: '0' });
    expect(sobre(reply).Descripcion).toContain('hasta 500 unidades');
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('counts held units and active orders together, for orders, line changes and stock calls', async () => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 10000 WHERE nombre IN ('Papa', 'Mango')");
    reglas = conservacion((sql) => tienda.filas(sql));
    const maria = await ingresar(tienda.app);
    // Units already bound by the customer's active orders, summed over all products. COALESCE
    // turns the NULL of an empty sum into 0, so that margen becomes the full 500 when there are
    // none.
    const enPedidos = Number(
      tienda.filas(
        `SELECT COALESCE(SUM(d.cantidad), 0) AS n FROM detalles_pedido d JOIN pedidos p ON p.pedido_id = d.pedido_id
         JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id WHERE p.cliente_id = ? AND e.activo = 1`,
        maria.clienteId,
      )[0].n,
    );
    // With 8 units in active orders, for example, margen is 492. Asking for 493 answers 492 and
    // takes nothing, then a hold of 482 succeeds and leaves room for 10.
    const margen = 500 - enPedidos;
    // A hold gets at most what the active orders leave; RestarStock answers that.
    expect((await stock('RestarStock', tienda.idProducto('Papa'), margen + 1, bearer(maria.token))).json()).toBe(margen);
    // Granted in full only because the refused call before it took nothing.
    expect((await stock('RestarStock', tienda.idProducto('Papa'), margen - 10, bearer(maria.token))).json()).toBe(-1);
    // An order of the held units and 10 more fits exactly; one unit more in a line does not.
    const hecho = sobre(
      await pedido(maria, [
        { ProductoId: tienda.idProducto('Papa'), Cantidad: margen - 10 },
        { ProductoId: tienda.idProducto('Mango'), Cantidad: 10 },
      ]),
    );
    expect(hecho.Codigo).toBe('1');
    const linea = tienda.filas(
      'SELECT detalle_pedido_id, cantidad FROM detalles_pedido WHERE pedido_id = ? AND producto_id = ?',
      hecho.Resultado,
      tienda.idProducto('Mango'),
    )[0];
    // Raises the Mango line from 10 to 11, which would make 501 in all, so a line change has to
    // meet the same bound as a new order.
    const mas = await tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/ActualizarDetallePedido',
      headers: bearer(maria.token),
      payload: { DetallePedidoID: linea.detalle_pedido_id, PedidoId: hecho.Resultado, Cantidad: 11 },
    });
    expect(sobre(mas).Codigo).toBe('0');
    expect(sobre(mas).Descripcion).toContain('hasta 500 unidades');
    // The bound is used up to the last unit, so even a single one answers 0.
    expect((await stock('RestarStock', tienda.idProducto('Mango'), 1, bearer(maria.token))).json()).toBe(0);
  });

  it('lets the seller raise the bound of a known large buyer, and set it back', async () => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 10000 WHERE nombre = 'Papa'");
    reglas = conservacion((sql) => tienda.filas(sql));
    const maria = await ingresar(tienda.app);
    // Runs the seller's command as a separate process on this test's database. The entries of
    // entornoDe come after process.env and so win over the same names in it. The call blocks until
    // the command ends, so its effect is in place for the next request.
    const cliente = (...args: string[]) =>
      spawnSync(join(import.meta.dirname, '../../node_modules/.bin/tsx'), [join(import.meta.dirname, '../comandos/cliente.ts'), ...args], {
        env: { ...process.env, ...entornoDe(tienda.base) },
        encoding: 'utf8',
      });
    // The same order of 600 is refused under 500 and accepted under 2000, so the new bound takes
    // effect in the running app without a restart.
    expect(sobre(await pedido(maria, [{ ProductoId: tienda.idProducto('Papa'), Cantidad: 600 }])).Codigo).toBe('0');
    const subido = cliente('tope', 'cliente@demo.cr', '2000');
    expect(subido.stdout).toContain('cliente@demo.cr: puede apartar hasta 2000 unidades.');
    expect(sobre(await pedido(maria, [{ ProductoId: tienda.idProducto('Papa'), Cantidad: 600 }])).Codigo).toBe('1');
    expect(cliente('tope', 'cliente@demo.cr', 'normal').status).toBe(0);
    // Back at the normal bound, the accepted order of 600 already exceeds 500, so nothing more can
    // be held.
    expect((await stock('RestarStock', tienda.idProducto('Papa'), 1, bearer(maria.token))).json()).toBe(0);
    // Exit status 1 means a well-formed call that found no such customer; 2 means an argument the
    // command does not accept.
    expect(cliente('tope', 'nadie@demo.cr', '10')).toMatchObject({ status: 1, stderr: expect.stringContaining('No hay ningún cliente') });
    expect(cliente('tope', 'cliente@demo.cr', '-5').status).toBe(2);
  });

  it('gives an account without a delivered order the smaller bound', async () => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 10000 WHERE nombre = 'Papa'");
    reglas = conservacion((sql) => tienda.filas(sql));
    const jose = await ingresar(tienda.app, OTRO_EMAIL);
    // 150 lies between the new account's 100 and the usual 500, so only the smaller bound can
    // refuse it.
    const reply = await pedido(jose, [{ ProductoId: tienda.idProducto('Papa'), Cantidad: 150 }]);
    expect(sobre(reply).Codigo).toBe('0');
    expect(sobre(reply).Descripcion).toContain('Una cuenta nueva puede apartar hasta 100 unidades');
    expect(enStock('Papa')).toBe(10000);
  });
});

describe('guests behind one address', () => {
  it('leaves another guest at the address served while stock remains, however many install keys one makes up', async () => {
    // Plenty of stock, so that no refusal below comes from a lack of it: the made-up keys take at
    // most 19 × 100 = 1900 Papa.
    tienda.ejecutar('UPDATE productos SET unidades_en_stock = 10000 WHERE estado = 1');
    reglas = conservacion((sql) => tienda.filas(sql));
    // The neighbour's app made its key before (it called once).
    const vecino = { 'install-key': 'instalacion-del-vecino-0123456789' };
    // A quantity of 0 takes nothing but makes the key known, so it uses one of the address's 20
    // new keys before the flood starts.
    expect((await stock('RestarStock', tienda.idProducto('Mango'), 0, vecino)).json()).toBe(-1);
    const respuestas: number[] = [];
    for (let n = 0; n < 30; n++) {
      const clave = { 'install-key': `clave-inventada-${String(n).padStart(3, '0')}-0123456789` };
      const reply = await stock('RestarStock', tienda.idProducto('Papa'), 100, clave);
      // A 429 has no bare number as its body, so the status is noted in its place.
      respuestas.push(reply.statusCode === 429 ? 429 : reply.json());
    }
    // 20 new keys a day from one address (the neighbour's was one), then 429; each key holds at most 100.
    expect(respuestas.filter((r) => r === 429)).toHaveLength(11);
    // 19 and 11 add up to the 30 calls, so no other answer occurred.
    expect(respuestas.filter((r) => r === -1)).toHaveLength(19);
    // The address has no new keys left, yet a key it already used is still served.
    expect((await stock('RestarStock', tienda.idProducto('Mango'), 5, vecino)).json()).toBe(-1);
    // A new key from a different address is served, which shows that the count belongs to the
    // address and not to the shop as a whole.
    expect(
      (await stock('RestarStock', tienda.idProducto('Mango'), 5, { 'install-key': 'instalacion-nueva-de-otra-red-01' }, '10.1.1.1')).json(),
    ).toBe(-1);
  });
});

describe('the cart follows the phone', () => {
  it('lets the install that took units give them back whoever is signed in now, and nobody else', async () => {
    const telefono = { 'install-key': 'telefono-compartido-0123456789ab' };
    const maria = await ingresar(tienda.app);
    const papa = enStock('Papa');
    // Sent with both a token and an install key; the key is what later gives the right to return
    // the units.
    expect((await stock('RestarStock', tienda.idProducto('Papa'), 3, { ...bearer(maria.token), ...telefono })).json()).toBe(-1);
    // María signs out; José signs in on the same phone. A stranger with another phone gets nothing.
    const jose = await ingresar(tienda.app, OTRO_EMAIL);
    // The refusals come first, while the 3 units are still out. After the real return they would
    // prove nothing.
    expect(
      (await stock('SumarStock', tienda.idProducto('Papa'), 3, { ...bearer(jose.token), 'install-key': 'otro-telefono-0123456789abcdef' })).json(),
    ).toBe(0);
    expect((await stock('SumarStock', tienda.idProducto('Papa'), 3, { 'install-key': 'otro-telefono-0123456789abcdef' })).json()).toBe(0);
    expect((await stock('SumarStock', tienda.idProducto('Papa'), 3, { ...bearer(jose.token), ...telefono })).json()).toBe(1);
    // Exactly the 3 units came back, and the refused tries added none.
    expect(enStock('Papa')).toBe(papa);
    // Given back once: the same again is refused.
    expect((await stock('SumarStock', tienda.idProducto('Papa'), 3, { ...bearer(jose.token), ...telefono })).json()).toBe(0);
  });
});
