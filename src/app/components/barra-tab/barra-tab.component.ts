import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { CartButtonComponent } from '../cart-button/cart-button.component';

/**
 * A tab's top bar, inside the tab's ion-header: the menu button, the title if any, and the cart
 * button with its count. A second bar of the tab's own is projected after it.
 */
@Component({
  selector: 'app-barra-tab',
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-menu-button menu="primerMenu" aria-label="Abrir menú"></ion-menu-button>
      </ion-buttons>
      @if (titulo(); as titulo) {
        <ion-title>{{ titulo }}</ion-title>
      }
      <ion-buttons slot="end">
        <app-cart-button [cantidad]="cantidad()" />
      </ion-buttons>
    </ion-toolbar>
    <ng-content />
  `,
  // The bars stay the header's own rows, so Ionic's header layout applies to them as written there.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, CartButtonComponent],
})
export class BarraTabComponent {
  readonly titulo = input<string>();
  readonly cantidad = input.required<number>();
}
