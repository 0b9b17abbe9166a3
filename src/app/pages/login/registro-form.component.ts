/*
 * Shows the registration form and hands its submission to IngresoService. The values live in that
 * service's signals, and the forms built here write straight into them, so the component keeps no
 * copy. The e-mail sits outside the main form, in one of two small forms that the template
 * switches between. A successful registrar() leads to the registrado event.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { FormField, FormRoot, form } from '@angular/forms/signals';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { AvatarsComponent } from '../../components/avatars/avatars.component';
import { CampoCorreoComponent } from '../../components/campo-correo/campo-correo.component';
import { RegionSelectComponent } from '../../components/region-select/region-select.component';
import { type CampoRegistro, IngresoService } from './ingreso.service';

/** The registration's text fields, top to bottom. */
const CAMPOS_REGISTRO: readonly { label: string; campo: CampoRegistro; type: 'text' | 'tel' }[] = [
  { label: 'Nombre', campo: 'Nombre', type: 'text' },
  { label: 'Primer Apellido', campo: 'PrimerApellido', type: 'text' },
  { label: 'Segundo Apellido', campo: 'SegundoApellido', type: 'text' },
  { label: 'Teléfono', campo: 'Telefono1', type: 'tel' },
];

/** The registration form: avatar, e-mail, names, phone and region, "Registrarme". */
@Component({
  selector: 'app-registro-form',
  template: `
    <h1 class="titulo">Crear su cuenta</h1>
    <p class="subtitulo">Regístrese para hacer pedidos y recibirlos en su casa.</p>
    <app-avatars [avatarActual]="ingreso.registro().Avatar" (avatarSel)="formularioRegistro.Avatar().value.set($event)" />
    <form novalidate [formRoot]="formularioRegistro">
      <!-- While the registration shares the sign-in's e-mail, its field is the sign-in's. -->
      <app-campo-correo
        [requerido]="true"
        [campo]="ingreso.registroComparteUsuario() ? correoCompartido.CorreoElectronico : correoPropio.CorreoElectronico"
      />
      @for (campo of camposRegistro; track campo.campo) {
        <ion-input
          labelPlacement="floating"
          fill="outline"
          required
          [label]="campo.label"
          [type]="campo.type"
          [formField]="formularioRegistro[campo.campo]"
        ></ion-input>
      }
      <app-region-select [cascada]="ingreso.regiones" />
      <ion-button type="submit" expand="block" color="tertiary">Registrarme</ion-button>
    </form>
  `,
  styles: `
    :host {
      display: block;
    }
    .titulo {
      margin: 0 0 4px;
      font-size: 1.4rem;
      font-weight: 700;
      text-align: center;
    }
    .subtitulo {
      margin: 0 0 8px;
      text-align: center;
      text-wrap: balance;
      color: var(--ion-color-medium-shade);
    }
    ion-button {
      margin-top: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, FormRoot, FormField, AvatarsComponent, RegionSelectComponent, CampoCorreoComponent],
})
export class RegistroFormComponent {
  /**
   * Comes from the page's providers, so this form and the sign-in form work on the same models. It
   * must stay above the form fields, which read it while they are initialised.
   */
  protected readonly ingreso = inject(IngresoService);
  /** Once the backend took the registration. */
  readonly registrado = output();

  protected readonly camposRegistro = CAMPOS_REGISTRO;
  /**
   * The sign-in's own model: typing here while the e-mail is shared changes the sign-in form too.
   */
  protected readonly correoCompartido = form(this.ingreso.credenciales);
  /**
   * Used once sharing ends; text typed here leaves the sign-in's e-mail alone.
   */
  protected readonly correoPropio = form(this.ingreso.correoPropio);
  /**
   * Holds avatar, names and phone. E-mail and region are not part of its value; registrar() takes
   * no arguments and works from the service's state.
   */
  protected readonly formularioRegistro = form(this.ingreso.registro, {
    submission: {
      // Run by the form's submission, which formRoot starts from the submit event.
      action: async () => {
        // On false nothing is emitted, so the parent hears of accepted registrations alone.
        if (await this.ingreso.registrar()) this.registrado.emit();
      },
    },
  });
}
