import { DestroyRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BACK_BUTTON } from '../../platform/back-button';
import { LazyOverlays } from '../../services/ui/lazy-overlays';

/**
 * The phone's back button on the first screen: while the screen shows, it asks whether to leave
 * the app. Provided by the screen, which turns it on when it shows and off when it leaves.
 */
@Injectable()
export class SalidaAtras {
  private readonly router = inject(Router);
  private readonly overlays = inject(LazyOverlays);
  private readonly backButton = inject(BACK_BUTTON);

  private quitarAtras?: () => void;
  private alertaSalida?: HTMLIonAlertElement;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.desactivar());
  }

  activar(): void {
    this.quitarAtras?.();
    this.quitarAtras = this.backButton.override(
      () => void this.presentBackButtonAlert().catch((err: unknown) => console.error('No se pudo preguntar si salir', err)),
    );
  }

  desactivar(): void {
    this.quitarAtras?.();
    this.quitarAtras = undefined;
  }

  private async presentBackButtonAlert(): Promise<void> {
    const ruta = this.router.url.split(/[?#]/)[0];
    if (ruta !== '/' && ruta !== '/inicio') return;
    // A second press while the question shows answers it as "Cancelar".
    if (this.alertaSalida) {
      await this.alertaSalida.dismiss(undefined, 'cancel');
      return;
    }
    const alerta = await (
      await this.overlays.alerts()
    ).create({
      header: 'Confirmar',
      message: '¿Desea salir de la aplicación?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Si', handler: () => void this.backButton.exitApp() },
      ],
    });
    this.alertaSalida = alerta;
    void alerta.onDidDismiss().then(() => (this.alertaSalida = undefined));
    await alerta.present();
  }
}
