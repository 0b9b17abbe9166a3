import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge, IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { DataLocalService } from '../../services/data-local.service';

/** The tabs' cart button: the units in the cart on a badge, always shown, and the way to the cart. */
@Component({
  selector: 'app-cart-button',
  template: `
    <ion-button [attr.aria-label]="etiqueta()" (click)="carritoVacio()">
      <ion-icon slot="icon-only" name="cart" aria-hidden="true"></ion-icon>
      <ion-badge color="danger" aria-hidden="true">{{ cantidad() }}</ion-badge>
    </ion-button>
  `,
  styles: `
    ion-badge {
      position: absolute;
      top: 2px;
      right: 0;
      font-size: 0.7rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonBadge],
})
export class CartButtonComponent {
  private readonly dataLocal = inject(DataLocalService);
  private readonly router = inject(Router);

  readonly cantidad = input.required<number>();

  protected readonly etiqueta = computed(() => {
    const unidades = this.cantidad();
    return `Carrito, ${unidades} ${unidades === 1 ? 'producto' : 'productos'}`;
  });

  constructor() {
    addIcons({ cart });
  }

  /** Decides on the count the badge shows; the cart is not counted again. */
  protected async carritoVacio(): Promise<void> {
    if (this.cantidad() !== 0) {
      await this.router.navigateByUrl('/carrito');
      return;
    }
    this.dataLocal.alertaInformativaPersonalizada('Debe agregar un producto', 'Carrito vacío');
  }
}
