import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirTienda, bearer, ingresar, type Tienda } from './tienda.ts';

const TOKEN = 'token-de-metricas-de-prueba';
let tienda: Tienda;

beforeAll(async () => {
  tienda = await abrirTienda({ metricsToken: TOKEN });
});
afterAll(() => tienda.cerrar());

const get = (url: string, headers: Record<string, string> = {}) => tienda.app.inject({ method: 'GET', url, headers });

/** The value of one series of the metrics text, 0 when it is not there yet. */
function serie(texto: string, nombre: string): number {
  // The space after the name keeps it from matching a longer name that begins alike. Labels are
  // part of the name and must be written in the order the server prints them. From
  // "tienda_orders_placed_total 1" the slice leaves "1".
  const linea = texto.split('\n').find((l) => l.startsWith(`${nombre} `));
  return linea ? Number(linea.slice(nombre.length + 1)) : 0;
}

/**
 * Checks status and content type on each scrape, because serie would read a refused reply as 0 and
 * hide the failure.
 */
async function metricas(): Promise<string> {
  const reply = await get('/metrics', bearer(TOKEN));
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  return reply.body;
}

describe('health and readiness', () => {
  it('answers health and, with every migration applied, readiness', async () => {
    for (const url of ['/api/health', '/api/ready']) {
      const reply = await get(url);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.json().Codigo).toBe('1');
    }
  });

  it('is not ready while a migration is missing, and says which', async () => {
    // The whole row is read, not just its version, so that it can be inserted again with the same
    // name and applied value.
    const [ultima] = tienda.filas('SELECT version, nombre, aplicada FROM migraciones ORDER BY version DESC LIMIT 1');
    tienda.ejecutar('DELETE FROM migraciones WHERE version = ?', ultima.version);
    try {
      const reply = await get('/api/ready');
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({ Codigo: '0', Descripcion: `Faltan migraciones: ${ultima.version}.`, Resultado: null });
      // A missing migration makes the shop not ready, but health must still answer 200.
      expect((await get('/api/health')).statusCode).toBe(200);
    } finally {
      // Runs even when an expectation above fails; otherwise the later tests would work on a shop
      // that still lacks a migration.
      tienda.ejecutar('INSERT INTO migraciones (version, nombre, aplicada) VALUES (?, ?, ?)', ultima.version, ultima.nombre, ultima.aplicada);
    }
  });
});

describe('metrics', () => {
  it.each([
    { caso: 'no token', headers: {} },
    { caso: 'another token', headers: bearer('otro-token-de-metricas-xx') },
    { caso: 'a token that only starts alike', headers: bearer(TOKEN.slice(0, -1)) },
  ])('refuses a scrape with $caso with 401', async ({ headers }) => {
    const reply = await get('/metrics', headers);
    expect(reply.statusCode).toBe(401);
    expect(reply.body).not.toContain('http_requests_total');
  });

  it('answers 404 when no token is set, also to a browser', async () => {
    // The shared shop has a token, so this case needs a second one opened without it, closed here
    // whatever the outcome.
    const sin = await abrirTienda();
    try {
      for (const accept of ['*/*', 'text/html']) {
        expect((await sin.app.inject({ method: 'GET', url: '/metrics', headers: { accept } })).statusCode).toBe(404);
      }
    } finally {
      await sin.cerrar();
    }
  });

  it('counts requests by route pattern, with their latency', async () => {
    const antes = await metricas();
    const serieCatalogo = 'http_requests_total{method="GET",route="/api/Productoes",status_code="200"}';
    const histograma = 'http_request_duration_seconds_count{method="GET",route="/api/Productoes"}';
    for (let i = 0; i < 3; i++) await get('/api/Productoes');
    await get('/api/no-existe/1');
    await get('/api/no-existe/2');
    const despues = await metricas();
    expect(serie(despues, serieCatalogo) - serie(antes, serieCatalogo)).toBe(3);
    expect(serie(despues, histograma) - serie(antes, histograma)).toBe(3);
    // Both unknown paths must land in this one series, hence a difference of 2. If each path had
    // its own label, any client could make the number of series grow without bound.
    const desconocida = 'http_requests_total{method="GET",route="desconocida",status_code="404"}';
    expect(serie(despues, desconocida) - serie(antes, desconocida)).toBe(2);
    expect(despues).not.toContain('no-existe');
  });

  it('counts stock moves and their units, the units held, orders placed once per key, and refused sign-ins', async () => {
    const [papa] = tienda.filas("SELECT producto_id FROM productos WHERE nombre = 'Papa'");
    const antes = await metricas();
    expect((await get(`/api/Productoes/RestarStock/${papa.producto_id}/3`)).json()).toBe(-1);
    expect((await get(`/api/Productoes/RestarStock/${papa.producto_id}/9999`)).json()).not.toBe(-1);
    expect((await get(`/api/Productoes/SumarStock/${papa.producto_id}/1`)).json()).toBe(1);

    const maria = await ingresar(tienda.app);
    const [ubicacion] = tienda.filas('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ? AND eliminada = 0', maria.clienteId);
    const pedido = {
      ClienteId: maria.clienteId,
      TipoPagoId: 1,
      UbicacionId: ubicacion.ubicacion_id,
      FechaPedido: '2026-01-05T14:48:00.000Z',
      // The current harvest, delivered on its own day.
      FechaEnvio: null,
      FechaPago: '2026-01-05T14:48:00.000Z',
      SaldoAdeudado: 0,
      TotalPagarPedido: 0,
      DetallePedido: [{ ProductoId: papa.producto_id, Cantidad: 1, TotalPagarProducto: 0, Impuesto: 0, Descuento: 0 }],
    };
    const headers = { ...bearer(maria.token), 'idempotency-key': 'metricas-1' };
    for (let i = 0; i < 2; i++) {
      expect((await tienda.app.inject({ method: 'POST', url: '/api/Usuarios/RealizarPedido', headers, payload: pedido })).json().Codigo).toBe('1');
    }
    const ingreso = { CorreoElectronico: 'cliente@demo.cr', Contrasena: 'no-es-la-clave' };
    expect((await tienda.app.inject({ method: 'POST', url: '/api/Usuarios/Login', payload: ingreso })).json().Codigo).toBe('0');

    const despues = await metricas();
    const delta = (nombre: string) => serie(despues, nombre) - serie(antes, nombre);
    expect(delta('tienda_stock_moves_total{operation="RestarStock",result="moved"}')).toBe(1);
    expect(delta('tienda_stock_moves_total{operation="RestarStock",result="refused"}')).toBe(1);
    expect(delta('tienda_stock_moves_total{operation="SumarStock",result="moved"}')).toBe(1);
    expect(delta('tienda_stock_units_total{operation="RestarStock"}')).toBe(3);
    expect(delta('tienda_stock_units_total{operation="SumarStock"}')).toBe(1);
    expect(delta('tienda_orders_placed_total')).toBe(1);
    expect(delta('tienda_signin_refusals_total{reason="credentials"}')).toBe(1);
    const [{ retenidas }] = tienda.filas('SELECT COALESCE(SUM(unidades), 0) AS retenidas FROM titulares');
    expect(serie(despues, 'tienda_held_units')).toBe(Number(retenidas));
    expect(despues).toContain('process_resident_memory_bytes');
  });
});
