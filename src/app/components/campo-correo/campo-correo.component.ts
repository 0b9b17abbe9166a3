import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormField, type FieldTree } from '@angular/forms/signals';
import { IonInput } from '@ionic/angular/ion-input';

/** The "Correo Electrónico" field of a form: an e-mail keyboard, bound to the form's field. */
@Component({
  selector: 'app-campo-correo',
  template: `
    <ion-input
      label="Correo Electrónico"
      labelPlacement="floating"
      fill="outline"
      type="email"
      inputmode="email"
      [attr.autocomplete]="autocompletar() ?? null"
      [attr.required]="requerido() ? '' : null"
      [formField]="campo()"
    ></ion-input>
  `,
  // The field stands in the form's layout as if it were written there.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, FormField],
})
export class CampoCorreoComponent {
  readonly campo = input.required<FieldTree<string>>();
  /** The browser's autofill hint, "username" where the address signs in. */
  readonly autocompletar = input<string>();
  readonly requerido = input(false);
}
