/*
 * Tests the calls that take stock and give it back, through the app's HTTP routes: whose units
 * they are, when holds lapse, and the bounds, origin checks and input checks around them. Each
 * test gets a fresh shop on a clock that it moves by hand, and afterwards a conservation check
 * runs on that shop before it closes. A test that needs other settings closes the shop and opens
 * another; one that sets units by SQL must take the count again, or the check would compare with
 * the old stock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../config.ts';
import { conservacion } from './conservacion.ts';
import { abrirTienda, bearer, ingresar, OTRO_EMAIL, type AjustesPrueba, type Sesion, type Tienda } from './tienda.ts';

let tienda: Tienda;
let reglas: { comprobar(): void };
/**
 * The shop's time in milliseconds. The shop is given a function that reads this variable, so
 * adding to it moves time on without waiting.
 */
let ahora: number;

/**
 * Two keys of a form the server accepts, for two different installs.
 */
const CLAVE = 'instalacion-de-prueba-0123456789';
const OTRA_CLAVE = 'otra-instalacion-abcdefghijklmno';

/**
 * Puts the clock back to its start and replaces `tienda` and `reglas`. The caller must close an
 * earlier shop first, because the cleanup closes just the one that `tienda` holds at the end.
 */
async function abrir(ajustes: AjustesPrueba = {}): Promise<void> {
  ahora = Date.parse('2026-12-24T12:00:00Z');
  tienda = await abrirTienda(ajustes, { reloj: () => ahora });
  // The function reads `tienda` when it is called, not when it is made, so the check goes on
  // working after a test puts a restarted app in that variable.
  reglas = conservacion((sql) => tienda.filas(sql));
}

beforeEach(() => abrir());

/** Takes the units the shop has as they are now, after a test has set the stock by hand. */
function contarExistencias(): void {
  reglas = conservacion((sql) => tienda.filas(sql));
}
// The check queries the shop's database, so it has to come before the closing.
afterEach(async () => {
  reglas.comprobar();
  await tienda.cerrar();
});

function enStock(nombre: string): number {
  return tienda.filas('SELECT unidades_en_stock FROM productos WHERE nombre = ?', nombre)[0].unidades_en_stock as number;
}

/**
 * Gives the units held by one holder, by product name. Rows at 0 units are left out, so a holder
 * that gave everything back reads as `{}`. The holder is written `c:` and the customer, `k:` and
 * the install key, or `ip:` and the address.
 */
function retenidas(titular: string): Record<string, number> {
  const filas = tienda.filas(
    'SELECT p.nombre, r.unidades FROM reservas r JOIN productos p ON p.producto_id = r.producto_id WHERE r.titular = ? AND r.unidades > 0',
    titular,
  );
  return Object.fromEntries(filas.map((f) => [f.nombre, f.unidades]));
}

/**
 * The id and the quantity may be text, so that malformed values reach the URL as they are.
 * `remoteAddress` is the address the app sees the call come from.
 */
function stock(
  operacion: 'RestarStock' | 'SumarStock',
  productoId: number | string,
  cantidad: number | string,
  headers: Record<string, string> = {},
  remoteAddress = '127.0.0.1',
) {
  return tienda.app.inject({ method: 'GET', url: `/api/Productoes/${operacion}/${productoId}/${cantidad}`, headers, remoteAddress });
}

/**
 * A refusal for lack of units also comes with status 200, so the number is what tells the outcome:
 * RestarStock gives -1 when it took the units, otherwise how many could be had; SumarStock gives 1
 * or 0.
 */
async function numero(respuesta: ReturnType<typeof stock>): Promise<unknown> {
  const r = await respuesta;
  expect(r.statusCode).toBe(200);
  return r.json();
}

