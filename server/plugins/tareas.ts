import type { FastifyInstance } from 'fastify';
import { cierreCosechaMs } from '../config.ts';

const MINUTO = 60_000;

/**
 * What the shop does by itself, now and then: lapsed holds go back to stock (calls sweep on
 * their own too, but a quiet shop should still show the units again), and orders move with
 * their harvest's calendar. Both are safe with several processes: every move is a conditional
 * update, made once.
 */
export function tareasPeriodicas(app: FastifyInstance): void {
  const cada = Math.min(MINUTO, (app.settings.holdMinutes * MINUTO) / 4);
  const tareas = () => {
    const ahora = app.reloj();
    app.repos.stock.barrerSiToca(ahora).catch((err: unknown) => app.log.error({ err }, 'No se pudieron devolver las reservas vencidas'));
    app.repos.estados
      .moverPorCosecha(new Date(ahora), cierreCosechaMs(app.settings))
      .catch((err: unknown) => app.log.error({ err }, 'No se pudieron mover los pedidos según su cosecha'));
  };
  const timer = setInterval(tareas, cada);
  timer.unref();
  // Once at start too: a process that was down should not wait a minute to catch up.
  app.addHook('onReady', async () => tareas());
  app.addHook('onClose', async () => clearInterval(timer));
}
