import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormRoot, form } from '@angular/forms/signals';
import { IonButton, IonContent, NavController } from '@ionic/angular';
import { CampoCorreoComponent } from '../../components/campo-correo/campo-correo.component';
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
  imports: [HeaderComponent, IonContent, IonButton, FormRoot, CampoCorreoComponent],
})
export class SendPaswwordPage {
  private readonly usuarioService = inject(UsuarioService);
  private readonly nav = inject(NavController);
  /** One request at a time: a double tap would mail two temporary passwords. */
  private readonly accion = new UnaAccion();

  protected readonly formulario = form(signal({ CorreoElectronico: '' }), {
    submission: { action: async () => void (await this.sendPasswword()) },
  });

  /** Holds only the e-mail, absent until something is typed. */
  private usuario(): Usuario {
    const correo = this.formulario.CorreoElectronico();
    return correo.dirty() ? { CorreoElectronico: correo.value() } : {};
  }

  /** Sent as typed, empty included: the backend's reply decides and its message shows. */
  protected async sendPasswword(): Promise<void> {
    await this.accion.correr(async () => {
      if (await this.usuarioService.sendPasswword(this.usuario())) await this.nav.navigateRoot('/inicio');
    });
  }
}
