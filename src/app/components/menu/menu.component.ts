/*
 * Shows what `MenuService` holds and carries out the navigation it decides on. The entries, avatar
 * and name are the service's own members rather than copies, so a change there shows here
 * directly. The constructor starts the load; a chosen entry then goes through `redirect`, which
 * depends on the order of its steps.
 */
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
import { cardOutline, listOutline, logoAppleAppstore, mapOutline, personOutline, pricetagsOutline, radioButtonOnOutline } from 'ionicons/icons';
import { MenuOpt, MenuService } from '../../services/menu.service';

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
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  protected readonly opciones = this.menuService.opciones;
  protected readonly avatar = this.menuService.avatar;
  protected readonly nombre = this.menuService.nombre;
  /** Its rows and picture are built on the first opening: nobody may open it on this visit. */
  protected readonly abierto = signal(false);

  constructor() {
    // Ionicons also registers these under their kebab-case names, which is how an entry's
    // 'person-outline' finds `personOutline`; an entry with a new icon needs it added here.
    addIcons({
      personOutline,
      logoAppleAppstore,
      cardOutline,
      listOutline,
      pricetagsOutline,
      mapOutline,
      radioButtonOnOutline,
    });
    void this.menuService.cargar();
  }

  protected async redirect(opt: MenuOpt): Promise<void> {
    // Awaited first, so that the destination below is worked out after this step has finished with
    // the session.
    await this.menuService.soltarSesion(opt);
    // Not awaited, so navigation does not wait for the closing animation.
    void this.menu.close('primerMenu');
    const destino = await this.menuService.destino(opt);
    // Without a destination the customer stays on the current screen, with the menu already
    // closing.
    if (!destino) return;
    await (destino.raiz ? this.nav.navigateRoot(destino.ruta) : this.nav.navigateForward(destino.ruta));
  }
}
