import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar, type ViewWillEnter } from '@ionic/angular';
import { VendedorApiService } from '../../../services/vendedor/vendedor-api.service';
import { SIN_CONEXION } from '../../../services/http/no-reply';
import type { Resultado } from '../../../models/vendedor';
import { valorDe } from '../valor-de';

/** The seller's own sign-in; a temporary password is replaced before the console opens. */
@Component({
  selector: 'app-vendedor-login',
  templateUrl: 'vendedor-login.page.html',
  styleUrl: '../../../components/vendedor-barra/consola.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonToolbar, IonTitle],
})
export class VendedorLoginPage implements ViewWillEnter {
  private readonly api = inject(VendedorApiService);
  private readonly router = inject(Router);

  protected readonly correo = signal('');
  protected readonly clave = signal('');
  protected readonly nuevaClave = signal('');
  protected readonly valor = valorDe;
  protected readonly mensaje = signal('');
  protected readonly enviando = signal(false);
  /** Signed in with a temporary password: a new one first. */
  protected readonly cambiarClave = signal(false);

  /** Ionic keeps this screen below the console's: each time it shows, it starts from the session as it is now. */
  ionViewWillEnter(): void {
    this.mensaje.set('');
    void this.api.cargarSesion().then((sesion) => {
      this.cambiarClave.set(!!sesion?.Vendedor.IsTemp);
      if (sesion && !sesion.Vendedor.IsTemp) void this.router.navigateByUrl('/vendedor/pedidos');
    });
  }

  protected async ingresar(): Promise<void> {
    if (this.enviando()) return;
    if (!this.correo().trim() || !this.clave()) {
      this.mensaje.set('Escriba su correo electrónico y su contraseña.');
      return;
    }
    const resultado = await this.una(() => this.api.iniciarSesion(this.correo().trim(), this.clave()));
    this.clave.set('');
    if (resultado?.kind !== 'ok') return;
    if (resultado.value.IsTemp) this.cambiarClave.set(true);
    else await this.router.navigateByUrl('/vendedor/pedidos');
  }

  protected async guardarClave(): Promise<void> {
    if (this.enviando()) return;
    const resultado = await this.una(() => this.api.cambiarPassword(this.nuevaClave()));
    this.nuevaClave.set('');
    if (resultado?.kind === 'ok') await this.router.navigateByUrl('/vendedor/pedidos');
  }

  /** One request at a time; its refusal or silence is shown beside the form. */
  private async una<T>(accion: () => Promise<Resultado<T>>): Promise<Resultado<T> | null> {
    this.enviando.set(true);
    this.mensaje.set('');
    try {
      const resultado = await accion();
      if (resultado.kind === 'refused') this.mensaje.set(resultado.message);
      if (resultado.kind === 'noReply') this.mensaje.set(SIN_CONEXION);
      return resultado;
    } finally {
      this.enviando.set(false);
    }
  }
}
