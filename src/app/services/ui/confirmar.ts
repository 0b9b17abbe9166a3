import type { AlertController } from '@ionic/angular';

/**
 * Asks the customer a question headed "Confirmar" with "Cancelar" and a confirming button, and
 * gives true only when the confirming button was chosen (a tap outside counts as "Cancelar").
 * A question that cannot be shown counts as "Cancelar" too.
 */
export function confirmar(alerts: AlertController | Promise<AlertController>, message: string, confirmarTexto: string): Promise<boolean> {
  return new Promise<boolean>((answer) => {
    void (async () => {
      const alerta = await (
        await alerts
      ).create({
        header: 'Confirmar',
        message,
        buttons: [
          { text: 'Cancelar', role: 'cancel', handler: () => answer(false) },
          { text: confirmarTexto, role: 'confirm', handler: () => answer(true) },
        ],
      });
      void alerta.onDidDismiss().then(({ role }) => answer(role === 'confirm'));
      await alerta.present();
    })().catch((err: unknown) => {
      console.error('No se pudo mostrar la pregunta', err);
      answer(false);
    });
  });
}
