import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, NavController } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';
import { DataLocalService } from '../../services/data-local.service';
import { UsuarioService } from '../../services/usuario.service';
import { VerClaveComponent } from '../login/ver-clave.component';

type Campo = 'contrasena1' | 'contrasena2' | 'contrasena3';
type Claves = Record<Campo, string>;

/** The three password fields, top to bottom. */
const CAMPOS: readonly { campo: Campo; label: string; autocomplete: string }[] = [
  { campo: 'contrasena1', label: 'Contraseña Actual', autocomplete: 'current-password' },
  { campo: 'contrasena2', label: 'Contraseña Nueva', autocomplete: 'new-password' },
  { campo: 'contrasena3', label: 'Confirmar Contraseña', autocomplete: 'new-password' },
];

/** The change checks in the order they run; comparisons are exact, case and blanks included. */
export function primerFallo(claves: Claves, passActual: string): string | undefined {
  if (claves.contrasena1 === '') return 'Por favor ingresar la contraseña temporal';
  if (claves.contrasena1 !== passActual) return 'La contraseña actual es incorrecta';
  if (claves.contrasena2 === '') return 'Por favor ingresar la contraseña nueva';
  if (claves.contrasena3 === '' || claves.contrasena2 !== claves.contrasena3) {
    return 'Por favor verficar la contraseña nueva';
  }
  return undefined;
}

/** Changes the password after the current one is confirmed against the one saved on the phone. */
@Component({
  selector: 'app-send-update-pass',
  templateUrl: 'send-update-pass.page.html',
  styleUrl: 'password-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonInput, IonButton, VerClaveComponent],
})
export class SendUpdatePassPage {
  private readonly usuarioService = inject(UsuarioService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly nav = inject(NavController);

  protected readonly campos = CAMPOS;
  protected readonly claves = signal<Claves>({ contrasena1: '', contrasena2: '', contrasena3: '' });
  protected readonly visibles = signal<Record<Campo, boolean>>({ contrasena1: false, contrasena2: false, contrasena3: false });
  private passActual = '';

  constructor() {
    void this.cargarUsuario();
  }

  /** The saved password fills the current password field; both stay empty when none is saved. */
  private async cargarUsuario(): Promise<void> {
    const guardada = (await this.dataLocal.cargarContrasena()) ?? '';
    this.passActual = guardada;
    this.claves.update((claves) => ({ ...claves, contrasena1: guardada }));
  }

  protected setClave(campo: Campo, valor: string | null | undefined): void {
    this.claves.update((claves) => ({ ...claves, [campo]: valor ?? '' }));
  }

  protected showPassword(campo: Campo): void {
    this.visibles.update((visibles) => ({ ...visibles, [campo]: !visibles[campo] }));
  }

  protected validarFormulario(): boolean {
    const fallo = primerFallo(this.claves(), this.passActual);
    if (fallo) this.dataLocal.alertaInformativa(fallo, '0');
    return !fallo;
  }

  protected async cambiarPass(): Promise<void> {
    if (!this.validarFormulario()) return;
    const { contrasena1, contrasena3 } = this.claves();
    if (await this.usuarioService.CambiarPass(contrasena3, contrasena1)) await this.nav.navigateRoot('/tabs');
  }
}
