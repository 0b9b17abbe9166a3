import type { RefresherCustomEvent } from '@ionic/angular';

/**
 * Pull to refresh: runs the screen's load and closes the refresher when it has finished, also
 * when it failed, so the list never stays pulled down.
 */
export async function refrescarCon(evento: Event, cargar: () => Promise<unknown>): Promise<void> {
  try {
    await cargar();
  } catch (err) {
    console.error('No se pudo refrescar la lista', err);
  } finally {
    await (evento as RefresherCustomEvent).target.complete();
  }
}
