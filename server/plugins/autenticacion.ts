import type { onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { requiereSesion, requiereVendedor } from './sesion.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The hook of every route on one customer's data: 401 without a live session token. */
    autenticar: onRequestHookHandler;
    /** The hook of every seller's route: 401 without a live session, 403 with a customer's. */
    autenticarVendedor: onRequestHookHandler;
  }
}

/** Decorates the app with the session check that protected routes name in their `onRequest`. */
export default fp(
  async function autenticacion(app) {
    app.decorate('autenticar', requiereSesion(app.repos));
    app.decorate('autenticarVendedor', requiereVendedor(app.repos));
  },
  { name: 'autenticacion' },
);
