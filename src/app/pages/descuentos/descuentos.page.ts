import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonRouterLink } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';
import type { Cliente } from '../../models/cliente';
import type { Descuento, GrupoFidelizacion } from '../../models/referencias';
import { DataLocalService } from '../../services/data-local.service';
import { UsuarioService } from '../../services/usuario.service';

export const SIN_DESCUENTOS = 'No hay descuentos disponibles';

function esRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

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
  private readonly dataLocal = inject(DataLocalService);

  private cliente: Cliente = {};
  protected readonly grupoFidelizacion = signal<GrupoFidelizacion>({});
  protected readonly descuento = signal<Descuento>({});
  protected readonly Isdecuento = signal(false);

  constructor() {
    void this.cargarUsuario();
  }

  private async cargarUsuario(): Promise<void> {
    this.cliente = (await this.dataLocal.CargarCliente()) ?? {};
    const grupo: unknown = await this.usuarioService.obtenerGrupoFidelizacionClienteID(this.cliente);
    if (esRegistro(grupo) && grupo['Nombre'] != null) {
      const conGrupo = grupo as GrupoFidelizacion;
      this.grupoFidelizacion.set(conGrupo);
      // A group with a name but no discount record shows its name only.
      if (esRegistro(conGrupo.Descuento)) {
        this.descuento.set(conGrupo.Descuento);
        this.Isdecuento.set(true);
      }
      return;
    }
    this.grupoFidelizacion.set({ ...(esRegistro(grupo) ? grupo : {}), Nombre: SIN_DESCUENTOS });
  }
}
