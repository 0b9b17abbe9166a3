import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, NavController } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';
import type { Usuario } from '../../models/cliente';
import { UsuarioService } from '../../services/usuario.service';
import { UnaAccion } from '../../services/ui/una-accion';

/** Asks the backend to send a temporary password to the address typed. */
@Component({
  selector: 'app-send-paswword',
  templateUrl: 'send-paswword.page.html',
  styleUrl: '../send-update-pass/password-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderComponent, IonContent, IonInput, IonButton],
})
export class SendPaswwordPage {
  private readonly usuarioService = inject(UsuarioService);
  private readonly nav = inject(NavController);
  /** One request at a time: a double tap would mail two temporary passwords. */
  private readonly accion = new UnaAccion();

  /** Holds only the e-mail, absent until something is typed. */
  protected readonly usuario = signal<Usuario>({});

  protected setCorreo(correo: string | null | undefined): void {
    this.usuario.set({ CorreoElectronico: correo ?? '' });
  }

  /** Sent as typed, empty included: the backend's reply decides and its message shows. */
  protected async sendPasswword(): Promise<void> {
    await this.accion.correr(async () => {
      if (await this.usuarioService.sendPasswword(this.usuario())) await this.nav.navigateRoot('/inicio');
    });
  }
}