describe('RestarStock', () => {
  beforeEach(() => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 10, estado = 1 WHERE nombre = 'Papaya'");
    contarExistencias();
  });

  // A take is whole or nothing: 11 asked of 10 answers 10 and leaves the 10 in stock, for the
  // caller to ask again with less.
  it.each([
    { caso: 'enough units', cantidad: 4, respuesta: -1, queda: 6 },
    { caso: 'all the units', cantidad: 10, respuesta: -1, queda: 0 },
    { caso: 'more units than in stock', cantidad: 11, respuesta: 10, queda: 10 },
    { caso: 'zero units', cantidad: 0, respuesta: -1, queda: 10 },
  ])('answers $respuesta for $caso and holds what it took for the caller', async ({ cantidad, respuesta, queda }) => {
    expect(await numero(stock('RestarStock', tienda.idProducto('Papaya'), cantidad))).toBe(respuesta);
    expect(enStock('Papaya')).toBe(queda);
    // What left the stock must be in the hold: with 6 left of 10 the address holds 4, and with 10
    // left it has no hold at all.
    expect(retenidas('ip:127.0.0.1')).toEqual(queda < 10 ? { Papaya: 10 - queda } : {});
  });

  it.each([
    { caso: 'is out of stock', preparar: "UPDATE productos SET unidades_en_stock = 0 WHERE nombre = 'Papaya'" },
    { caso: 'is off sale', preparar: "UPDATE productos SET estado = 0 WHERE nombre = 'Papaya'" },
  ])('answers 0 and takes nothing when the product $caso', async ({ preparar }) => {
    tienda.ejecutar(preparar);
    contarExistencias();
    // Read after the change, since the two cases start differently: 0 units when out of stock, 10
    // when off sale.
    const antes = enStock('Papaya');
    expect(await numero(stock('RestarStock', tienda.idProducto('Papaya'), 1))).toBe(0);
    expect(enStock('Papaya')).toBe(antes);
  });

  it('answers 0 for a product that does not exist', async () => {
    expect(await numero(stock('RestarStock', 999999, 1))).toBe(0);
  });

  it('lets 200 concurrent takes of 1 unit take exactly the 50 in stock', async () => {
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 50 WHERE nombre = 'Papaya'");
    contarExistencias();
    // The calls come from 50 addresses, four from each, so they compete as different holders for
    // the same row. Two calls that both saw the last unit would make more than 50 answers of -1.
    const valores = await Promise.all(
      Array.from({ length: 200 }, (_, i) => numero(stock('RestarStock', tienda.idProducto('Papaya'), 1, {}, `10.0.0.${i % 50}`))),
    );
    expect(valores.filter((v) => v === -1)).toHaveLength(50);
    expect(valores.filter((v) => v === 0)).toHaveLength(150);
    expect(enStock('Papaya')).toBe(0);
  });
});

describe('the holder of a stock call', () => {
  let maria: Sesion;
  beforeEach(async () => {
    maria = await ingresar(tienda.app);
  });

  // Sets the order in which a holder is chosen: a valid session, then the install key, then the
  // address. The headers are functions because the table is built before `beforeEach` has signed
  // the customer in.
  it.each([
    {
      caso: 'the customer of the session token',
      cabeceras: () => ({ ...bearer(maria.token), 'install-key': CLAVE }),
      titular: () => `c:${maria.clienteId}`,
    },
    { caso: 'the install key without a session', cabeceras: () => ({ 'install-key': CLAVE }), titular: () => `k:${CLAVE}` },
    { caso: 'the address without either', cabeceras: () => ({}), titular: () => 'ip:10.1.2.3' },
    {
      caso: 'the install key when the token is no longer valid',
      // Has the shape of a bearer token but belongs to no session; the call is not refused, it
      // falls back to the install key.
      cabeceras: () => ({ ...bearer('x'.repeat(43)), 'install-key': CLAVE }),
      titular: () => `k:${CLAVE}`,
    },
  ])('is $caso', async ({ cabeceras, titular }) => {
    expect(await numero(stock('RestarStock', tienda.idProducto('Mango'), 2, cabeceras(), '10.1.2.3'))).toBe(-1);
    expect(retenidas(titular())).toEqual({ Mango: 2 });
  });

  // The three differ from an accepted key by being short, by having spaces and an ñ, and by being
  // 129 characters long.
  it.each(['corta', 'con espacios y ñ en la clave de esta app', 'x'.repeat(129)])(
    'refuses an install key like %j with 400 and moves nothing',
    async (clave) => {
      const antes = tienda.instantanea();
      const respuesta = await stock('RestarStock', tienda.idProducto('Mango'), 2, { 'install-key': clave });
      expect(respuesta.statusCode).toBe(400);
      expect(respuesta.json()).toMatchObject({ Codigo: '0', Descripcion: 'La clave de instalación de la aplicación no es válida.' });
      expect(tienda.instantanea()).toEqual(antes);
    },
  );

  it('hands what an install held to its customer at the first call that carries both', async () => {
    await numero(stock('RestarStock', tienda.idProducto('Mango'), 2, { 'install-key': CLAVE }));
    await numero(stock('RestarStock', tienda.idProducto('Papaya'), 1, { 'install-key': CLAVE }));
    // This call has the token without the key, so the two holders stay apart until the next one,
    // which carries both. Then the customer has 2 + 1 Mango, the install's Papaya and the Piña
    // just taken.
    await numero(stock('RestarStock', tienda.idProducto('Mango'), 1, bearer(maria.token)));
    expect(await numero(stock('RestarStock', tienda.idProducto('Piña'), 1, { ...bearer(maria.token), 'install-key': CLAVE }))).toBe(-1);
    expect(retenidas(`k:${CLAVE}`)).toEqual({});
    expect(retenidas(`c:${maria.clienteId}`)).toEqual({ Mango: 3, Papaya: 1, Piña: 1 });
  });
});

