/*
 * Keeps Prometheus metrics for one app in a registry of its own and serves them at `/metrics`. Two
 * hooks feed them: `onSend`, where the reply's body can still be read, drives the shop's counters
 * through `contarNegocio`, and `onResponse`, once the reply is out, counts and times the request.
 * The held-units gauge is different: it is not kept up to date by requests but read from the
 * database whenever the registry is rendered.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Database } from '../db/database.ts';
import { negar } from '../http/respuestas.ts';

/**
 * These must equal the full registered patterns, prefix included, because `contarNegocio` compares
 * them with `routeOptions.url`. A renamed route would stop being counted without any error.
 */
const RESTAR = '/api/Productoes/RestarStock/:productoId/:cantidadProducto';
const SUMAR = '/api/Productoes/SumarStock/:productoId/:cantidadProducto';
const PEDIDO = '/api/Usuarios/RealizarPedido';
const INGRESO = '/api/Usuarios/Login';

/**
 * The label unions here must match the `labelNames` given in `crearContadores`: prom-client throws
 * on a label that was not declared.
 */
interface Contadores {
  peticiones: Counter<'method' | 'route' | 'status_code'>;
  duracion: Histogram<'method' | 'route'>;
  movimientos: Counter<'operation' | 'result'>;
  unidades: Counter<'operation'>;
  /**
   * Having no labels, it is exported as 0 from the start, while a labelled counter shows no series
   * until its first increment.
   */
  pedidos: Counter;
  rechazosIngreso: Counter<'reason'>;
}

function crearContadores(registro: Registry, db: Database): Contadores {
  const registers = [registro];
  // The gauge is not returned because nobody sets it by hand; the registry keeps it and calls
  // `collect` at each scrape.
  new Gauge({
    name: 'tienda_held_units',
    help: 'Units held now by carts (taken with RestarStock, not yet ordered nor given back), in the whole database',
    registers,
    // A method rather than an arrow function, since `this` has to be the gauge. The sum over an
    // empty table is NULL, which COALESCE turns into 0.
    async collect() {
      const fila = await db.get<{ unidades: number }>('SELECT COALESCE(SUM(unidades), 0) AS unidades FROM titulares');
      this.set(fila?.unidades ?? 0);
    },
  });
  return {
    peticiones: new Counter({
      name: 'http_requests_total',
      help: 'Requests answered, by route pattern',
      labelNames: ['method', 'route', 'status_code'],
      registers,
    }),
    duracion: new Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time from a request to its reply, by route pattern',
      labelNames: ['method', 'route'],
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers,
    }),
    movimientos: new Counter({
      name: 'tienda_stock_moves_total',
      help: 'RestarStock and SumarStock calls: taken or given back, refused, or over the rate limit',
      labelNames: ['operation', 'result'],
      registers,
    }),
    unidades: new Counter({ name: 'tienda_stock_units_total', help: 'Units taken into holds or given back', labelNames: ['operation'], registers }),
    pedidos: new Counter({ name: 'tienda_orders_placed_total', help: 'Orders placed (a replayed Idempotency-Key not counted)', registers }),
    rechazosIngreso: new Counter({
      name: 'tienda_signin_refusals_total',
      help: 'Sign-ins refused: wrong address or password (or an inactive account), or over the attempt limit',
      labelNames: ['reason'],
      registers,
    }),
  };
}

/** The `Codigo` of an envelope reply; undefined for any other body. */
function codigo(cuerpo: string): string | undefined {
  // A body that is not JSON throws in the parse, and the JSON text `null` throws on the member
  // access; both end as undefined.
  try {
    return (JSON.parse(cuerpo) as { Codigo?: string }).Codigo;
  } catch {
    return undefined;
  }
}

/** What a reply of the shop's own operations means for the business counters. */
function contarNegocio(c: Contadores, request: FastifyRequest, reply: FastifyReply, cuerpo: string): void {
  const ruta = request.routeOptions.url;
  if (ruta === RESTAR || ruta === SUMAR) {
    const operation = ruta === RESTAR ? 'RestarStock' : 'SumarStock';
    // The body is compared as serialized text, so the numbers the handlers return appear here as
    // strings. Success is -1 for RestarStock but 1 for SumarStock.
    const hecho = cuerpo === (ruta === RESTAR ? '-1' : '1');
    // The status is judged before the body. Asking RestarStock for 5 units when 3 are left answers
    // 200 with "3", so it counts as refused and adds no units; an answer of "-1" counts as moved
    // and adds 5 to the units.
    const result = reply.statusCode === 429 ? 'limited' : reply.statusCode !== 200 ? 'invalid' : hecho ? 'moved' : 'refused';
    c.movimientos.inc({ operation, result });
    if (hecho) c.unidades.inc({ operation }, Number((request.params as { cantidadProducto: string }).cantidadProducto));
  } else if (ruta === PEDIDO) {
    // A 200 alone does not prove an order, as the envelope's `Codigo` must also be 1. The status
    // and header are tested first, so the body is parsed only when they pass.
    if (reply.statusCode === 200 && !reply.hasHeader('idempotent-replayed') && codigo(cuerpo) === '1') {
      c.pedidos.inc();
    }
  } else if (ruta === INGRESO) {
    if (reply.statusCode === 429) c.rechazosIngreso.inc({ reason: 'limit' });
    else if (reply.statusCode === 200 && codigo(cuerpo) === '0') c.rechazosIngreso.inc({ reason: 'credentials' });
  }
}

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the lengths, in bytes, are compared
 * first. A missing header becomes an empty buffer, which fails that test against any token that is
 * set.
 */
function tokenValido(cabecera: string | undefined, token: string): boolean {
  const dado = Buffer.from(cabecera?.replace(/^Bearer /i, '') ?? '');
  const esperado = Buffer.from(token);
  return dado.length === esperado.length && timingSafeEqual(dado, esperado);
}

/**
 * Prometheus metrics of this process at `/metrics`, outside the API, for a scraper that sends
 * `Authorization: Bearer <METRICS_TOKEN>`. Without a token set there are none to see (404).
 */
export function instalarMetricas(app: FastifyInstance, db: Database, token: string | undefined): void {
  // A fresh registry per call, instead of prom-client's global one, lets several apps live in one
  // process without clashing over metric names.
  const registro = new Registry();
  collectDefaultMetrics({ register: registro });
  const c = crearContadores(registro, db);

  app.addHook('onSend', async (request, reply, payload) => {
    // Streams and buffers are skipped, as their text is not at hand here; the replies that matter
    // to the shop's counters are short serialized texts.
    if (typeof payload === 'string') contarNegocio(c, request, reply, payload);
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    // Unknown paths share one label, so that probing the server cannot grow the series.
    const route = request.routeOptions.url ?? 'desconocida';
    c.peticiones.inc({ method: request.method, route, status_code: reply.statusCode });
    // `elapsedTime` is in milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
    c.duracion.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });

  // The route passes through the hooks above too, so a scrape is itself counted, but after its
  // reply: it shows in the next one. An empty token is treated as unset.
  app.get('/metrics', { exposeHeadRoute: false }, async (request, reply) => {
    // Also a browser asking for a page gets the 404, not the app.
    if (!token) return negar(reply, 404, 'La página solicitada no existe.');
    if (!tokenValido(request.headers.authorization, token)) return negar(reply, 401, 'Falta el token de las métricas o no es válido.');
    // Rendering waits for the gauge's query, so a database failure fails the whole scrape.
    return reply.type(registro.contentType).send(await registro.metrics());
  });
}
