import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresher, IonRefresherContent } from '@ionic/angular';
import { refrescarCon } from './refrescar';

/** Pull to refresh for a screen's list; the screen places it in its content's "fixed" slot. */
@Component({
  selector: 'app-refrescador',
  // Ionic asks the refresher itself to name the slot; the host is what the content slots.
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="tirar($event)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
  `,
  // The refresher lays out as the content's own fixed child.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
})
export class RefrescadorComponent {
  /** The screen's load; the refresher closes once it has finished. */
  readonly cargar = input.required<() => Promise<unknown>>();

  protected tirar(evento: Event): Promise<void> {
    return refrescarCon(evento, this.cargar());
  }
}
