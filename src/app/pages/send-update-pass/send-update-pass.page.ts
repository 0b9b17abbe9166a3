import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormField, FormRoot, form } from '@angular/forms/signals';
import { IonButton, IonContent, IonInput, NavController } from '@ionic/angular';
import { ClaveVisibleComponent } from '../../components/clave-visible/clave-visible.component';
import { HeaderComponent } from '../../components/header/header.component';
import type { CampoClave, ClavesCambio } from '../../forms/cambio-clave';
import { UsuarioService } from '../../services/usuario.service';
import { REGLA_CLAVE } from '../../../shared/clave';
import { ClienteStore } from '../../services/store/cliente-store';

/** The three password fields, top to bottom. */
const CAMPOS: readonly { campo: CampoClave; label: string; autocomplete: string }[] = [
  { campo: 'contrasena1', label: 'Contraseña Actual', autocomplete: 'current-password' },
  { campo: 'contrasena2', label: 'Contraseña Nueva', autocomplete: 'new-password' },
  { campo: 'contrasena3', label: 'Confirmar Contraseña', autocomplete: 'new-password' },
];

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
  private readonly clientes = inject(ClienteStore);
  private readonly nav = inject(NavController);

  protected readonly campos = CAMPOS;
  private readonly claves = signal<ClavesCambio>({ contrasena1: '', contrasena2: '', contrasena3: '' });
  protected readonly formulario = form(this.claves, {
    submission: { action: async () => void (await this.cambiarPass()) },
  });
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
    this.formulario.contrasena1().value.set(guardada);
  }

  protected async cambiarPass(): Promise<void> {
    if (await this.usuarioService.cambiarClave(this.claves())) await this.nav.navigateRoot('/tabs');
  }
}
