import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { filter } from 'rxjs';
import { APP_RESUME } from '../../platform/app-resume';

export const VERSION_NUEVA = 'Hay una versión nueva de la aplicación.';

/**
 * Tells the customer when the service worker holds a new version of the app, with a button that
 * reloads into it; otherwise the new version comes at the next start. A long-lived app that never
 * navigates would not look for one, so coming back to it looks too.
 */
@Component({
  selector: 'app-version-nueva',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class VersionNuevaComponent {
  private readonly sw = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly document = inject(DOCUMENT);
  private aviso: HTMLIonToastElement | undefined;

  constructor() {
    addIcons({ close });
    if (!this.sw.isEnabled) return;
    const lista = this.sw.versionUpdates.pipe(filter((evento: VersionEvent) => evento.type === 'VERSION_READY')).subscribe(() => void this.avisar());
    const dejar = inject(APP_RESUME).alVolver(() => void this.buscar());
    inject(DestroyRef).onDestroy(() => {
      lista.unsubscribe();
      dejar();
    });
  }

  private async buscar(): Promise<void> {
    try {
      await this.sw.checkForUpdate();
    } catch (err) {
      console.debug('No se pudo buscar una versión nueva', err);
    }
  }

  private async avisar(): Promise<void> {
    // A second version ready while the notice shows needs no second notice: the reload takes the newest.
    if (this.aviso) return;
    try {
      this.aviso = await this.toasts.create({
        message: VERSION_NUEVA,
        buttons: [
          { text: 'Actualizar', handler: () => this.document.location.reload() },
          { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar' } },
        ],
      });
      void this.aviso.onDidDismiss().then(() => (this.aviso = undefined));
      await this.aviso.present();
    } catch (err) {
      this.aviso = undefined;
      console.error('No se pudo avisar de la versión nueva', err);
    }
  }
}