describe('SumarStock', () => {
  let maria: Sesion;
  beforeEach(async () => {
    maria = await ingresar(tienda.app);
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 10, estado = 1 WHERE nombre = 'Mango'");
    contarExistencias();
    // Every test below starts from here: 7 Mango in stock and 3 held by the install `CLAVE`.
    expect(await numero(stock('RestarStock', tienda.idProducto('Mango'), 3, { 'install-key': CLAVE }))).toBe(-1);
  });

  // Giving back is whole or nothing too: 4 against a hold of 3 answers 0 and leaves stock at 7,
  // instead of returning the 3.
  it.each([
    { caso: 'part of its hold', cantidad: 2, respuesta: 1, queda: 9, hold: { Mango: 1 } },
    { caso: 'all its hold', cantidad: 3, respuesta: 1, queda: 10, hold: {} },
    { caso: 'more than it holds', cantidad: 4, respuesta: 0, queda: 7, hold: { Mango: 3 } },
    { caso: 'zero units', cantidad: 0, respuesta: 1, queda: 7, hold: { Mango: 3 } },
  ])('answers $respuesta when the holder gives back $caso', async ({ cantidad, respuesta, queda, hold }) => {
    expect(await numero(stock('SumarStock', tienda.idProducto('Mango'), cantidad, { 'install-key': CLAVE }))).toBe(respuesta);
    expect(enStock('Mango')).toBe(queda);
    expect(retenidas(`k:${CLAVE}`)).toEqual(hold);
  });

  // The other customer's token exists only once the test runs, so the table has a flag for it and
  // not the header.
  it.each([
    { caso: 'with no key', cabeceras: {} as Record<string, string> },
    { caso: 'with another install key', cabeceras: { 'install-key': OTRA_CLAVE } as Record<string, string> },
    { caso: 'signed in as another customer', cabeceras: {} as Record<string, string>, otro: true },
  ])('refuses a stranger $caso the units of another holder', async ({ cabeceras, otro }) => {
    const extra = otro ? bearer((await ingresar(tienda.app, OTRO_EMAIL)).token) : {};
    expect(await numero(stock('SumarStock', tienda.idProducto('Mango'), 3, { ...cabeceras, ...extra }))).toBe(0);
    expect(enStock('Mango')).toBe(7);
  });

  // The stranger asks for exactly the product and quantity of a real order line, first by address
  // and then with a key. The snapshot is taken after the sign-in, so it covers just these two
  // calls.
  it('refuses a stranger the units of another customer’s active order', async () => {
    const [linea] = tienda.filas(
      `SELECT d.producto_id, d.cantidad FROM detalles_pedido d JOIN pedidos p ON p.pedido_id = d.pedido_id
       WHERE p.cliente_id = ? AND p.estado_pedido_id = 1`,
      maria.clienteId,
    );
    const antes = tienda.instantanea();
    expect(await numero(stock('SumarStock', linea.producto_id as number, linea.cantidad as number))).toBe(0);
    expect(await numero(stock('SumarStock', linea.producto_id as number, linea.cantidad as number, { 'install-key': OTRA_CLAVE }))).toBe(0);
    expect(tienda.instantanea()).toEqual(antes);
  });

  it('lets a customer release units of its own active order without moving them before the line changes', async () => {
    const [linea] = tienda.filas(
      `SELECT d.producto_id, d.cantidad FROM detalles_pedido d JOIN pedidos p ON p.pedido_id = d.pedido_id
       WHERE p.cliente_id = ? AND p.estado_pedido_id = 1`,
      maria.clienteId,
    );
    const antes = tienda.filas('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', linea.producto_id);
    const productoId = linea.producto_id as number;
    // The 1 means the release is accepted, not that stock has grown: the units are still in the
    // order line, and adding them now would count them twice. One unit more than the line has is
    // refused.
    expect(await numero(stock('SumarStock', productoId, linea.cantidad as number, bearer(maria.token)))).toBe(1);
    expect(await numero(stock('SumarStock', productoId, (linea.cantidad as number) + 1, bearer(maria.token)))).toBe(0);
    expect(tienda.filas('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', productoId)).toEqual(antes);
  });

  it('never gives back more than is held, however many calls run at once', async () => {
    // Twenty calls of one unit against a hold of 3: three may succeed, and the stock goes from 7
    // to 10 and no further.
    const valores = await Promise.all(
      Array.from({ length: 20 }, () => numero(stock('SumarStock', tienda.idProducto('Mango'), 1, { 'install-key': CLAVE }))),
    );
    expect(valores.filter((v) => v === 1)).toHaveLength(3);
    expect(enStock('Mango')).toBe(10);
  });

  it('lets the phone give back, in calls at once, what its customer took on it before signing out', async () => {
    // The customer's first call with the install key takes the install's 3 over, then 2 more.
    expect(await numero(stock('RestarStock', tienda.idProducto('Mango'), 2, { 'install-key': CLAVE, ...bearer(maria.token) }))).toBe(-1);
    // The customer now holds 3 + 2 = 5 and the install nothing under its own name, so calls with
    // the key alone must find the units that customer took on this phone. Stock was 10 - 5 and
    // returns to 10.
    const valores = await Promise.all(
      Array.from({ length: 5 }, () => numero(stock('SumarStock', tienda.idProducto('Mango'), 1, { 'install-key': CLAVE }))),
    );
    expect(valores).toEqual([1, 1, 1, 1, 1]);
    expect(enStock('Mango')).toBe(10);
  });

  it('gives back units of a product taken off sale', async () => {
    // Only the sale state changes here, not the units, so the count need not be taken again.
    tienda.ejecutar("UPDATE productos SET estado = 0 WHERE nombre = 'Mango'");
    expect(await numero(stock('SumarStock', tienda.idProducto('Mango'), 3, { 'install-key': CLAVE }))).toBe(1);
  });
});

