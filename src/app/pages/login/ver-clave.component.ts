import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** The eye at the end of a password field: crossed out while the characters are hidden. */
@Component({
  selector: 'app-ver-clave',
  template: `
    <ion-button
      fill="clear"
      color="medium"
      [attr.aria-label]="(visible() ? 'Ocultar ' : 'Mostrar ') + campo()"
      (click)="cambiar.emit()"
    >
      <ion-icon slot="icon-only" [name]="visible() ? 'eye-outline' : 'eye-off-outline'" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class VerClaveComponent {
  readonly visible = input(false);
  /** Names the field in the button's label: "Mostrar contraseña". */
  readonly campo = input('contraseña');
  readonly cambiar = output<void>();

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }
}
