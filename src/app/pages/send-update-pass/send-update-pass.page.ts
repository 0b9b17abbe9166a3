import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormField, FormRoot, form } from '@angular/forms/signals';
import { IonButton, IonContent, IonInput, NavController } from '@ionic/angular';
import { ClaveVisibleComponent } from '../../components/clave-visible/clave-visible.component';
import { HeaderComponent } from '../../components/header/header.component';
import { type Chequeo, validarEnOrden } from '../../forms/chequeos';
import { DataLocalService } from '../../services/data-local.service';
import { UsuarioService } from '../../services/usuario.service';
import { REGLA_CLAVE } from '../../../shared/clave';
import { ClienteStore } from '../../services/store/cliente-store';

type Campo = 'contrasena1' | 'contrasena2' | 'contrasena3';
type Claves = Record<Campo, string>;

/** The three password fields, top to bottom. */
const CAMPOS: readonly { campo: Campo; label: string; autocomplete: string }[] = [
  { campo: 'contrasena1', label: 'Contraseña Actual', autocomplete: 'current-password' },
  { campo: 'contrasena2', label: 'Contraseña Nueva', autocomplete: 'new-password' },
  { campo: 'contrasena3', label: 'Confirmar Contraseña', autocomplete: 'new-password' },
];

/** The change checks in the order they run; comparisons are exact, case and blanks included. */
export function chequeosCambio(claves: Claves, passActual: string): Chequeo[] {
  const { contrasena1, contrasena2, contrasena3 } = claves;
  return [
    { falla: () => contrasena1 === '', mensaje: 'Por favor ingresar la contraseña temporal' },
    { falla: () => contrasena1 !== passActual, mensaje: 'La contraseña actual es incorrecta' },
    { falla: () => contrasena2 === '', mensaje: 'Por favor ingresar la contraseña nueva' },
    { falla: () => contrasena3 === '', mensaje: 'Por favor verficar la contraseña nueva' },
    { falla: () => contrasena2 !== contrasena3, mensaje: 'Por favor verficar la contraseña nueva' },
  ];
}

/** Changes the password after the current one is confirmed against the one saved on the phone. */
@Component({
  selector: 'app-send-update-pass',
  templateUrl: 'send-update-pass.page.html',
  styleUrl: 'password-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonInput, IonButton, FormRoot, FormField, ClaveVisibleComponent],
})
export class SendUpdatePassPage {
  private readonly usuarioService = inject(UsuarioService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly clientes = inject(ClienteStore);
  private readonly nav = inject(NavController);

  protected readonly campos = CAMPOS;
  private readonly claves = signal<Claves>({ contrasena1: '', contrasena2: '', contrasena3: '' });
  protected readonly formulario = form(this.claves, {
    submission: { action: async () => void (await this.cambiarPass()) },
  });
  private passActual = '';
  /** Come from a sign-in with the temporary password of a mail: the screen says why it opened. */
  protected readonly temporal = signal(false);
  protected readonly regla = REGLA_CLAVE;

  constructor() {
    void this.cargarUsuario();
  }

  /** The saved password fills the current password field; both stay empty when none is saved. */
  private async cargarUsuario(): Promise<void> {
    const guardada = (await this.clientes.cargarContrasena()) ?? '';
    await this.clientes.cargar();
    this.temporal.set(this.clientes.cliente()?.Usuario?.IsTemp === true);
    this.passActual = guardada;
    this.formulario.contrasena1().value.set(guardada);
  }

  protected validarFormulario(): boolean {
    return validarEnOrden(this.dataLocal, chequeosCambio(this.claves(), this.passActual));
  }

  protected async cambiarPass(): Promise<void> {
    if (!this.validarFormulario()) return;
    const { contrasena1, contrasena3 } = this.claves();
    if (await this.usuarioService.CambiarPass(contrasena3, contrasena1)) await this.nav.navigateRoot('/tabs');
  }
}