describe('holds that lapse', () => {
  const MINUTO = 60_000;

  it('go back to stock after HOLD_MINUTES without a call of their holder, and survive a restart before that', async () => {
    await tienda.cerrar();
    await abrir({ holdMinutes: 30 });
    // Taken before any hold, this is the level Mango must be back at when the last hold has
    // lapsed.
    const antes = enStock('Mango');
    expect(await numero(stock('RestarStock', tienda.idProducto('Mango'), 4, { 'install-key': CLAVE }))).toBe(-1);
    // Without a key, so the holder is the address: a second hold, which is not renewed along with
    // the install's.
    expect(await numero(stock('RestarStock', tienda.idProducto('Papaya'), 2))).toBe(-1);

    // A restart: a new app on the same file.
    const { dir, settings } = tienda;
    // Closes the app alone and opens the next one on the same directory, settings and clock, so a
    // hold kept just in memory would be lost here.
    await tienda.app.close();
    tienda = await abrirTienda(settings, { dir, reloj: () => ahora });
    expect(retenidas(`k:${CLAVE}`)).toEqual({ Mango: 4 });

    // The install calls again at minute 20: its holds live on; the address's lapse at minute 31.
    ahora += 20 * MINUTO;
    expect(await numero(stock('RestarStock', tienda.idProducto('Piña'), 1, { 'install-key': CLAVE }))).toBe(-1);
    ahora += 11 * MINUTO;
    // Takes nothing, but it is a stock call and comes from the very address whose hold is 31
    // minutes old: it must find that hold lapsed, not renew it.
    await numero(stock('RestarStock', tienda.idProducto('Limón mandarina'), 0));
    expect(retenidas('ip:127.0.0.1')).toEqual({});
    expect(retenidas(`k:${CLAVE}`)).toEqual({ Mango: 4, Piña: 1 });

    // Now minute 62, which is 42 after the install's last call and past the 30 allowed. The sweep
    // is called directly, with no request that could renew anything.
    ahora += 31 * MINUTO;
    await tienda.app.repos.stock.barrerSiToca(ahora);
    expect(retenidas(`k:${CLAVE}`)).toEqual({});
    expect(enStock('Mango')).toBe(antes);
  });

  it('move the catalogue to a new version when they go back to stock: a new ETag, and the change listed since the old copy', async () => {
    const mango = tienda.idProducto('Mango');
    expect(await numero(stock('RestarStock', mango, 4, { 'install-key': CLAVE }))).toBe(-1);
    const leer = (url: string, headers: Record<string, string> = {}) => tienda.app.inject({ method: 'GET', url: `/api/Productoes${url}`, headers });
    const antes = await leer('');
    // Read before the hold lapses; its `Version` stands for the old copy that a client would have
    // kept.
    const copia = (await leer('/Cambios/0')).json().Resultado;
    const enCatalogo = (lista: { ProductoId: number; UnidadesEnStock: number }[]) => lista.find((p) => p.ProductoId === mango)?.UnidadesEnStock;
    expect(enCatalogo(antes.json().Resultado)).toBe(enStock('Mango'));

    // This shop keeps the default hold life, so the test depends on it: a default raised past 121
    // minutes would leave the hold alive here.
    ahora += 121 * MINUTO;
    await tienda.app.repos.stock.barrerSiToca(ahora);
    expect(retenidas(`k:${CLAVE}`)).toEqual({});

    // Sends the old ETag back. If the sweep changed the stock without moving the catalogue's
    // version, the answer would be 304 and clients would go on showing 4 units too few.
    const despues = await leer('', { 'if-none-match': antes.headers.etag as string });
    expect(despues.statusCode).toBe(200);
    expect(despues.headers.etag).not.toBe(antes.headers.etag);
    expect(enCatalogo(despues.json().Resultado)).toBe(enCatalogo(antes.json().Resultado)! + 4);
    const cambios = (await leer(`/Cambios/${copia.Version}`)).json().Resultado;
    expect(cambios.Completo).toBe(false);
    expect(enCatalogo(cambios.Productos)).toBe(enStock('Mango'));
  });

  it('are not forgotten while they live, with a hold life longer than a week', async () => {
    await tienda.cerrar();
    await abrir({ holdMinutes: 28 * 24 * 60 });
    expect(await numero(stock('RestarStock', tienda.idProducto('Mango'), 10, { 'install-key': CLAVE }))).toBe(-1);
    // Eight days is past a week but within the 28 days of hold life, so a cleanup that dropped
    // holders by a fixed week would lose these 10 units.
    ahora += 8 * 24 * 60 * MINUTO;
    await tienda.app.repos.stock.barrerSiToca(ahora);
    expect(retenidas(`k:${CLAVE}`)).toEqual({ Mango: 10 });
  });

  it('are renewed by the customer’s order calls as by its stock calls', async () => {
    const maria = await ingresar(tienda.app);
    expect(await numero(stock('RestarStock', tienda.idProducto('Mango'), 2, bearer(maria.token)))).toBe(-1);
    ahora += 100 * MINUTO;
    const [pedido] = tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', maria.clienteId);
    const cambio = await tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/ActualizarFormaPagoPedido',
      headers: bearer(maria.token),
      payload: { PedidoId: pedido.pedido_id, TipoPagoId: 2 },
    });
    expect(cambio.json().Codigo).toBe('1');
    // The take is now 130 minutes old, longer than the 121 at which the other tests see a hold
    // lapse, but the order call is 30 minutes old. The hold lives because that call renewed it.
    ahora += 30 * MINUTO;
    await tienda.app.repos.stock.barrerSiToca(ahora);
    expect(retenidas(`c:${maria.clienteId}`)).toEqual({ Mango: 2 });
  });

  it('may still be given up by the cart that shows them, which moves no stock, and by nobody else', async () => {
    expect(await numero(stock('RestarStock', tienda.idProducto('Mango'), 4, { 'install-key': CLAVE }))).toBe(-1);
    ahora += 121 * MINUTO;
    await tienda.app.repos.stock.barrerSiToca(ahora);
    const lleno = enStock('Mango');
    // The 4 units are already back in stock, and what remains is a record that this install may
    // give them up once. Another key gets 0; the owner gives up 3, which leaves 1, so 2 more are
    // refused. Stock stays put throughout, or the units would be added twice.
    expect(await numero(stock('SumarStock', tienda.idProducto('Mango'), 4, { 'install-key': OTRA_CLAVE }))).toBe(0);
    expect(await numero(stock('SumarStock', tienda.idProducto('Mango'), 3, { 'install-key': CLAVE }))).toBe(1);
    expect(await numero(stock('SumarStock', tienda.idProducto('Mango'), 2, { 'install-key': CLAVE }))).toBe(0);
    expect(enStock('Mango')).toBe(lleno);
  });
});

