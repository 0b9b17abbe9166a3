import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's alert and toast controllers, fetched the first time a notice or a question is shown: no
 * screen shows one when it opens, so their components stay out of the first download. One promise
 * per kind keeps notices in the order they were asked for.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(EnvironmentInjector);
  private alertas?: Promise<AlertController>;
  private avisos?: Promise<ToastController>;

  alerts(): Promise<AlertController> {
    this.alertas ??= import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
    // A chunk that could not be fetched (no network) is asked for again the next time.
    this.alertas.catch(() => (this.alertas = undefined));
    return this.alertas;
  }

  toasts(): Promise<ToastController> {
    this.avisos ??= import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
    this.avisos.catch(() => (this.avisos = undefined));
    return this.avisos;
  }
}
