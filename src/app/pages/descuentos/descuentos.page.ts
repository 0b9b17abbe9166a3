/*
 * Asks for the customer's loyalty group and discount when the screen is created and puts them into
 * signals for the template. Until the answer arrives the group and discount are empty objects and
 * the flag is false, so the template can read their members without a null check.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonRouterLink } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';
import type { Descuento, GrupoFidelizacion } from '../../models/referencias';
import { UsuarioService } from '../../services/usuario.service';

/** The loyalty group the seller has put the customer in, asked of the backend on each arrival. */
@Component({
  selector: 'app-descuentos',
  templateUrl: 'descuentos.page.html',
  styleUrl: 'descuentos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonRouterLink,
    RouterLink,
  ],
})
export class DescuentosPage {
  private readonly usuarioService = inject(UsuarioService);

  protected readonly grupoFidelizacion = signal<GrupoFidelizacion>({});
  protected readonly descuento = signal<Descuento>({});
  /**
   * Turns true only after `descuento` has been filled, so it never announces a discount that is
   * still the empty object.
   */
  protected readonly Isdecuento = signal(false);

  constructor() {
    void this.cargarUsuario();
  }

  private async cargarUsuario(): Promise<void> {
    const { grupo, descuento } = await this.usuarioService.grupoDelCliente();
    this.grupoFidelizacion.set(grupo);
    // A group may come without a discount: the group is shown all the same, and the flag stays
    // false.
    if (!descuento) return;
    this.descuento.set(descuento);
    this.Isdecuento.set(true);
  }
}