describe('bounds against draining', () => {
  it('stops one holder at HOLD_MAX_UNITS and answers what it may still take', async () => {
    await tienda.cerrar();
    await abrir({ holdMaxUnits: 20 });
    // The bound of 20 counts the products together. After 15 Mango, 10 Papaya is refused with a 5,
    // which then fits; at 20 the answer is 0. Giving back 3 makes room for exactly 3 Piña.
    const paso = (nombre: string, cantidad: number) => numero(stock('RestarStock', tienda.idProducto(nombre), cantidad));
    expect(await paso('Mango', 15)).toBe(-1);
    expect(await paso('Papaya', 10)).toBe(5);
    expect(await paso('Papaya', 5)).toBe(-1);
    expect(await paso('Piña', 1)).toBe(0);
    expect(await numero(stock('SumarStock', tienda.idProducto('Mango'), 3))).toBe(1);
    expect(await paso('Piña', 3)).toBe(-1);
    // Another holder is not held back by the first.
    expect(await numero(stock('RestarStock', tienda.idProducto('Piña'), 10, { 'install-key': CLAVE }))).toBe(-1);
  });

  it('leaves the shop on sale when one address asks for every product’s whole stock', async () => {
    const productos = tienda.filas('SELECT producto_id, unidades_en_stock FROM productos WHERE estado = 1 AND unidades_en_stock > 0') as {
      producto_id: number;
      unidades_en_stock: number;
    }[];
    const stockTotal = productos.reduce((suma, p) => suma + p.unidades_en_stock, 0);
    // The answers are ignored, since many takes are expected to be refused; the test looks at how
    // many units are missing from sale afterwards.
    for (const p of productos) await stock('RestarStock', p.producto_id, p.unidades_en_stock);
    const enVenta = tienda.filas('SELECT SUM(unidades_en_stock) AS total FROM productos WHERE estado = 1')[0].total as number;
    expect(stockTotal - enVenta).toBeLessThanOrEqual(tienda.settings.holdMaxUnits);
  });

  it('bounds the guests of one address together, however many install keys they make up', async () => {
    await tienda.cerrar();
    await abrir({ holdMaxUnits: 50, holdMaxUnitsPerAddress: 120 });
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 1000 WHERE nombre = 'Papa'");
    contarExistencias();
    const tomas = [];
    // One after another, because each answer depends on what the earlier keys hold. Two take 50
    // each; a third would bring the address to 150, past its 120, so it is told 40 and takes
    // nothing, as are the rest.
    for (let n = 0; n < 6; n++)
      tomas.push(await numero(stock('RestarStock', tienda.idProducto('Papa'), 50, { 'install-key': `clave-inventada-${n}-0123456789` })));
    // Past the address's bound each further key may still take an even share of it (120 / 3),
    // so that no guest can leave the others at its address without stock.
    expect(tomas).toEqual([-1, -1, 40, 40, 40, 40]);
    // Added up over the address's holders: the two takes of 50. The four answers of 40 were offers
    // and hold no units.
    const deLaDireccion = tienda.filas("SELECT SUM(unidades) AS n FROM titulares WHERE direccion = '127.0.0.1'")[0].n;
    expect(deLaDireccion).toBe(100);
    // Another address, and a signed-in customer at this one, are not held back by them.
    expect(await numero(stock('RestarStock', tienda.idProducto('Papa'), 50, {}, '10.7.7.7'))).toBe(-1);
    const maria = await ingresar(tienda.app);
    expect(await numero(stock('RestarStock', tienda.idProducto('Papa'), 50, bearer(maria.token)))).toBe(-1);
  });

  it('hands an install’s holds to its customer only as far as the customer’s bound allows', async () => {
    await tienda.cerrar();
    await abrir({ holdMaxUnits: 50 });
    tienda.ejecutar("UPDATE productos SET unidades_en_stock = 1000 WHERE nombre = 'Papa'");
    contarExistencias();
    const maria = await ingresar(tienda.app);
    // Each install stays under 50 by itself, and each calls from its own address, so the bound per
    // address has no part in this.
    for (const n of [1, 2])
      expect(
        await numero(stock('RestarStock', tienda.idProducto('Papa'), 40, { 'install-key': `instalacion-${n}-0123456789abcdef` }, `10.0.0.${n}`)),
      ).toBe(-1);
    // A take of 0 units moves no stock of its own, but it carries token and key together and so
    // sets off the handover. The first install brings 40; of the second's 40 just 10 fit under 50.
    for (const n of [1, 2])
      await numero(
        stock('RestarStock', tienda.idProducto('Papa'), 0, { ...bearer(maria.token), 'install-key': `instalacion-${n}-0123456789abcdef` }),
      );
    expect(retenidas(`c:${maria.clienteId}`)).toEqual({ Papa: 50 });
    // The 30 that did not fit went back to stock; the cart that showed them may still give them up.
    expect(await numero(stock('SumarStock', tienda.idProducto('Papa'), 80, bearer(maria.token)))).toBe(1);
    // The 80 given up were the 50 still held and the 30 already returned, so nothing remains.
    expect(retenidas(`c:${maria.clienteId}`)).toEqual({});
  });

  it('answers 429 with the envelope past the per-address rate, and moves nothing', async () => {
    await tienda.cerrar();
    await abrir({ limites: { stock: { max: 3, ventanaMs: 60_000 } } });
    // Uses up the three calls of the window, so that the next one is the first past the rate.
    for (let i = 0; i < 3; i++) expect(await numero(stock('RestarStock', tienda.idProducto('Mango'), 1))).toBe(-1);
    const antes = enStock('Mango');
    const respuesta = await stock('RestarStock', tienda.idProducto('Mango'), 1);
    expect(respuesta.statusCode).toBe(429);
    // The clock has not moved since the first call, so the whole window of 60 seconds is still to
    // wait.
    expect(respuesta.headers['retry-after']).toBe('60');
    expect(respuesta.json()).toMatchObject({ Codigo: '0', Descripcion: expect.stringMatching(/^Demasiadas operaciones de inventario/) });
    expect(enStock('Mango')).toBe(antes);
    // Each address has a count of its own: this one may take while the other is stopped.
    expect(await numero(stock('RestarStock', tienda.idProducto('Mango'), 1, {}, '10.9.9.9'))).toBe(-1);
  });
});

