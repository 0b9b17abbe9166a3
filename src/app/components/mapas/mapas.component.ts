import { ChangeDetectionStrategy, Component, DestroyRef, computed, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { environment } from '../../../environments/environment';
import { MAP_PICTURES, pictureKey } from '../../platform/map-pictures';
import { MAP_ACCESS_TOKENS, MAP_VIEW, type MapViewMap } from '../../platform/map-view';
import { trasPintarYReposar } from '../../tras-pintar';
import { MarcoMapaComponent, type EstadoMarco } from './marco-mapa.component';
import { COLOR_PRIMARIO } from './map-colors';
import { MAPA_SIN_CALLES } from './sin-calles';

/** "latitude,longitude" as the `coords` transform writes it; NaN halves when it is not. */
export function leerCoords(coords: string): { lat: number; lng: number } {
  const [lat, lng] = coords.split(',');
  return { lat: Number(lat), lng: Number(lng) };
}

/**
 * A small map of one location: its point with a pin, nothing to change. Without its street style
 * (or without the map library) it says so, rather than show a pale box.
 * The live map is the heavy part of the screen: it is built once the list has painted, and the
 * picture it draws is kept, so that next time the same map shows as that picture with the pin
 * over it, and turns live only when tapped.
 */
@Component({
  selector: 'app-mapas',
  template: ` <app-marco-mapa etiqueta="Mapa de la ubicación" [aviso]="aviso" [estado]="marco()" (avivar)="avivar()" /> `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MarcoMapaComponent],
})
export class MapasComponent {
  readonly coords = input.required<string>();

  private readonly mapView = inject(MAP_VIEW);
  private readonly fotos = inject(MAP_PICTURES);
  private readonly accessToken = inject(MAP_ACCESS_TOKENS).ubicaciones;
  private readonly marcoMapa = viewChild.required(MarcoMapaComponent);
  protected readonly marco = computed<EstadoMarco>(() => ({ foto: this.foto(), viva: this.viva(), sinCalles: this.sinCalles() }));
  private map?: MapViewMap;
  private destroyed = false;
  /** The key of this map's picture: its point, its box and its style. */
  private clave = '';
  protected readonly sinCalles = signal(false);
  /** The kept picture of this map, shown until the live map is asked for. */
  protected readonly foto = signal<string | undefined>(undefined);
  protected readonly viva = signal(false);
  protected readonly aviso = MAPA_SIN_CALLES;

  constructor() {
    afterNextRender(() => void this.mostrar());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.map?.remove();
    });
  }

  /** The kept picture when there is one; else the live map, once the screen has painted. */
  private async mostrar(): Promise<void> {
    this.clave = pictureKey(this.coords(), this.marcoMapa().caja().nativeElement, this.accessToken);
    const guardada = await this.fotos.get(this.clave);
    if (this.destroyed) return;
    if (guardada) {
      this.foto.set(guardada.foto);
      this.sinCalles.set(guardada.sinCalles);
      return;
    }
    await trasPintarYReposar();
    if (!this.destroyed) await this.cargarMapa();
  }

  protected avivar(): void {
    this.viva.set(true);
    void this.cargarMapa();
  }

  private async cargarMapa(): Promise<void> {
    const { lat, lng } = leerCoords(this.coords());
    const view = await this.mapView.load().catch((err: unknown) => console.debug('No se pudo cargar el mapa', err));
    // The location may have collapsed while the map library loaded.
    if (this.destroyed) return;
    if (!view) {
      this.sinCalles.set(true);
      return;
    }
    view.setAccessToken(this.accessToken);
    const fotos = this.fotos.deUnMapa(this.clave, () => this.sinCalles());
    const map = view.createMap({
      container: this.marcoMapa().caja().nativeElement,
      style: environment.mapStyle,
      center: [lng, lat],
      zoom: 15,
      // The picture kept before the fallback has streets that did not come: the next one has none.
      alSinCalles: () => {
        this.sinCalles.set(true);
        void fotos.alPerderCalles(map);
      },
    });
    this.map = map;
    view.createMarker({ draggable: false, color: COLOR_PRIMARIO }).setLngLat(lng, lat).addTo(map);
    void fotos.guardar(map);
  }
}
