import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ponerCabecerasDeSeguridad } from './cabeceras.ts';
import { registrarSolicitudes } from './registro-solicitudes.ts';
import { recortarTextos } from './textos.ts';

/** What every route gets: security headers, typed texts trimmed before their checks, one log line per request. */
export default fp(
  async function proteccion(app: FastifyInstance, opciones: { cabeceras: Record<string, string> }): Promise<void> {
    ponerCabecerasDeSeguridad(app, opciones.cabeceras);
    app.addHook('preValidation', recortarTextos);
    registrarSolicitudes(app);
  },
  { name: 'proteccion' },
);
