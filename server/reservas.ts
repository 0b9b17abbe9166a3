import type { FastifyInstance } from 'fastify';

/**
 * Puts lapsed holds back in stock when no stock call comes to do it (a quiet shop still shows
 * the units again). Calls sweep on their own too; the sweep is safe with several processes.
 */
export function barrerReservas(app: FastifyInstance): void {
  const cada = Math.min(60_000, (app.settings.holdMinutes * 60_000) / 4);
  const timer = setInterval(() => {
    app.repos.stock.barrerSiToca(app.reloj()).catch((err: unknown) => app.log.error({ err }, 'No se pudieron devolver las reservas vencidas'));
  }, cada);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
