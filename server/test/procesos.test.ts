// Three server processes on one PostgreSQL database, as behind a load balancer: started together
// on an empty database, then 600 calls at once spread over them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { crearBase, entornoDe, type BasePrueba, type Lector } from './motor.ts';
import { iniciarServidor, type ServidorHijo } from './servidor-hijo.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './tienda.ts';

/**
 * 150 of the 600 calls are sign-ins, 50 to each process. A count of failures kept apart in each
 * process would let 10 through on each of the three, 30 in all, and the last test of the sign-ins
 * would fail.
 */
const LIMITE_INGRESO = 10;
/**
 * Well under the 300 takes of one unit that the test sends, so that both outcomes occur: 100 takes
 * get their unit and 200 find none left.
 */
const EN_STOCK = 100;

let dir: string;
let base: BasePrueba;
let lector: Lector;
let servidores: ServidorHijo[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tienda-procesos-'));
  base = await crearBase(dir);
  // The later keys win over those of `entornoDe`. The rate and hold bounds are set far above what
  // the test sends, because its calls come from one address and must be stopped by the stock
  // running out, not by a bound.
  const env = {
    ...entornoDe(base),
    WEB_ROOT: join(dir, 'sin-app'),
    MAIL_OUTBOX: join(dir, 'outbox'),
    LOGIN_MAX_FAILURES: String(LIMITE_INGRESO),
    STOCK_RATE_PER_MINUTE: '1000000',
    HOLD_MAX_UNITS: '1000000',
    HOLD_MAX_UNITS_PER_INSTALL: '1000000',
  };
  // Together, on an empty database: each migrates and seeds, and only one may do it.
  servidores = await Promise.all([1, 2, 3].map(() => iniciarServidor(env, dir)));
  lector = base.lector();
}, 90_000);

