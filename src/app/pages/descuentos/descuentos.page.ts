import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonRouterLink } from '@ionic/angular';
import { EstadoCargaComponent } from '../../components/estado-carga/estado-carga.component';
import { HeaderComponent } from '../../components/header/header.component';
import type { Descuento, GrupoFidelizacion } from '../../models/referencias';
import { sinNada } from '../../services/estado-carga';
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
    EstadoCargaComponent,
  ],
})
export class DescuentosPage {
  private readonly usuarioService = inject(UsuarioService);

  protected readonly grupoFidelizacion = signal<GrupoFidelizacion>({});
  protected readonly descuento = signal<Descuento>({});
  protected readonly Isdecuento = signal(false);
  /** A figure keeps its sign: "5 %" never breaks between them. */
  protected readonly nombreDescuento = computed(() => (this.descuento().NombreDescuento ?? '').replace(/(\d)\s+%/g, '$1\u00a0%'));
  /** A query without reply, and no group shown before, says so instead of "no discounts". */
  protected readonly estado = this.usuarioService.estadoGrupo;
  protected readonly sinGrupo = computed(() => sinNada(this.estado()));

  constructor() {
    void this.cargarUsuario();
  }

  protected readonly reintentar = () => void this.cargarUsuario();

  private async cargarUsuario(): Promise<void> {
    const { grupo, descuento } = await this.usuarioService.grupoDelCliente();
    this.grupoFidelizacion.set(grupo);
    this.Isdecuento.set(false);
    if (!descuento) return;
    this.descuento.set(descuento);
    this.Isdecuento.set(true);
  }
}