describe('the address behind a proxy', () => {
  // `true` must mean one proxy and not any number of them, because trusting the whole chain would
  // let a client choose its address. An empty value trusts none, and a list of addresses stays as
  // text.
  it.each([
    { valor: '', confianza: false },
    { valor: '1', confianza: 1 },
    { valor: 'true', confianza: 1 },
    { valor: '2', confianza: 2 },
    { valor: '10.0.0.1,10.0.0.2', confianza: '10.0.0.1,10.0.0.2' },
  ])('TRUST_PROXY=$valor trusts $confianza', ({ valor, confianza }) => {
    expect(readSettings({ TRUST_PROXY: valor }).trustProxy).toBe(confianza);
  });

  it('is the one our proxy saw, whatever X-Forwarded-For the client made up', async () => {
    await tienda.cerrar();
    await abrir({ trustProxy: 1, limites: { stock: { max: 2, ventanaMs: 60_000 } } });
    // The last entry plays the part of the address that our proxy adds, and the one before it is
    // what the client wrote. With one proxy trusted, the last entry counts.
    const por = (inventada: string) => stock('RestarStock', tienda.idProducto('Mango'), 1, { 'x-forwarded-for': `${inventada}, 10.5.5.5` });
    expect((await por('10.0.0.1')).statusCode).toBe(200);
    expect((await por('10.0.0.2')).statusCode).toBe(200);
    expect((await por('10.0.0.3')).statusCode).toBe(429);
    expect(retenidas('ip:10.5.5.5')).toEqual({ Mango: 2 });
  });
});