// The processes stop before their database is dropped. The `?.` and the empty initial list let
// this run when `beforeAll` failed halfway, without hiding its error behind another.
afterAll(async () => {
  await Promise.all(servidores.map((s) => s.detener()));
  await lector?.cerrar();
  await base?.borrar();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the first column of the first row as a number, whatever the column is called. A query that
 * finds no row throws here, so a product missing from the seed stops the test at its lookup.
 */
const uno = (sql: string, ...params: unknown[]) => Number(Object.values(lector.filas(sql, params)[0])[0]);

/**
 * `i` picks the process by remainder, so consecutive calls go round the three. The body is read as
 * JSON whatever the status, so a reply that is not JSON rejects.
 */
async function llamar(i: number, ruta: string, init: RequestInit = {}): Promise<{ estado: number; cuerpo: unknown; etag: string | null }> {
  const respuesta = await fetch(`${servidores[i % servidores.length].base}/api${ruta}`, init);
  return { estado: respuesta.status, cuerpo: await respuesta.json(), etag: respuesta.headers.get('etag') };
}

const postJson = (cuerpo: unknown, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(cuerpo),
});

it('migrates and seeds the empty database once though three processes started together', () => {
  // The two are equal when the versions run from 1 without a gap and each is recorded once; a
  // migration recorded by two processes would make the count the larger one.
  expect(uno('SELECT COUNT(*) FROM migraciones')).toBe(uno('SELECT MAX(version) FROM migraciones'));
  expect(uno('SELECT COUNT(*) FROM productos')).toBe(78);
  expect(uno('SELECT COUNT(*) FROM usuarios')).toBe(3); // two demo customers and the demo seller
});

it('oversells nothing, places one order per key and checks no more passwords than the limit, under 600 calls at once', async () => {
  const papaya = uno("SELECT producto_id FROM productos WHERE nombre = 'Papaya'");
  const mango = uno("SELECT producto_id FROM productos WHERE nombre = 'Mango'");
  lector.ejecutar('UPDATE productos SET unidades_en_stock = ?, estado = 1 WHERE producto_id = ?', [EN_STOCK, papaya]);
  const mangoAntes = uno('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', mango);
  const pedidosAntes = uno('SELECT COUNT(*) FROM pedidos');

  // Process 0 opens the session, but the orders below carry its token to all three, so a session
  // known to one process alone would fail them.
  const ingreso = await llamar(0, '/Usuarios/Login', postJson({ CorreoElectronico: DEMO_EMAIL, Contrasena: DEMO_PASSWORD }));
  const { Token: token, Resultado: maria } = ingreso.cuerpo as { Token: string; Resultado: { ClienteId: number } };
  const ubicacion = uno('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ? AND eliminada = 0', maria.ClienteId);
  const pedido = {
    ClienteId: maria.ClienteId,
    TipoPagoId: 1,
    UbicacionId: ubicacion,
    FechaPedido: '2026-01-05T14:48:00.000Z',
    // The current harvest, delivered on its own day.
    FechaEnvio: null,
    FechaPago: '2026-01-05T14:48:00.000Z',
    SaldoAdeudado: 0,
    TotalPagarPedido: 0,
    DetallePedido: [{ ProductoId: mango, Cantidad: 1, TotalPagarProducto: 0, Impuesto: 0, Descuento: 0 }],
  };
  // One key for the 150 order calls, which makes them repeats of a single order even when they
  // reach different processes.
  const deMaria = { authorization: `Bearer ${token}`, 'idempotency-key': 'tres-procesos-1' };
  // Another customer's account: the refused sign-ins must not lock out the one above.
  const fallido = postJson({ CorreoElectronico: 'otro@demo.cr', Contrasena: 'no-es-la-clave' });

  // Gives 150 orders, 150 sign-ins and 300 stock takes. The kind goes by `i % 4` and the process
  // by `i % 3`, which share no factor, so each kind reaches every process: orders 0, 4 and 8 go to
  // processes 0, 1 and 2.
  const llamadas = Array.from({ length: 600 }, (_, i) => {
    if (i % 4 === 0) return llamar(i, '/Usuarios/RealizarPedido', postJson(pedido, deMaria)).then((r) => ({ tipo: 'pedido', ...r }));
    if (i % 4 === 1) return llamar(i, '/Usuarios/Login', fallido).then((r) => ({ tipo: 'ingreso', ...r }));
    return llamar(i, `/Productoes/RestarStock/${papaya}/1`).then((r) => ({ tipo: 'stock', ...r }));
  });
  const respuestas = await Promise.all(llamadas);
  const de = (tipo: string) => respuestas.filter((r) => r.tipo === tipo);

  // Stock: exactly the units there were, then none.
  const stock = de('stock');
  expect(stock.every((r) => r.estado === 200)).toBe(true);
  expect(stock.filter((r) => r.cuerpo === -1)).toHaveLength(EN_STOCK);
  expect(stock.filter((r) => r.cuerpo === 0)).toHaveLength(stock.length - EN_STOCK);
  expect(uno('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', papaya)).toBe(0);
  // Added up over all holders: the 100 units that left the stock must be found again as holds,
  // none lost and none counted twice.
  expect(uno('SELECT COALESCE(SUM(unidades), 0) FROM reservas WHERE producto_id = ?', papaya)).toBe(EN_STOCK);

  // Orders: one, the same answer to every call with the key, one unit of Mango taken.
  const pedidos = de('pedido');
  expect(pedidos.every((r) => r.estado === 200 && (r.cuerpo as { Codigo: string }).Codigo === '1')).toBe(true);
  expect(new Set(pedidos.map((r) => (r.cuerpo as { Resultado: number }).Resultado)).size).toBe(1);
  expect(uno('SELECT COUNT(*) FROM pedidos')).toBe(pedidosAntes + 1);
  expect(uno('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', mango)).toBe(mangoAntes - 1);

  // Sign-ins: each answer not over the limit is one checked password.
  const ingresos = de('ingreso');
  const revisadas = ingresos.filter((r) => r.estado !== 429);
  expect(ingresos.every((r) => r.estado === 200 || r.estado === 429)).toBe(true);
  // Without this, a server that answered 429 to every sign-in would pass.
  expect(revisadas.length).toBeGreaterThan(0);
  expect(revisadas.length).toBeLessThanOrEqual(LIMITE_INGRESO);
}, 60_000);

it('gives the same catalogue ETag from every process, after each change', async () => {
  const etags = async () => (await Promise.all(servidores.map((_, i) => llamar(i, '/Productoes')))).map((r) => r.etag);
  const antes = await etags();
  expect(new Set(antes).size).toBe(1);
  const papa = uno("SELECT producto_id FROM productos WHERE nombre = 'Papa'");
  // The change goes through process 1 alone, yet the other two must give the new ETag at their
  // next answer.
  expect((await llamar(1, `/Productoes/RestarStock/${papa}/2`)).cuerpo).toBe(-1);
  const despues = await etags();
  expect(new Set(despues).size).toBe(1);
  expect(despues[0]).not.toBe(antes[0]);
});
