import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController, IonButton, IonCard, IonContent, IonIcon, IonItem, IonLabel, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronDown, trash } from 'ionicons/icons';
import { EstadoCargaComponent } from '../../components/estado-carga/estado-carga.component';
import { HeaderComponent } from '../../components/header/header.component';
import { MapasComponent } from '../../components/mapas/mapas.component';
import { RefrescadorComponent } from '../../components/refrescador/refrescador.component';
import { CoordsPipe } from '../../pipes/coords.pipe';
import { confirmar } from '../../services/ui/confirmar';
import { DataLocalService } from '../../services/data-local.service';
import { UbicacionService } from '../../services/ubicacion.service';
import { UnaAccion } from '../../services/ui/una-accion';
import { ALERTA } from '../../services/ui/notices.service';
import { ClienteStore } from '../../services/store/cliente-store';

export const SIN_UBICACIONES = 'No cuenta con ubicaciones, debe agregar al menos una ubicación.';

/** The customer's delivery locations: one unfolded at a time, with its small map and delete. */
@Component({
  selector: 'app-ubicaciones',
  templateUrl: 'ubicaciones.page.html',
  styleUrl: 'ubicaciones.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    IonContent,
    RefrescadorComponent,
    IonCard,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    MapasComponent,
    CoordsPipe,
    EstadoCargaComponent,
  ],
})
export class UbicacionesPage {
  private readonly dataLocal = inject(DataLocalService);
  private readonly clientes = inject(ClienteStore);
  private readonly ubicacionService = inject(UbicacionService);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavController);

  /** The one location unfolded: the first after each load, else the one last tapped. */
  protected readonly abierta = signal<number | undefined>(undefined);
  /** The customer's locations as the service holds them, each marked `expanded` or not on copies of its own. */
  protected readonly ubicaciones = computed(() =>
    (this.ubicacionService.ubicaciones() ?? []).map((u) => ({ ...u, expanded: u.UbicacionId === this.abierta() })),
  );
  /** Whether the list could be loaded; a failed load says so over the list, or in its place. */
  protected readonly estado = this.ubicacionService.estadoUbicaciones;
  protected readonly reintentar = () => void this.cargarUbicaciones();
  /** One deletion at a time, its question included. */
  private readonly accion = new UnaAccion();

  constructor() {
    addIcons({ chevronDown, trash });
    void this.cargarUbicaciones();
  }

  async cargarUbicaciones(): Promise<void> {
    await this.clientes.cargar();
    const lista = await this.ubicacionService.cargarUbicaciones(this.clientes.cliente()?.ClienteId as number);
    // A refusal has shown its notice, and no reply leaves nothing new to show: the list stays.
    if (!lista) return;
    this.abierta.set(lista[0]?.UbicacionId);
    if (lista.length) return;
    this.dataLocal.alertaInformativa(SIN_UBICACIONES, ALERTA);
    void this.nav.navigateForward('/ubicacion');
  }

  /** Pull to refresh: the list afresh, the location unfolded before unfolded again when still there. */
  protected readonly alTirar = async () => {
    const abierta = this.abierta();
    await this.cargarUbicaciones();
    if (this.ubicaciones().some((u) => u.UbicacionId === abierta)) this.clickExpanded(abierta);
  };

  clickExpanded(id: number | undefined): void {
    this.abierta.set(id);
  }

  async eliminar(id: number | undefined): Promise<void> {
    await this.accion.correr(async () => {
      if (await confirmar(this.alertCtrl, '¿Está seguro(a) de eliminar la ubicación?', 'Si')) await this.eliminarUbicacion(id);
    });
  }

  async eliminarUbicacion(id: number | undefined): Promise<void> {
    if (await this.ubicacionService.eliminar(id as number)) await this.cargarUbicaciones();
  }
}
