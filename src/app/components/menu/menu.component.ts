import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonTitle,
  IonToolbar,
  MenuController,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  listOutline,
  logoAppleAppstore,
  mapOutline,
  personOutline,
  pricetagsOutline,
  radioButtonOnOutline,
} from 'ionicons/icons';
import type { Cliente } from '../../models/cliente';
import { DataLocalService } from '../../services/data-local.service';
import { listenWhileAlive } from '../../services/event-bus.service';
import { MenuOpt, MenuService } from '../../services/menu.service';
import { UsuarioService } from '../../services/usuario.service';

export const AVATAR_INICIAL = 'av-1.png';
export const NOMBRE_INICIAL = 'Usuario';

/** The side menu beside the screen area: who is signed in, and where they may go. */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.component.html',
  styles: `
    .cliente {
      text-align: center;
      padding-top: 16px;
    }
    .avatar {
      width: 40%;
    }
    .nombre {
      color: #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export class MenuComponent {
  private readonly menuService = inject(MenuService);
  private readonly dataLocal = inject(DataLocalService);
  private readonly usuario = inject(UsuarioService);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  protected readonly opciones = signal<MenuOpt[]>([]);
  protected readonly avatar = signal(AVATAR_INICIAL);
  protected readonly nombre = signal(NOMBRE_INICIAL);

  constructor() {
    addIcons({
      personOutline,
      logoAppleAppstore,
      cardOutline,
      listOutline,
      pricetagsOutline,
      mapOutline,
      radioButtonOnOutline,
    });
    listenWhileAlive('avatar:changed', (avatar, nombreCompleto) => {
      this.avatar.set(avatar || AVATAR_INICIAL);
      this.nombre.set(nombreCompleto);
    });
    void this.menuService.getMenuOpts().then((opciones) => this.opciones.set(opciones));
    void this.dataLocal.CargarCliente().then((cliente) => this.mostrar(cliente));
  }

  protected async redirect(opt: MenuOpt): Promise<void> {
    // The session goes before anything else, so no request started meanwhile carries it.
    if (opt.name === 'Cerrar Sesión') await this.usuario.cerrarSesion();
    void this.menu.close('primerMenu');
    const cliente = await this.dataLocal.CargarCliente();
    this.mostrar(cliente);

    if (!opt.invitado && (!cliente || cliente.Usuario?.Invitado === true)) {
      this.dataLocal.alertaInformativa('Debes iniciar sesión o registrarse para poder actualizar el perfil', '0');
      await this.nav.navigateForward('/inicio');
      return;
    }
    if (opt.name === 'Carrito') {
      const unidades = await this.dataLocal.cantidadProductosCarrito();
      if (unidades) {
        await this.nav.navigateForward('/carrito');
      } else {
        this.dataLocal.alertaInformativaPersonalizada('Debe agregar un producto', 'Carrito vacío');
      }
      return;
    }
    if (opt.name === 'Cerrar Sesión') {
      // Only the session went: the stored customer, cart and favourites stay for the next sign-in.
      await this.nav.navigateRoot('/inicio');
      return;
    }
    await this.nav.navigateForward(opt.redirectTo);
  }

  private mostrar(cliente: Cliente | null | undefined): void {
    if (!cliente) return;
    this.avatar.set(cliente.Avatar || AVATAR_INICIAL);
    this.nombre.set(cliente.NombreCompleto ?? NOMBRE_INICIAL);
  }
}
