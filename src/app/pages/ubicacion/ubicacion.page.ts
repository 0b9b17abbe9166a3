import { ChangeDetectionStrategy, Component, DestroyRef, computed, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { FormField, form } from '@angular/forms/signals';
import { IonButton, IonContent, IonInput, IonTextarea, NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { HeaderComponent } from '../../components/header/header.component';
import { MarcoMapaComponent, type EstadoMarco } from '../../components/mapas/marco-mapa.component';
import { COLOR_PRIMARIO, COLOR_SECUNDARIO } from '../../components/mapas/map-colors';
import { MAPA_SIN_CALLES } from '../../components/mapas/sin-calles';
import { RegionCascade } from '../../services/region-cascade';
import { RegionSelectComponent } from '../../components/region-select/region-select.component';
import type { Ubicacion } from '../../models/ubicacion';
import { GEOLOCATION, type Posicion } from '../../platform/geolocation';
import { MAP_PICTURES, pictureKey } from '../../platform/map-pictures';
import { MAP_ACCESS_TOKENS, MAP_VIEW, type LngLat, type MapViewMap, type MapViewMarker, type MapViewSearchBox } from '../../platform/map-view';
import { type Chequeo, validarEnOrden } from '../../forms/chequeos';
import { DataLocalService } from '../../services/data-local.service';
import { UbicacionService } from '../../services/ubicacion.service';
import { UnaAccion } from '../../services/ui/una-accion';
import { ALERTA } from '../../services/ui/notices.service';
import { ClienteStore } from '../../services/store/cliente-store';
import { trasPintarYReposar } from '../../tras-pintar';

export const ACTIVE_GPS = 'Por favor active el GPS del dispositivo';
export const FALTA_NOMBRE = 'Por favor ingrese el nombre';
export const FALTA_DIRECCION = 'Por favor ingrese la dirección física';
export const FALTA_PUNTO = 'Por favor seleccione la ubicación GPS en el mapa';
export const FALTA_PROVINCIA = 'Por favor ingrese la provincia';
export const FALTA_CANTON = 'Por favor ingrese el canton';
export const FALTA_DISTRITO = 'Por favor ingrese el distrito';

/** The map on screen: the customer's pin and the search box with its found place, if there is one. */
interface MapaActual {
  map: MapViewMap;
  marcador: MapViewMarker;
  buscador: MapViewSearchBox | null;
}

/** A new delivery location: name, address, region and a point chosen on the map. */
@Component({
  selector: 'app-ubicacion',
  templateUrl: 'ubicacion.page.html',
  styleUrl: 'ubicacion.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RegionCascade],
  imports: [HeaderComponent, IonContent, IonInput, IonTextarea, IonButton, FormField, RegionSelectComponent, MarcoMapaComponent],
})
export class UbicacionPage {
  private readonly dataLocal = inject(DataLocalService);
  private readonly clientes = inject(ClienteStore);
  private readonly ubicacionService = inject(UbicacionService);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly mapView = inject(MAP_VIEW);
  private readonly fotos = inject(MAP_PICTURES);
  private readonly accessToken = inject(MAP_ACCESS_TOKENS).ubicacion;
  private readonly nav = inject(NavController);
  protected readonly regiones = inject(RegionCascade);
  /** The map draws no streets (or none at all): the line over it says the regions are enough. */
  protected readonly sinCalles = signal(false);
  protected readonly avisoSinCalles = `${MAPA_SIN_CALLES} La provincia, el cantón y el distrito bastan.`;

  private readonly marcoMapa = viewChild.required(MarcoMapaComponent);
  protected readonly marco = computed<EstadoMarco>(() => ({ foto: this.foto(), viva: this.viva(), sinCalles: this.sinCalles() }));
  /**
   * The region selects are built in the task after the rest of the screen: on a slow phone the
   * fields show and take keys sooner than when all of it is built in one long task.
   */
  protected readonly selectsListos = signal(false);

  /** The location being built; only the fields the backend takes are ever set on it. */
  readonly nuevaUbicacion: Ubicacion = {};
  /** The two typed fields; they join the location when "Agregar" is pressed. */
  readonly formulario = form(signal({ Nombre: '', DireccionFisica: '' }));
  private mapa?: MapaActual;
  /** Where the pin stands until the customer moves it: the point the map was last shown at. */
  private punto?: LngLat;
  /** The kept picture of the map at that point, shown until the customer asks for the live map. */
  protected readonly foto = signal<string | undefined>(undefined);
  protected readonly viva = signal(false);
  private dejarDeVigilar?: () => void;
  private cerrada = false;
  /** "Agregar" once at a time: a double tap would save the location twice. */
  private readonly accion = new UnaAccion();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.cerrada = true;
      this.dejarDeVigilar?.();
      this.mapa?.map.remove();
    });
    afterNextRender(() => setTimeout(() => this.selectsListos.set(true)));
    void this.iniciar();
  }

  private async iniciar(): Promise<void> {
    await this.clientes.cargar();
    await this.getGeo();
  }

  async getGeo(): Promise<void> {
    if (this.cerrada) return;
    void this.geolocation.getCurrentPosition().then(
      (posicion) => {
        if (this.cerrada) return;
        this.nuevaUbicacion.Latitud = posicion.latitude;
        this.nuevaUbicacion.Longitud = posicion.longitude;
        return this.cargarMapa(posicion.latitude, posicion.longitude);
      },
      () => {
        if (this.cerrada) return;
        void this.cargarMapa(0, 0);
        this.dataLocal.alertaInformativa(ACTIVE_GPS, ALERTA);
      },
    );
    this.dejarDeVigilar = this.geolocation.watchPosition((posicion) => this.posicionVigilada(posicion));
    await this.regiones.cargarZonas();
    await this.regiones.cargarProvincias();
  }

  /**
   * A latitude of exactly 0 is what "Agregar" leaves after a refused position: the map is then
   * brought to the phone once. The position is kept so that the next report, and every one after
   * it, leaves the map and any drag of the pin alone.
   */
  private posicionVigilada(posicion: Posicion): void {
    if (this.cerrada || this.nuevaUbicacion.Latitud !== 0) return;
    this.nuevaUbicacion.Latitud = posicion.latitude;
    this.nuevaUbicacion.Longitud = posicion.longitude;
    void this.cargarMapa(posicion.latitude, posicion.longitude);
  }

  /**
   * The map at a point. The live map (its library, its canvas, its first frame) is the screen's
   * longest work: where a picture of this map is kept, the picture shows with the pin over it,
   * and the live map is built only when the customer asks to move it.
   */
  async cargarMapa(latitud: number, longitud: number): Promise<void> {
    const punto = { lat: latitud, lng: longitud };
    this.punto = punto;
    // The fields are painted and take taps first; the box is measured once laid out. A later
    // point, or the screen closed, leaves this one.
    await trasPintarYReposar();
    if (this.cerrada || this.punto !== punto) return;
    const clave = this.claveFoto();
    if (!this.mapa) {
      const guardada = await this.fotos.get(clave);
      if (this.cerrada || this.punto !== punto) return;
      if (guardada) {
        this.foto.set(guardada.foto);
        this.sinCalles.set(guardada.sinCalles);
        return;
      }
    }
    this.foto.set(undefined);
    await this.construirMapa(clave);
  }

  /** The customer asks for the live map over its picture. */
  protected avivar(): void {
    this.viva.set(true);
    void this.construirMapa(this.claveFoto());
  }

  /** The picture's key: the point to four decimals (about 11 m, a few pixels at zoom 15), so that a new fix at the same spot finds it. */
  private claveFoto(): string {
    const { lat, lng } = this.punto!;
    return pictureKey(`${lat.toFixed(4)},${lng.toFixed(4)}`, this.marcoMapa().caja().nativeElement, this.accessToken);
  }

  private async construirMapa(clave: string): Promise<void> {
    const { lat: latitud, lng: longitud } = this.punto!;
    const view = await this.mapView.load().catch((err: unknown) => console.debug('No se pudo cargar el mapa', err));
    if (this.cerrada) return;
    if (!view) {
      this.sinCalles.set(true);
      return;
    }
    view.setAccessToken(this.accessToken);
    this.mapa?.map.remove();
    const fotos = this.fotos.deUnMapa(clave, () => this.sinCalles());
    const map = view.createMap({
      container: this.marcoMapa().caja().nativeElement,
      style: environment.mapStyle,
      center: [longitud, latitud],
      zoom: 15,
      // The picture kept before the fallback has streets that did not come: the next one has none.
      alSinCalles: () => {
        this.sinCalles.set(true);
        void fotos.alPerderCalles(map);
      },
    });
    const marcador = view
      .createMarker({ draggable: true, color: COLOR_PRIMARIO })
      .setLngLat(longitud, latitud)
      .setPopup({ offset: 25, heading: 'Usted está aquí' })
      .addTo(map);
    // Without a token the provider finds nothing, so no box is offered that would send it the
    // customer's whereabouts for nothing.
    const buscador = this.accessToken
      ? view.createSearchBox({
          accessToken: this.accessToken,
          marker: { draggable: true, color: COLOR_SECUNDARIO },
          placeholder: 'Busque su destino',
        })
      : null;
    map.addControls(buscador);
    this.mapa = { map, marcador, buscador };
    void fotos.guardar(map);
  }

  async Agregar(): Promise<void> {
    await this.accion.correr(() => this.agregarUbicacion());
  }

  private async agregarUbicacion(): Promise<void> {
    const ubicacion = Object.assign(this.nuevaUbicacion, this.formulario().value());
    // A found place wins over wherever the pin was dragged; a pin on a picture stands where it was shown.
    const punto = this.mapa ? (this.mapa.buscador?.getResultMarker() ?? this.mapa.marcador).getLngLat() : this.punto;
    if (punto) {
      ubicacion.Latitud = punto.lat;
      ubicacion.Longitud = punto.lng;
    }
    const zona = this.regiones.calularZona();
    if (zona) ubicacion.Zona = zona;
    else delete ubicacion.Zona;
    const ClienteId = this.clientes.cliente()?.ClienteId;
    if (ClienteId !== undefined) ubicacion.ClienteId = ClienteId;
    else delete ubicacion.ClienteId;
    if (!this.validarFormulario()) return;
    const agregada = await this.ubicacionService.agregar(ubicacion);
    if (agregada.kind === 'ok') void this.nav.navigateRoot('/tabs');
  }

  /**
   * Every failed check shows its message; the map check does not end the checking, so its
   * message and a region one can both show. A location with no point at all (no map yet) fails
   * the map check too, rather than being saved without one.
   */
  validarFormulario(): boolean {
    return validarEnOrden(this.dataLocal, this.chequeos());
  }

  private chequeos(): Chequeo[] {
    const u = this.nuevaUbicacion;
    return [
      { falla: () => !u.Nombre, mensaje: FALTA_NOMBRE },
      { falla: () => !u.DireccionFisica, mensaje: FALTA_DIRECCION },
      { falla: () => u.Latitud === 0 || typeof u.Latitud !== 'number', mensaje: FALTA_PUNTO, sigue: true },
      { falla: () => this.regiones.provincia().Idprovincia === 0, mensaje: FALTA_PROVINCIA },
      { falla: () => this.regiones.canton().Idcanton === 0, mensaje: FALTA_CANTON },
      { falla: () => this.regiones.distrito().Iddistrito === 0, mensaje: FALTA_DISTRITO },
    ];
  }
}
