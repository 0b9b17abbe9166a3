import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifySchema, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import { constants } from 'node:zlib';
import type { DestinationStream } from 'pino';
import { cierreCosechaMs, type Settings } from './config.ts';
import { abrirBase } from './db/abrir.ts';
import type { Database } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { createRepos, type Repos } from './db/repos/index.ts';
import { TasaCompartida } from './db/repos/tasa-compartida.ts';
import { errorHandler } from './plugins/errores.ts';
import { loggerOptions } from './logger.ts';
import { createMailer, type Mailer } from './mail/correo.ts';
import { LIMITE_CUERPO } from './http/limites-cuerpo.ts';
import proteccion from './plugins/proteccion.ts';
import { cabecerasDeSeguridad } from './plugins/cabeceras.ts';
import { negar, rechazo } from './http/respuestas.ts';
import autenticacion from './plugins/autenticacion.ts';
import catalogo from './routes/catalogo.ts';
import cuentas from './routes/cuentas.ts';
import mapa from './routes/mapa.ts';
import pedidos from './routes/pedidos.ts';
import referencias from './routes/referencias.ts';
import ubicaciones from './routes/ubicaciones.ts';
import vendedor from './routes/vendedor.ts';
import { tareasPeriodicas } from './plugins/tareas.ts';
import { rechazarSitioCruzado } from './plugins/sitio-cruzado.ts';
import salud from './routes/salud.ts';
import { instalarMetricas } from './plugins/metricas.ts';
import { servirApp } from './plugins/web.ts';
import { documentarApi, PREFIJO_API, servirDocumento } from './plugins/documento-api.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    repos: Repos;
    /** Stock calls per address, counted off the stock transactions. */
    tasaStock: TasaCompartida;
    mailer: Mailer;
    /** Milliseconds since the epoch; tests move it to make holds lapse. */
    reloj: () => number;
    /** Every route as declared, with the schema of what its requests may carry (tests walk them). */
    rutas: readonly RutaDeclarada[];
  }
}

export interface RutaDeclarada {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
}

export interface BuildOptions {
  /** Checked once by whoever starts the app (`ajustesDeArranque`); the app reads no environment of its own. */
  settings: Settings;
  /** An open, migrated database; otherwise the settings' database is opened and migrated, and closed with the app. */
  db?: Database;
  mailer?: Mailer;
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: DestinationStream;
  reloj?: () => number;
}

/**
 * Matches /api, /api/x and /api?x, but not /apicola, which is an ordinary page address.
 */
const ES_API = /^\/api(\/|\?|$)/;

/**
 * Hop 0 is the peer that opened the connection. With `saltos` = 1 that peer is trusted and the
 * address it reports, hop 1, is taken as the client's; with 0 no proxy is trusted.
 */
function confiarEnSaltos(saltos: number): (direccion: string, salto: number) => boolean {
  return (_direccion, salto) => salto < saltos;
}

export async function build(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const seguridad = cabecerasDeSeguridad(settings.webRoot);
  const fastifyOptions: FastifyServerOptions = {
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: LIMITE_CUERPO,
    // One line per request instead, from the protection plugin.
    logController: new LogController({ disableRequestLogging: true }),
    // A path that is no valid percent-encoding is refused before routing; it gets the envelope too.
    frameworkErrors: (_error, _request, reply) =>
      void (reply as FastifyReply).headers(seguridad).code(400).send(rechazo('La dirección solicitada no es válida.')),
    // A number of hops: the nearest `n` proxies are ours, the address before them the client's.
    trustProxy: typeof settings.trustProxy === 'number' ? confiarEnSaltos(settings.trustProxy) : settings.trustProxy,
    // Values must come with their own JSON types: "5" is no number and 5 no text.
    ajv: { customOptions: { coerceTypes: false } },
  };
  const app = Fastify(fastifyOptions);

  const propia = !options.db;
  const db = options.db ?? abrirBase(settings);
  if (propia) await migrate(db);
  const tasaStock = new TasaCompartida(db, settings.limites.stock, 'stock:', (err) =>
    app.log.error({ err }, 'No se pudieron contar las operaciones de inventario'),
  );
  // Its counts reach the database before the database closes.
  app.addHook('onClose', () => tasaStock.cerrar());
  app.addHook('onClose', async () => {
    if (propia) await db.close();
  });

  app.decorate('settings', settings);
  app.decorate('reloj', options.reloj ?? Date.now);
  const rutas: RutaDeclarada[] = [];
  app.addHook('onRoute', ({ method, url, schema }) => {
    for (const uno of [method].flat()) rutas.push({ method: uno, url, schema });
  });
  app.decorate('rutas', rutas);
  const repos = createRepos(db, {
    vidaReservaMs: settings.holdMinutes * 60_000,
    maxUnidadesPorTitular: settings.holdMaxUnits,
    maxUnidadesPorDireccion: settings.holdMaxUnitsPerAddress,
    maxUnidadesPorInstalacion: settings.holdMaxUnitsPerInstall,
    maxInstalacionesPorDireccion: settings.installsMaxPerAddress,
    maxUnidadesCliente: settings.customerMaxUnits,
    maxUnidadesClienteNuevo: settings.newCustomerMaxUnits,
    cierreCosechaMs: cierreCosechaMs(settings),
  });
  app.decorate('repos', repos);
  app.decorate('tasaStock', tasaStock);
  app.decorate('mailer', options.mailer ?? createMailer(settings, app.log));
  app.decorateRequest('sesion', null);
  app.decorateRequest('vendedor', null);
  app.decorateRequest('titular', null);
  app.decorateRequest('instalacion', null);

  // The app sends "Content-Type: application/json" also on requests without a body.
  const jsonPorDefecto = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, cuerpo, done) => {
    if (cuerpo === '') done(null, undefined);
    else jsonPorDefecto(request, cuerpo as string, done);
  });

  app.setErrorHandler(errorHandler);
  // Before any route, as it learns the routes when they are added.
  await documentarApi(app);
  instalarMetricas(app, db, settings.metricsToken);
  app.addHook('onRequest', rechazarSitioCruzado(settings.corsOrigins));
  tareasPeriodicas(app);
  let webServida = false;
  app.setNotFoundHandler((request, reply) => {
    const api = ES_API.test(request.url);
    if (webServida && !api && request.method === 'GET' && request.headers.accept?.includes('text/html')) {
      return reply.sendFile('index.html');
    }
    return negar(reply, 404, api ? 'La operación solicitada no existe.' : 'La página solicitada no existe.');
  });

  await app.register(proteccion, { cabeceras: seguridad });
  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key', 'If-None-Match', 'Install-Key'],
    exposedHeaders: ['ETag', 'Retry-After', 'Idempotent-Replayed'],
    maxAge: 600,
  });
  await app.register(fastifyCompress, {
    threshold: 1024,
    globalDecompression: false,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  await app.register(autenticacion);
  await app.register(
    async (api) => {
      servirDocumento(api);
      await api.register(catalogo);
      await api.register(referencias);
      await api.register(ubicaciones);
      await api.register(cuentas);
      await api.register(pedidos);
      await api.register(mapa);
      await api.register(salud, { db });
      await api.register(vendedor, { prefix: '/vendedor' });
    },
    { prefix: PREFIJO_API },
  );
  webServida = await servirApp(app, settings.webRoot);
  return app;
}
