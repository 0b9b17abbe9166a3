/*
 * Shows the sign-in form over the records that `IngresoService` holds, keeping no state of its own
 * beyond the form tree. Typed text goes into the service's `credenciales`, submitting calls its
 * `login`, and what is still missing comes back through `faltaIngresar` as the alert. The toggle
 * takes its position from the service's record and reports each change back to it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormField, FormRoot, form } from '@angular/forms/signals';
import type { ToggleCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { CampoCorreoComponent } from '../../components/campo-correo/campo-correo.component';
import { ClaveVisibleComponent } from '../../components/clave-visible/clave-visible.component';
import { IngresoService } from './ingreso.service';

/** The sign-in form: e-mail, password, keeping the credentials, "Ingresar". */
@Component({
  selector: 'app-inicio-sesion-form',
  template: `
    <form novalidate [formRoot]="inicioSesion">
      <app-campo-correo autocompletar="username" [requerido]="true" [campo]="inicioSesion.CorreoElectronico" />
      <ion-input
        label="Contraseña"
        labelPlacement="floating"
        fill="outline"
        autocomplete="current-password"
        required
        type="password"
        [clearOnEdit]="false"
        [formField]="inicioSesion.Contrasena"
      >
        <app-clave-visible slot="end" />
      </ion-input>
      @if (ingreso.faltaIngresar(); as falta) {
        <p class="falta" role="alert">{{ falta }}</p>
      }
      <ion-toggle class="guardar" [checked]="ingreso.usuario().Logueado" (ionChange)="cambioGuardar($event)"> Guardar Credenciales </ion-toggle>
      <ion-button type="submit" expand="block" color="tertiary">Ingresar</ion-button>
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    .falta {
      margin: 8px 0 0;
      color: var(--ion-color-danger-shade);
      font-size: 0.9rem;
    }
    .guardar {
      margin: 16px 0;
    }
    ion-button {
      margin-top: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, IonToggle, FormRoot, FormField, ClaveVisibleComponent, CampoCorreoComponent],
})
export class InicioSesionFormComponent {
  protected readonly ingreso = inject(IngresoService);

  /**
   * The form edits the `credenciales` signal itself, so a stored user put in place later refills
   * the fields. `login` does its own check for empty values.
   */
  protected readonly inicioSesion = form(this.ingreso.credenciales, {
    submission: { action: async () => void (await this.ingreso.login()) },
  });

  /**
   * Switching off sets `Logueado` to false before the service asks for confirmation; declining
   * sets it to true again, and that change moves the toggle back.
   */
  protected cambioGuardar(event: ToggleCustomEvent): void {
    this.ingreso.cambioGuardar(event.detail.checked);
  }
}