describe('stock moves that a browser did not mean', () => {
  // These routes change stock on a GET, so a HEAD answered by running the GET handler would move
  // units too. The snapshot shows that none did.
  it.each(['RestarStock/5/1', 'SumarStock/5/0'])('HEAD %s is no route and moves nothing', async (ruta) => {
    const antes = tienda.instantanea();
    const respuesta = await tienda.app.inject({ method: 'HEAD', url: `/api/Productoes/${ruta}` });
    expect(respuesta.statusCode).toBe(404);
    expect(tienda.instantanea()).toEqual(antes);
  });

  // Signed in as the owner of the order, so that a missing permission cannot be what keeps it from
  // being deleted.
  it('HEAD of EliminarPedido deletes nothing', async () => {
    const maria = await ingresar(tienda.app);
    const [pedido] = tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', maria.clienteId);
    const respuesta = await tienda.app.inject({
      method: 'HEAD',
      url: `/api/Productoes/EliminarPedido/${pedido.pedido_id}`,
      headers: bearer(maria.token),
    });
    expect(respuesta.statusCode).toBe(404);
    expect(tienda.filas('SELECT pedido_id FROM pedidos WHERE pedido_id = ?', pedido.pedido_id)).toHaveLength(1);
  });

  // Injected requests reach the server as http://localhost:80.
  const origenes: { caso: string; cabeceras: Record<string, string>; estado: number }[] = [
    {
      caso: 'an image of another site',
      cabeceras: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' },
      estado: 403,
    },
    { caso: 'a link from a sibling site', cabeceras: { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'navigate' }, estado: 403 },
    {
      caso: 'a page of another origin that names it',
      cabeceras: { 'sec-fetch-site': 'cross-site', origin: 'https://tienda-falsa.example' },
      estado: 403,
    },
    { caso: 'an older browser on another origin', cabeceras: { origin: 'https://evil.example' }, estado: 403 },
    { caso: 'a sandboxed frame or a file (Origin null)', cabeceras: { origin: 'null' }, estado: 403 },
    {
      caso: 'another origin that claims the same origin',
      cabeceras: { origin: 'https://evil.example', 'sec-fetch-site': 'same-origin' },
      estado: 403,
    },
    { caso: 'another scheme of this host', cabeceras: { origin: 'https://localhost:80' }, estado: 403 },
    { caso: 'an older browser that only names the page', cabeceras: { referer: 'https://evil.example/premio.html' }, estado: 403 },
    { caso: 'a page that looks like ours', cabeceras: { referer: 'http://localhost:80.evil.example/' }, estado: 403 },
    { caso: 'a Referer that is no address', cabeceras: { referer: 'no es una dirección' }, estado: 403 },
    {
      caso: 'the phone build',
      cabeceras: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', origin: 'capacitor://localhost' },
      estado: 200,
    },
    { caso: 'the Android build, on an older web view', cabeceras: { origin: 'http://localhost' }, estado: 200 },
    { caso: 'a page of the phone build that only names itself', cabeceras: { referer: 'capacitor://localhost/tabs/tab1' }, estado: 200 },
    { caso: 'the app served by this server', cabeceras: { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' }, estado: 200 },
    {
      caso: 'the app served by this server, naming its origin',
      cabeceras: { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:80' },
      estado: 200,
    },
    { caso: 'a page of this server in an older browser', cabeceras: { referer: 'http://localhost:80/tabs/tab2?x=1' }, estado: 200 },
    { caso: 'a script with no browser headers', cabeceras: {}, estado: 200 },
  ];

  // The take would succeed but for its origin, so a refused case must leave the stock as it was:
  // the check has to come before any unit is moved.
  it.each(origenes)('from $caso: $estado', async ({ cabeceras, estado }) => {
    const antes = enStock('Mango');
    const respuesta = await stock('RestarStock', tienda.idProducto('Mango'), 2, cabeceras);
    expect(respuesta.statusCode).toBe(estado);
    expect(enStock('Mango')).toBe(estado === 200 ? antes - 2 : antes);
    if (estado === 403)
      expect(respuesta.json()).toEqual({ Codigo: '0', Descripcion: 'Esta operación no se puede pedir desde otro sitio.', Resultado: null });
  });

  // The same origins against a route that writes by POST. The token is valid in every case, so a
  // session does not excuse a foreign origin, and a refused call must add no location.
  it.each(origenes)('a POST from $caso: $estado', async ({ cabeceras, estado }) => {
    const maria = await ingresar(tienda.app);
    const ubicaciones = () => tienda.filas('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ?', maria.clienteId).length;
    const antes = ubicaciones();
    const respuesta = await tienda.app.inject({
      method: 'POST',
      url: '/api/Ubicaciones',
      headers: { ...bearer(maria.token), ...cabeceras },
      payload: { Nombre: 'Finca', Latitud: 9.9, Longitud: -84.1 },
    });
    expect(respuesta.statusCode).toBe(estado);
    expect(ubicaciones()).toBe(estado === 200 ? antes + 1 : antes);
  });
});

describe('stock input', () => {
  // Each row has one bad part and a good `1` in the other, so the message must name the bad one.
  // `1e3` and `0x10` are numbers to `Number()` (1000 and 16) and must be refused as text; `%201`
  // arrives as a space and a 1; 10001 is one past the upper limit; 99999999999 has digits alone
  // but does not fit in 32 bits.
  const invalidos = [
    { campo: 'productoId', id: '0', cantidad: '1' },
    { campo: 'productoId', id: '-1', cantidad: '1' },
    { campo: 'productoId', id: '1.5', cantidad: '1' },
    { campo: 'productoId', id: 'abc', cantidad: '1' },
    { campo: 'productoId', id: '1e3', cantidad: '1' },
    { campo: 'productoId', id: '0x10', cantidad: '1' },
    { campo: 'productoId', id: '99999999999', cantidad: '1' },
    { campo: 'productoId', id: "1'%20OR%20'1'='1", cantidad: '1' },
    { campo: 'cantidadProducto', id: '1', cantidad: '-1' },
    { campo: 'cantidadProducto', id: '1', cantidad: '1.5' },
    { campo: 'cantidadProducto', id: '1', cantidad: 'dos' },
    { campo: 'cantidadProducto', id: '1', cantidad: '%201' },
    { campo: 'cantidadProducto', id: '1', cantidad: '10001' },
    { campo: 'cantidadProducto', id: '1', cantidad: '1000000000' },
    { campo: 'cantidadProducto', id: '1', cantidad: '01' },
  ];

  // Pairs both operations with the 15 rows, 30 tests, so that neither route can be looser than the
  // other.
  it.each((['RestarStock', 'SumarStock'] as const).flatMap((operacion) => invalidos.map((caso) => ({ operacion, ...caso }))))(
    '$operacion refuses $campo "$id/$cantidad" with 400 and changes nothing',
    async ({ operacion, campo, id, cantidad }) => {
      const antes = tienda.instantanea();
      const reply = await stock(operacion, id, cantidad);
      expect(reply.statusCode).toBe(400);
      const cuerpo = reply.json();
      expect(cuerpo).toMatchObject({ Codigo: '0', Resultado: null });
      expect(cuerpo.Descripcion).toMatch(
        campo === 'productoId' ? /^El producto debe ser un número entero positivo\.$/ : /^La cantidad debe ser un número entero entre 0 y 10000\.$/,
      );
      expect(tienda.instantanea()).toEqual(antes);
    },
  );
});
